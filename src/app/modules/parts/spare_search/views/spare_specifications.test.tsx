/*
 * Renders the SN list on its own over a real controller, so basket lines and the chosen SN are the
 * controller's true state. `show` fills the basket first, because the list takes its free SNs when
 * it mounts, and returns a `scan` function that plays the scan page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import { SpareSearchController } from '../controllers/spare_search_controller';
import { SpareSpecifications } from './spare_specifications';

/**
 * Messages take two routes: the controller warns through this injected object, the list itself
 * through the static `CustomNoticeWidget`, which is spied on separately.
 */
const notice = {
  success: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
  info: vi.fn(),
  loading: vi.fn(),
  dismiss: vi.fn(),
};
const board = SelectedSpareItemModel.fromJson({
  itemCode: 'S1',
  itemName: '主板',
  snManager: 'SN',
  type: 'RECEIVE',
  applyNumber: 0,
  remainingQty: 3,
  batchNumber: '无',
  snList: ['A1', 'B2', 'AB3'],
});

beforeEach(() => {
  for (const f of Object.values(notice)) f.mockReset();
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'info').mockImplementation(() => {});
});

function show(inBasket: string[] = []) {
  const controller = new SpareSearchController({ notice, analytics: { trackEvent: vi.fn() } });
  for (const sn of inBasket) controller.addSnLine(board, sn);
  let scanned: (code: string) => void = () => {};
  const onDone = vi.fn();
  const view = render(
    <SpareSpecifications
      item={board}
      controller={controller}
      onScan={(cb) => (scanned = cb)}
      onDone={onDone}
    />,
  );
  // The click makes the list hand over its scan callback; until then `scanned` does nothing, so
  // `scan` would have no effect.
  fireEvent.click(screen.getByRole('button', { name: '扫码' }));
  return { controller, onDone, view, scan: (code: string) => act(() => scanned(code)) };
}
const shown = () => screen.queryAllByRole('radio').map((r) => r.closest('label')!.textContent);

describe('the SN list', () => {
  it('lists the free SNs, filters them case-sensitively, and forgets the chosen SN when it closes', () => {
    // B2 is in the basket already, so of the three SNs A1 and AB3 are free.
    const { controller, view } = show(['B2']);
    expect(shown()).toEqual(['A1', 'AB3']);
    const field = screen.getByRole('searchbox', { name: '请输入或扫码条码' });
    fireEvent.change(field, { target: { value: 'A' } });
    fireEvent.submit(field);
    expect(shown()).toEqual(['A1', 'AB3']);
    // Lower-case "b" finds nothing although AB3 contains a capital B.
    fireEvent.change(field, { target: { value: 'b' } });
    fireEvent.submit(field);
    expect(shown()).toEqual([]);
    controller.setSelectedSn('A1');
    view.unmount();
    expect(controller.selectedSn).toBe('');
  });

  // What closes the list is that the code belongs to the part, not that a line was added: A1
  // scanned twice adds nothing the second time and still closes it, while ZZ9 leaves it open.
  it.each<[string, string[], string, string[], boolean]>([
    ['one of its SNs becomes a line and closes the list', [], 'A1', ['A1'], true],
    ['an SN already in the basket warns and closes the list', ['A1'], 'A1', ['A1'], true],
    ['any other code warns and keeps the list', [], 'ZZ9', [], false],
  ])('a scanned code: %s', (_name, inBasket, code, lines, closed) => {
    const { controller, onDone, scan } = show(inBasket);
    scan(code);
    expect(controller.selectedSpareList.map((l) => l.snCode)).toEqual(lines);
    expect(onDone).toHaveBeenCalledTimes(closed ? 1 : 0);
    if (code === 'ZZ9') expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: '扫码结果ZZ9' });
    if (inBasket.length)
      expect(notice.warning).toHaveBeenCalledWith({ message: 'SN【A1】已加入购物车，请勿重复添加' });
  });
});
