/*
 * Tests the change page and the state behind its type form. The page tests open a real entry
 * through `openOrderChange` and check what reaches the submit spy and which notices are raised.
 * The state tests need no rendering: they build `OrderTypeChangeState` with stubbed look-ups and a
 * form that only records its writes. Notices are replaced before each test, so they can be
 * asserted without being drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { SrvContentModel } from '@/models/srv_content_model';
import { OrderItem } from '@/models/order_item';
import { renderWithNav } from '@/test/render_with_nav';
import { changeEntries, openOrderChange } from '../order_change_bottom_widget';
import { OrderChangeType } from './order_change_widget';
import { MODE_PLACEHOLDER, OrderTypeChangeState } from './order_type_change_widget';

beforeEach(() => {
  // Every notice method used as a spy here does nothing, and the tests read the calls of `info` to
  // learn why a submit was stopped.
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

const FULL = '00ad78edb5b7b09e98e78aa6c0005497';
/**
 * Passing the literal through the model and back gives the page a map with the model's own fields
 * instead of a hand-made one.
 */
const orderJson = OrderItem.fromJson({
  srvOrderId: 'O1',
  srvOrderCode: 'SO1',
  serviceMode: FULL,
  address: '浙江省杭州市上城区天城路1号',
  latitude: 30.29,
  longitude: 120.21,
  isCharge: '0',
}).toJson();

function openPage(type: OrderChangeType) {
  const onSubmit = vi.fn();
  renderWithNav({ services: { md: { fetchSrvContentImpl: vi.fn(async () => []) } } });
  // The `!` relies on the entries for this mode including the asked type; without it the page
  // would be opened with an undefined entry.
  const entry = changeEntries(FULL).find((e) => e.type === type)!;
  act(() => void openOrderChange(entry, orderJson, OrderItem.fromJson(orderJson), onSubmit));
  return onSubmit;
}

/**
 * The async `act` lets promise work started by the click settle before the test looks at the
 * outcome.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));

describe('the change page', () => {
  it('stops an address change without its reason, and one with only a reason until a place is picked', async () => {
    const onSubmit = openPage(OrderChangeType.address);
    expect(await screen.findByText('客户信息-变更申请')).toBeInTheDocument();
    await submit();
    expect(CustomNoticeWidget.info).toHaveBeenLastCalledWith('表单校验错误', { duration: 2000 });
    fireEvent.change(screen.getByRole('textbox', { name: '变更原因' }), { target: { value: '客户搬迁' } });
    await submit();
    // The reason now passes the form's validation, so submit reaches its second check. Typing a
    // reason counts as an edit, not a pick, and the page still refuses.
    expect(CustomNoticeWidget.info).toHaveBeenLastCalledWith('请先修改地址', { duration: 2000 });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("sends the charge form unchanged: the order's own flag and no reason", async () => {
    const onSubmit = openPage(OrderChangeType.charge);
    await screen.findByText('客户信息-工程师收费变更申请');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ data: expect.objectContaining({ isCharge: '0', changedReason: null }) }),
    );
  });

  it('opens the rejection scenes from the bell and closes them by a tap outside', async () => {
    openPage(OrderChangeType.charge);
    fireEvent.click(await screen.findByRole('button', { name: '常见变更被驳回场景' }));
    const scenes = await screen.findByRole('dialog', { name: '常见变更被驳回场景' });
    expect(scenes).toHaveTextContent('1.未维护SOP信息--请补充维修历程信息');
    // The mask has no role the test uses, so it is found by its class; a click on it stands for
    // the tap outside the dialog.
    fireEvent.click(document.querySelector('.adm-mask-aria-button')!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '常见变更被驳回场景' })).toBeNull());
  });

  it('closes on "取消" without sending', async () => {
    const onSubmit = openPage(OrderChangeType.orderType);
    await screen.findByText('服务模式-变更申请');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByText('服务模式-变更申请')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

/**
 * A mode as the look-up returns it: the record's fields plus the `key` and `label` a picker needs.
 */
const mode = (contentId: string) => ({
  ...new SrvContentModel({ contentId, contentName: contentId }).toJson(),
  key: contentId,
  label: contentId,
});

describe("the type form's modes", () => {
  function state(
    fetch: (type: string) => Promise<ReturnType<typeof mode>[]>,
    json: Record<string, unknown> = {},
  ) {
    // The state calls nothing but `setValue` on the form, so a single spy is enough and also keeps
    // the order of the writes.
    const form = { setValue: vi.fn() };
    return { form, s: new OrderTypeChangeState({ fetchServiceModeData: vi.fn(fetch) }, json, form) };
  }

  it.each([
    ['one mode fills the field', [mode('M1')], [{ serviceMode: '' }, { serviceMode: 'M1' }]],
    ['two modes leave it empty', [mode('M1'), mode('M2')], [{ serviceMode: '' }]],
  ])('%s', async (_label, modes, writes) => {
    const { s, form } = state(async () => modes);
    await s.chooseType({ key: 'T', label: 'T' });
    // The first write empties the mode in both cases. A second one follows only when exactly one
    // mode came back: M1 alone gives '' and then 'M1', while M1 and M2 give just ''.
    expect(form.setValue.mock.calls.map(([v]) => v)).toEqual(writes);
    expect(s.modeOptions).toEqual(modes);
  });

  it('keeps the options after a failed look-up, with the mode emptied', async () => {
    const { s, form } = state(async () => {
      throw new Error('断网');
    });
    await s.chooseType({ key: 'T', label: 'T' });
    expect(form.setValue.mock.calls).toEqual([[{ serviceMode: '' }]]);
    // Compared by identity: the failed look-up never assigned `modeOptions`, so it is still the
    // very placeholder array.
    expect(s.modeOptions).toBe(MODE_PLACEHOLDER);
  });

  it.each([
    ['an order already on "BUSINESS_FEE"', { serviceWay: 'BUSINESS_FEE' }, true],
    ['an order on another way', { serviceWay: 'ONSITE' }, false],
  ])('asks for the cost-responsible person for %s', (_label, json, needed) => {
    const { s } = state(async () => [], json);
    expect(s.needsApplicant).toBe(needed);
    // Switches to the opposite way, so each row checks both the value read from the order and the
    // one set by a choice.
    s.chooseWay({ key: needed ? 'ONSITE' : 'BUSINESS_FEE', label: '' });
    expect(s.needsApplicant).toBe(!needed);
  });

  it("loads the modes of the order's own type once, after the types (the client cancels a same-path request under way)", async () => {
    // Gets the promise's resolver below. The promise constructor runs its callback at once, so the
    // real resolver is in place before `start` is called.
    let typesLoaded: () => void = () => {};
    const fetch = vi.fn(async () => []);
    const started = new OrderTypeChangeState(
      { fetchServiceModeData: fetch, serviceTypesLoaded: new Promise<void>((r) => (typesLoaded = r)) },
      { serviceType: 'T1' },
      { setValue: vi.fn() },
    );
    // The second call must do nothing; the count at the end of the test proves that only one
    // look-up was made.
    started.start();
    started.start();
    // Gives the pending start work a turn to run, so the next line shows that it is waiting for
    // the types and not merely unscheduled.
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    typesLoaded();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith('T1'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
