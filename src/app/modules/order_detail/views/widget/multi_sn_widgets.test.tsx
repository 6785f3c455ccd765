/*
 * Checks the widgets for scanning, listing and confirming devices, along with the plain state
 * classes behind them. The scan field and the device sheet are driven directly through their state
 * objects, with a hand-made form put behind the `FormKey`. The lists and the confirmation groups
 * are rendered through `renderWithNav` and queried by role and name. Notices are silenced before
 * each test, and timers and spies are put back afterwards, so no test depends on the one before
 * it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MdController, EDataSourceCode, type MdApiDataSource } from '@/app/controllers/md_controller';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { DialogAction } from '@/app/core/widget/dialog_widget_manager';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey, type CustomFormBuilderState } from '@/app/core/widget/form/form_store';
import { DetailListItem } from '@/models/detail_list_item';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { SnInfoModel } from '@/models/sn_info_model';
import { renderWithNav } from '@/test/render_with_nav';
import { SnLookupRefused } from '../../controllers/order_detail_controller';
import { SnItemModel } from '../../controllers/sn_item_model';
import { EDetectFieldName, EItemStatus } from '../../utils/order_detail_enums';
import type { ConfirmController } from './confirm_content_parts';
import { getIsRequire } from './detect_field_widget';
import { EquipmentContentWidget } from './equipment_content_widget';
import { FaultConfirmContentWidget, loadFaultOptions } from './fault_confirm_content_widget';
import { MultiSnScanListWidget } from './multi_sn_scan_list_widget';
import { convertToItemModel, ProductListContainerWidget } from './product_list_container_widget';
import { _SingleSnSheetState, SHEET_FILL_DELAY_MS } from './single_sn_sheets';
import { _SnScanFieldWidgetState, SN_FORMAT_ERROR } from './sn_scan_field_widget';

// With the notices replaced by empty functions, code that reports through the shared widget runs
// on without drawing anything.
beforeEach(() => {
  // `as const` keeps the names as literal types, which `vi.spyOn` needs in order to accept them as
  // method names.
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'error', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
// The sheet tests switch to fake timers and never switch back themselves, so it is done here, even
// after a failed assertion. Restoring the mocks also removes the height getters that the scanned
// list puts on `HTMLElement.prototype`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A form of one text field whose value the test sets and reads. */
function fieldForm(key: FormKey, initial: Record<string, unknown>) {
  // A copy, so the caller's `initial` stays as it was. The fields below and the returned object
  // share it: a test can write `values.remark` directly and the state reads that, and what the
  // state writes shows up in `values`.
  const values = { ...initial };
  // The fields are fixed here from the names in `initial`. A name left out has no field, so a test
  // must list each field it wants filled, if only with null.
  key.currentState = {
    fields: Object.keys(values).map((name) => ({
      name,
      // A getter, since a plain property would freeze the value at the moment the form was built.
      get value() {
        return values[name];
      },
      didChange: (v: unknown) => (values[name] = v),
    })),
  } as unknown as CustomFormBuilderState;
  return values;
}

describe('the scan field', () => {
  // Builds the state with its callbacks as spies. `listed` plays the numbers already scanned, and
  // `notice` is passed in so that the refusal text can be checked.
  function scanField(lookUp: (sn: string) => Promise<SnInfoModel | null>, listed: string[] = []) {
    const notice = { info: vi.fn() };
    const onScan = vi.fn();
    // True lets the scan go on to the look-up; false, for a listed number, stops it there.
    const onBeforeScan = vi.fn((sn: string) => !listed.includes(sn));
    const look = vi.fn(lookUp);
    const state = new _SnScanFieldWidgetState({ onScan, onBeforeScan, lookUp: look }, notice);
    return { state, notice, onScan, onBeforeScan, look };
  }

  // "A1 2 3" is six characters long but four without its blanks, so the refusal shows that blanks
  // are not counted. The field keeps the text as typed, blanks included, for the user to correct.
  it('refuses four characters with "SN格式错误" and keeps them', async () => {
    const t = scanField(async () => null);
    const values = fieldForm(t.state.formKey, { serialNo: 'A1 2 3' });
    await t.state.onEditingComplete();
    expect(t.notice.info).toHaveBeenCalledWith(SN_FORMAT_ERROR);
    expect(t.look).not.toHaveBeenCalled();
    expect(values.serialNo).toBe('A1 2 3');
  });

  // The line break is dropped just like the blanks: " 1 2\n3 4 5 " becomes "12345", and that
  // cleaned text goes to both the look-up and `onScan`.
  it('looks five digits typed with blanks up as five digits, hands them on and empties the field', async () => {
    const found = SnInfoModel.fromJson({ sn: '12345' });
    const t = scanField(async () => found);
    const values = fieldForm(t.state.formKey, { serialNo: ' 1 2\n3 4 5 ' });
    await t.state.onEditingComplete();
    expect(t.look).toHaveBeenCalledWith('12345');
    expect(t.onScan).toHaveBeenCalledWith('12345', found);
    expect(values.serialNo).toBe('');
  });

  // A duplicate is cleared from the field although nothing is handed on, which leaves the field
  // ready for the next scan.
  it('empties the field on a listed number without a look-up', async () => {
    const t = scanField(async () => null, ['SN001']);
    const values = fieldForm(t.state.formKey, { serialNo: 'SN001' });
    await t.state.handleScan('SN001');
    expect(t.look).not.toHaveBeenCalled();
    expect(t.onScan).not.toHaveBeenCalled();
    expect(values.serialNo).toBe('');
  });

  // The error's type decides. `SnLookupRefused` is an answer about the number, so the scan goes on
  // with null for the device. Another error, such as the `TypeError` here, says nothing about the
  // number: it reaches the caller, and the field keeps "SN002" for another try.
  it('hands on a refused number as unmatched, but keeps the number after a failed call', async () => {
    const refused = scanField(async () => Promise.reject(new SnLookupRefused('无此SN')));
    fieldForm(refused.state.formKey, { serialNo: 'SN001' });
    await refused.state.handleScan('SN001');
    expect(refused.onScan).toHaveBeenCalledWith('SN001', null);

    const failed = scanField(async () => Promise.reject(new TypeError('offline')));
    const values = fieldForm(failed.state.formKey, { serialNo: 'SN002' });
    await expect(failed.state.handleScan('SN002')).rejects.toThrow('offline');
    expect(failed.onScan).not.toHaveBeenCalled();
    expect(values.serialNo).toBe('SN002');
  });
});

describe('the scanned list', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the list's area is given its height and each entry one of 50 px.
    const area = (el: HTMLElement) => el.classList.contains('code-list__body');
    // The virtualizer works out the visible part from the height of its scrolling area. With
    // jsdom's 0 it would find no visible part and mount no entries.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return area(this) ? 600 : 0;
    });
    // At 50 px each, 600 / 50 = 12 entries fill the area, which is the lower bound the long-list
    // test expects.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return area(this) ? 600 : this.classList.contains('code-list__item') ? 50 : 0;
    });
  });

  // The second entry is the incomplete one and, with `activeIndex` 1 in `show`, also the current
  // one, so both marks are checked on the same button.
  const items = [
    new SnItemModel({ sn: 'SN001', rowId: 'D1' }),
    new SnItemModel({ sn: 'SN002', rowId: 'D2', isIncomplete: true }),
  ];

  function show(props: { items?: SnItemModel[]; enabled?: boolean; confirm?: boolean } = {}) {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    // Stands in for the user's answer: with `confirm` set the action runs at once, as if "确认" had
    // been pressed; otherwise it is never run, as on a cancel.
    const showConfirm = vi.fn((action: DialogAction) => {
      if (props.confirm) action({ close: () => {} } as never);
    });
    renderWithNav({
      pages: [
        {
          name: '/home',
          page: () => (
            <MultiSnScanListWidget
              items={props.items ?? items}
              activeIndex={1}
              enabled={props.enabled ?? true}
              onTap={onTap}
              onDelete={onDelete}
              dialogs={{ showConfirm }}
            />
          ),
        },
      ],
    });
    return { onTap, onDelete, showConfirm };
  }

  // The card leaves its body out at a count of 0, so the list and its virtualizer are not mounted.
  // The region is still found, because its name is built from title and count.
  it('shows only the header with the count 0 when empty', () => {
    show({ items: [] });
    expect(screen.getByRole('region', { name: '已扫SN码 0' })).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  // The button's name comes from its `aria-label`, so "未填完" is part of it and the hidden "*" is
  // not. An entry that is not current has no `aria-current` at all, hence null rather than
  // "false".
  it('marks the current entry and the incomplete one, and hands taps on', () => {
    const t = show();
    expect(screen.getByRole('region', { name: '已扫SN码 2' })).toBeTruthy();
    const current = screen.getByRole('button', { name: 'SN002 未填完' });
    expect(current.getAttribute('aria-current')).toBe('true');
    expect(within(current).getByText('*')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SN001' }).getAttribute('aria-current')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SN001' }));
    expect(t.onTap).toHaveBeenCalledWith(items[0], 0);
  });

  // Both rows expect exactly one question; they differ only in whether the delete gets through.
  it.each([
    [false, 0],
    [true, 1],
  ])('asks "确认删除<sn>？" first; confirmed %s, %i delete(s)', (confirm, deletes) => {
    const t = show({ confirm });
    fireEvent.click(screen.getByRole('button', { name: '删除SN001' }));
    expect(t.showConfirm).toHaveBeenCalledOnce();
    expect(t.onDelete).toHaveBeenCalledTimes(deletes);
  });

  // About 13 entries fit at the estimated 48 px, and 8 more are mounted beyond the lower end, so
  // some 21 are expected. The bound of 40 leaves room for measuring while still failing if all 300
  // were mounted.
  it('mounts only the entries near the visible part of a long list, and counts them all', () => {
    const many = Array.from(
      { length: 300 },
      (_, i) => new SnItemModel({ sn: `SN${1000 + i}`, rowId: `D${i}` }),
    );
    show({ items: many });
    expect(screen.getByRole('region', { name: '已扫SN码 300' })).toBeTruthy();
    const mounted = screen.getAllByRole('listitem');
    expect(mounted.length).toBeGreaterThanOrEqual(12);
    expect(mounted.length).toBeLessThan(40);
    expect(screen.getByRole('button', { name: 'SN1000' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SN1299' })).toBeNull();
  });

  it('offers no delete while not enabled, and still selects', () => {
    const t = show({ enabled: false });
    expect(screen.queryByRole('button', { name: /^删除/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SN001' }));
    expect(t.onTap).toHaveBeenCalledOnce();
  });
});

describe('the confirmation groups', () => {
  // Each pair in `config` is display first, then required, with "1" for on. A name missing from
  // `config` is neither shown nor required.
  const controllerOf = (config: Record<string, [string, string]>, enabled = true) => {
    const md = new MdController();
    // The master list holds the single fault "ALL" and the line source below gives "F1", so the
    // first option tells which of them was used.
    md.mdMap.set(EDataSourceCode.faultPhenomenon, {
      data: [{ key: 'ALL', label: '全部', faultId: 'ALL', faultName: '全部', parentId: '-1' }],
    } as unknown as MdApiDataSource);
    return {
      enabled,
      mdController: md,
      getFieldIsDisplay: (c: string) => config[c]?.[0] === '1',
      getFieldIsRequired: (c: string) => config[c]?.[1] === '1',
    };
  };

  // The line's own faults are taken only when the order is editable and a line is known. If either
  // is missing, the master list serves and the source is not called.
  it.each([
    [true, 'SBB', 'line'],
    [true, null, 'master'],
    [false, 'SBB', 'master'],
  ])(
    'the fault picker of an order editable %s with line %s takes the %s faults',
    async (enabled, line, from) => {
      const source = {
        fetchAndSerializeFaultPhenomenonData: vi.fn(async () => [{ key: 'F1', label: '甲', faultId: 'F1' }]),
      };
      const options = await loadFaultOptions(enabled, line, () => source, controllerOf({}).mdController);
      expect(options[0]).toMatchObject(from === 'line' ? { faultId: 'F1' } : { faultId: 'ALL' });
      expect(source.fetchAndSerializeFaultPhenomenonData).toHaveBeenCalledTimes(from === 'line' ? 1 : 0);
    },
  );

  // `androidVersion` is required yet not displayed, and no text box appears: a field switched off
  // stays away even when it is marked required.
  it('show and require by the configuration: the remark shown, the android version not', () => {
    const controller = controllerOf({ remark: ['1', '1'], androidVersion: ['0', '1'] });
    renderWithNav({
      pages: [
        {
          name: '/home',
          page: () => (
            <FormBuilderContainer formKey={new FormKey()}>
              <FaultConfirmContentWidget
                controller={controller}
                catalogId="D1"
                prodLineClass={null}
                faultSource={() => ({ fetchAndSerializeFaultPhenomenonData: async () => [] })}
              />
            </FormBuilderContainer>
          ),
        },
      ],
    });
    expect(screen.getByRole('textbox', { name: /备注/ })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: /安卓版本/ })).toBeNull();
  });

  // The configuration turns the photo off in both respects, and the group must override it.
  it('the equipment group always shows and requires its SN photo', () => {
    const controller: ConfirmController = controllerOf({ DOVRA_PROJECT_ORDER_SNCODE: ['0', '0'] });
    renderWithNav({
      pages: [
        {
          name: '/home',
          page: () => (
            <FormBuilderContainer formKey={new FormKey()}>
              <EquipmentContentWidget controller={controller} catalogId="E1" />
            </FormBuilderContainer>
          ),
        },
      ],
    });
    const photo = screen.getByTestId('file-field-DOVRA_PROJECT_ORDER_SNCODE');
    expect(photo.hidden).toBe(false);
    // The text is matched from "SN照片" on, without the star, so the check climbs to the enclosing
    // title, whose text must begin with "*".
    const title = within(photo)
      .getByText(/^SN照片/)
      .closest('.upload-card__title');
    expect(title?.textContent).toMatch(/^\*/);
    expect(screen.getByText('品牌')).toBeTruthy();
  });

  it('a detection figure missing from the map is optional', () => {
    const map = new Map([[EDetectFieldName.sumQty, true]]);
    expect(getIsRequire(map, EDetectFieldName.sumQty)).toBe(true);
    expect(getIsRequire(map, EDetectFieldName.customerEmotion)).toBe(false);
  });
});

describe('a device sheet', () => {
  // The row and the leave callback are passed as functions, which the state calls for the values.
  // The form starts with three empty fields for the fill to write into.
  function sheet(row: Record<string, unknown>) {
    const key = new FormKey();
    const values = fieldForm(key, { remark: null, faultPhenomenon: null, serialNo: null });
    const onWillPop = vi.fn(async () => true);
    const item = DetailListItem.fromJson(row);
    const state = new _SingleSnSheetState(
      key,
      () => item,
      () => onWillPop,
      'SingleSnSopWidget',
    );
    return { state, values, onWillPop };
  }

  // `start` calls `onInit` straight away and leaves the fill to a timer. The early edit to "新" is
  // lost to the stored "旧", and the sheet counts as unchanged afterwards, so leaving reports
  // false.
  it('fills from the row after 100 ms, the fault picker at the stored class and phenomenon, unchanged', async () => {
    vi.useFakeTimers();
    const t = sheet({
      detailId: 'D1',
      serialNo: 'SN001',
      remark: '旧',
      faultClass: 'FP02',
      faultClassName: '触控故障',
      faultPhenomenon: 'FP0203',
      faultPhenomenonName: '触摸漂移',
    });
    const onInit = vi.fn();
    t.state.start(onInit);
    expect(onInit).toHaveBeenCalledOnce();
    // A change within the first 100 ms is overwritten by the fill.
    t.values.remark = '新';
    t.state.onChanged();
    vi.advanceTimersByTime(SHEET_FILL_DELAY_MS);
    expect(t.values.remark).toBe('旧');
    // The picker's value is a path: the class first, then the phenomenon within it. Each step
    // carries its code as both `key` and `value`, and its name from the matching name column.
    expect(t.values.faultPhenomenon).toEqual([
      { key: 'FP02', value: 'FP02', name: '触控故障' },
      { key: 'FP0203', value: 'FP0203', name: '触摸漂移' },
    ]);
    expect(t.state.isChanged).toBe(false);
    await t.state.leave();
    expect(t.onWillPop).toHaveBeenCalledWith(expect.objectContaining({ remark: '旧' }), false);
  });

  // The edit comes after the fill this time, so it survives and sets `isChanged`. The second
  // `leave` must not report again, or the same change would be handed over twice.
  it('hands a change over once on leaving, with the values as they were', async () => {
    vi.useFakeTimers();
    const t = sheet({ detailId: 'D1', serialNo: 'SN001' });
    t.state.start(undefined);
    vi.advanceTimersByTime(SHEET_FILL_DELAY_MS);
    t.values.remark = '已修';
    t.state.onChanged();
    expect(t.state.isChanged).toBe(true);
    await t.state.leave();
    await t.state.leave();
    expect(t.onWillPop).toHaveBeenCalledOnce();
    expect(t.onWillPop).toHaveBeenCalledWith(expect.objectContaining({ remark: '已修' }), true);
  });
});

describe('the archive list', () => {
  const archive = (json: Record<string, unknown>) => ({ toJson: () => json });

  // The state is matched without regard to case ("new" gives NEW), a missing one counts as
  // SUCCESS, and an unknown one such as "DONE" falls back to INITIAL. A numeric code turns into
  // text, 42 to "42", and a missing code still yields an entry.
  it.each([
    [{ detailCode: 'PD1', innerStatus: 'new' }, 'PD1', EItemStatus.NEW],
    [{ detailCode: 'PD2' }, 'PD2', EItemStatus.SUCCESS],
    [{ detailCode: 'PD3', innerStatus: 'DONE' }, 'PD3', EItemStatus.INITIAL],
    [{ innerStatus: 'FAIL' }, '', EItemStatus.FAIL],
    [{ detailCode: 'PD5', detailId: 7 }, 'PD5', EItemStatus.SUCCESS],
    [{ detailCode: 42, detailId: null }, '42', EItemStatus.SUCCESS],
  ])('turns %j into code "%s", %s', (json, code, status) => {
    expect(convertToItemModel(archive(json), 'detailCode', 'detailId')).toMatchObject({
      code,
      status,
      isIncomplete: false,
    });
  });

  // The list draws entries converted from the rows, then finds the row again by index, so the
  // caller gets its own object back.
  it('shows the header, count and trailing action, and hands on the row, not the entry', () => {
    const rows = [ProjectDetailListItem.fromJson({ detailId: 'P1', detailCode: 'PD001' })];
    const onTap = vi.fn();
    renderWithNav({
      pages: [
        {
          name: '/home',
          page: () => (
            <ProductListContainerWidget
              items={rows}
              activeIndex={0}
              enabled={false}
              title="项目档案"
              codeKey="detailCode"
              idKey="detailId"
              onTap={onTap}
              onDelete={() => {}}
              headerTrailing={() => <button type="button">添加档案</button>}
            />
          ),
        },
      ],
    });
    expect(screen.getByRole('region', { name: '项目档案 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '添加档案' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除PD001' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'PD001' })));
    expect(onTap).toHaveBeenCalledWith(rows[0], 0);
  });
});
