/*
 * Runs the sheet pickers and the BOM picker through real taps, with only the services and the
 * notices faked. The two sheets share one suite, run once for each kind, because both draw their
 * rows and buttons through SparePickerList. The BOM suite opens its page twice, to tell what its
 * controller keeps from what it clears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { showSheet } from '@/app/core/utils/show_sheet';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { HelperBomModel } from '@/models/helper_bom_model';
import { SpareQuerySubstituteListModel } from '@/models/spare_query_substitute_list_model';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { BomSpareSearchSelectController } from '../controllers/bom_spare_search_select_controller';
import { SpareSearchController } from '../controllers/spare_search_controller';
import { openBomSpareSearchSelect } from './open_bom_spare_search_select';
import { ProductSearchSelectWidget } from './product_search_select_widget';
import { SpareSearchSelectWidget } from './spare_search_select_widget';

/**
 * Each row lacks a different field: A1 has no description and A2 has no name, so both fallback
 * texts appear in one list.
 */
const rows = SpareQuerySubstituteListModel.fromJson({
  list: [
    { itemCode: 'A1', itemName: '主板 M86P-B', description: null },
    { itemCode: 'A2', itemName: null, description: '无名的板' },
  ],
  pagination: { pageNum: 1, pageSize: 5, pages: 1, total: 2 },
});

beforeEach(() => {
  // Notices become silent spies, so no toast is drawn and the warning can be asserted by its
  // arguments.
  for (const name of [
    'loading',
    'dismiss',
    'dismissLoading',
    'warning',
    'success',
    'error',
    'info',
  ] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The async act lets promises and state updates started by the click settle before the next step.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
/** A kit radio tapped as a finger taps it: on its row. */
const tapRadio = (radio: HTMLElement) => click(radio.closest('label')!);

// The first value is the dialog's accessible name, the second picks the widget that open() shows.
describe.each([
  ['替代备件', 'substitute'],
  ['备件查询', 'item'],
] as const)('the %s sheet', (name, kind) => {
  async function open() {
    // Both services are faked whichever kind runs. The substitute call answers with a
    // ResponseModel around the rows, the item call with the rows themselves.
    renderWithNav({
      services: {
        srv: {
          getSpareQuerySubstituteListImpl: vi
            .fn()
            .mockResolvedValue(new ResponseModel({ status: '0', data: rows })),
        },
        md: { getItemPageImpl: vi.fn().mockResolvedValue(rows) },
      },
    });
    // Made after the fakes are registered, so that it calls them.
    const controller = new SpareSearchController();
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    // The void drops showSheet's result, so act is not handed anything to wait for while the sheet
    // stays open.
    act(
      () =>
        void showSheet(
          kind === 'substitute' ? (
            <SpareSearchSelectWidget
              itemCode="P1"
              controller={controller}
              onSelect={onSelect}
              onCancel={onCancel}
            />
          ) : (
            <ProductSearchSelectWidget controller={controller} onSelect={onSelect} onCancel={onCancel} />
          ),
        ),
    );
    const sheet = await screen.findByRole('dialog', { name });
    // Waits for the loaded rows, so the tests never tap an empty list.
    await within(sheet).findAllByRole('listitem');
    return { sheet, onSelect, onCancel, controller };
  }

  it('asks for a choice, toggles on its radio, only chooses on a card tap, and hands the row back', async () => {
    const { sheet, onSelect } = await open();
    await click(within(sheet).getByRole('button', { name: '确定' }));
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: '请选择备件' });
    const radio = within(sheet).getByRole('radio', { name: '主板 M86P-B' });
    await tapRadio(radio);
    expect(radio).toBeChecked();
    await tapRadio(radio);
    expect(radio).not.toBeChecked();
    // The code label is plain text, so its click reaches the card; the name and description are
    // buttons that stop theirs. Two card taps leave A1 chosen, where two radio taps cleared it.
    const [first] = within(sheet).getAllByText('编码');
    await click(first!);
    await click(first!);
    expect(radio).toBeChecked();
    await click(within(sheet).getByRole('button', { name: '确定' }));
    expect(onSelect).toHaveBeenCalledWith(rows.list[0]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());
  });

  it('names a row without a name " 无" and a missing description "无", and empties its list on close', async () => {
    const { sheet, onCancel, controller } = await open();
    const nameless = within(sheet).getAllByRole('button', { name: '无' });
    // In document order: A1's missing description, then A2's missing name. Role queries trim the
    // leading space, so both match "无" and only textContent tells them apart.
    expect(nameless.map((b) => b.textContent)).toEqual(['无', ' 无']);
    await click(within(sheet).getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The clean-up in usePickerController empties the list when the sheet unmounts, even for a
    // controller passed in from outside.
    await waitFor(() => expect(controller.substituteList.list).toEqual([]));
  });
});

describe('the BOM picker', () => {
  const bom = HelperBomModel.fromJson({
    list: [{ itemCode: 'B1', itemName: '主板' }],
    pagination: { pageSize: 5, pageNum: 1, pages: 1, total: 1 },
  });
  // The first visit loads on opening; the second overrides refreshOnOpen with false.
  const params = { serialNo: 'SN1', productModel: 'M86P', lotNumber: null, refreshOnOpen: true };

  it('asks for a choice, hands the chosen row back, and keeps its tab and rows for the next visit', async () => {
    const helperBomInfoImpl = vi.fn().mockResolvedValue(new ResponseModel({ status: '0', data: bom }));
    renderWithNav({ services: { md: { helperBomInfoImpl } } });
    const onSelect = vi.fn();
    await act(async () => void openBomSpareSearchSelect(params, onSelect));
    expect(await screen.findByRole('heading', { name: '选择备件' })).toBeInTheDocument();
    await screen.findByRole('radio', { name: '主板' });
    await click(screen.getByRole('button', { name: '确定' }));
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: '请选择备件' });
    // The name is matched exactly, so at this point the tab carries no count yet.
    await click(screen.getByRole('tab', { name: '全部料号' }));
    await tapRadio(await screen.findByRole('radio', { name: '主板' }));
    expect(screen.getByText('已选择备件 B1')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: '确定' }));
    // The BOM picker hands over an array, even for a single row.
    expect(onSelect).toHaveBeenCalledWith([bom.list[0]]);
    await waitFor(() => expect(screen.queryByRole('heading', { name: '选择备件' })).toBeNull());

    // The page is gone, yet its controller is still registered; only the selection has been
    // cleared.
    const kept = di.find(BomSpareSearchSelectController);
    expect(kept.selectedIndexes).toEqual([]);
    await act(async () => void openBomSpareSearchSelect({ ...params, refreshOnOpen: false }, onSelect));
    // The active tab, its count of 1 and the row come back with the kept controller, without the
    // choice.
    expect(await screen.findByRole('tab', { name: '全部料号(1)' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('radio', { name: '主板' })).not.toBeChecked();
    expect(di.find(BomSpareSearchSelectController)).toBe(kept);
    // Leaves the reopened page before the test ends.
    act(() => nav.back());
  });
});
