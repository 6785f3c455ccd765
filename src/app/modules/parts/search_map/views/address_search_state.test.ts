import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoordinateQueryModel } from '@/app/impl/qivo_common_impl';
import { CoordinateModel } from '@/models/coordinate_model';
import { AddressSearchState, SEARCH_DEBOUNCE_MS, withoutDashes } from './address_search_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const place = (address: string) =>
  new CoordinateModel({ suggestion: address, address, latitude: 1, longitude: 2 });

function searching() {
  const answers = new Map<string, CoordinateModel[]>();
  const lookup = vi.fn(async (q: CoordinateQueryModel) => answers.get(q.keyword ?? '') ?? []);
  const state = new AddressSearchState({ getCoordinateAndTransformApi: lookup });
  const keywords = () => lookup.mock.calls.map(([q]) => q.keyword);
  return { state, lookup, answers, keywords };
}

describe("the map page's search", () => {
  it('searches its address at the start, also an empty one, and again only when it changes', async () => {
    const { state, keywords, lookup } = searching();
    state.update(null);
    state.update('');
    state.update('杭州');
    state.update('杭州');
    await vi.runAllTimersAsync();
    expect(keywords()).toEqual(['', '杭州']);
    expect(state.text.text).toBe('杭州');
    expect(lookup.mock.calls[0][0]).toMatchObject({ coordType: 'AMAP', targetType: 'GD' });
  });

  it("waits for a second's pause in typing and searches the last text; an emptied box searches nothing", async () => {
    const { state, keywords, answers } = searching();
    answers.set('杭州东', [place('A')]);
    state.onTextChange('杭州');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    state.onTextChange('杭州东');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(keywords()).toEqual(['杭州东']);
    state.onTextChange('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(keywords()).toEqual(['杭州东']);
    expect(state.results.map((r) => r.address)).toEqual(['A']);
  });

  it('searches at once on the search key, also an empty text, and drops the pending pause', async () => {
    const { state, keywords } = searching();
    state.onTextChange('杭');
    state.onCommit('');
    await vi.runAllTimersAsync();
    expect(keywords()).toEqual(['']);
  });

  it("shows only the latest search's answer, and the clear icon empties list and text", async () => {
    let release: (list: CoordinateModel[]) => void = () => {};
    const lookup = vi
      .fn()
      .mockImplementationOnce(() => new Promise<CoordinateModel[]>((r) => (release = r)))
      .mockImplementationOnce(async () => [place('新')]);
    const state = new AddressSearchState({ getCoordinateAndTransformApi: lookup });
    void state.handleSearch('旧');
    await state.handleSearch('新');
    release([place('旧')]);
    await vi.runAllTimersAsync();
    expect(state.results.map((r) => r.address)).toEqual(['新']);
    state.text.text = '新';
    state.clear();
    expect(state.results).toEqual([]);
    expect(state.text.text).toBe('');
  });

  it.each([
    ['A-B-C', 'ABC'],
    ['浙江省-杭州市-滨江区-物联网街451号', '浙江省杭州市滨江区物联网街451号'],
    ['无分隔', '无分隔'],
  ])('hands on %s as %s', (address, shown) => {
    expect(withoutDashes(place(address)).address).toBe(shown);
  });
});
