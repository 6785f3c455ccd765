/*
 * Checks what one spare-part line shows and offers, as plain data and without rendering a card.
 * `line` builds an item with sensible defaults, and each case overrides just the fields it is
 * about. `getQty` and `getFields` are compared with the texts of the card's rows, order included.
 * `barEntries` is compared by label after hidden entries are dropped, once for the main buttons
 * and once for the sheet behind them.
 */
import { describe, expect, it } from 'vitest';
import { ApplySpareListItem } from '@/models/apply_list_item_model';
import { barEntries } from './apply_operating_widget';
import { getFields, getQty } from './single_apply_spare';

/**
 * The four quantities differ, so the number shown tells which field was read: 5 applied, 4
 * approved, 3 delivered, 2 received.
 */
const line = (fields: Partial<ApplySpareListItem> = {}) =>
  new ApplySpareListItem({
    type: 'APPLY',
    id: 'L1',
    docStatus: 'C001',
    itemCode: 'P1',
    itemName: '主板',
    itemManageWay: 'SN',
    qty: 5,
    approvalQty: 4,
    actionDeliverQty: 3,
    actionReceivingQty: 2,
    ...fields,
  });

/** The rows as [label, value], in order. */
const rows = (item: ApplySpareListItem) => getFields(item).map((f) => [f.label, f.value]);

describe('getQty: the quantity of the line’s state', () => {
  // C04 and the empty status belong to no group in the quantity table and so fall back to `qty`,
  // which is 5.
  it.each([
    ['C001', '5'],
    ['C309', '5'],
    ['C03', '4'],
    ['ALL_MATCH', '4'],
    ['CANCEL', '3'],
    ['ALL_OUT', '3'],
    ['PART_SIGN', '2'],
    ['ALL_SIGN', '2'],
    ['C04', '5'],
    ['', '5'],
  ])('%s shows %s', (docStatus, shown) => {
    expect(getQty(line({ docStatus }))).toBe(shown);
  });

  // PART_SIGN reads `actionReceivingQty`; when that is null the text is "无", with no fallback to
  // another quantity.
  it('an absent quantity reads "无"', () => {
    expect(getQty(line({ docStatus: 'PART_SIGN', actionReceivingQty: null }))).toBe('无');
  });
});

describe('getFields: the rows of a line', () => {
  // Order is part of the contract. Tracking rows are pushed before the quantity, DOA after it, and
  // SN is put in front of everything. Receipts ignore the state's quantity: the BATCH case is in
  // ALL_MATCH, yet shows `qty` 5 and not the approved 4. A `doaQty` of 0 adds no row.
  it.each<[string, Partial<ApplySpareListItem>, (string | null | undefined)[][]]>([
    [
      'an APPLY line: the quantity of its state, never SN or DOA',
      { docStatus: 'PART_SIGN', doaQty: 2, sn: 'S1' },
      [
        ['编码', 'P1'],
        ['名称', '主板'],
        ['数量', '2'],
      ],
    ],
    [
      'an SN receipt: SN first, no quantity, an empty SN when it has none',
      { type: 'RECEIVE', docStatus: 'C04', sn: null },
      [
        ['SN', ''],
        ['编码', 'P1'],
        ['名称', '主板'],
      ],
    ],
    [
      'a BATCH receipt in any state: its qty, and DOA last',
      { type: 'RECEIVE', docStatus: 'ALL_MATCH', itemManageWay: 'BATCH', doaQty: 2 },
      [
        ['编码', 'P1'],
        ['名称', '主板'],
        ['数量', '5'],
        ['DOA', '2 个'],
      ],
    ],
    [
      'a tracking state without a tracking number comes right after the name',
      { type: 'RECEIVE', itemManageWay: 'ITEM', logisticStatus: '运输中', doaQty: 0, qty: null },
      [
        ['编码', 'P1'],
        ['名称', '主板'],
        ['物流状态', '运输中'],
        ['数量', '无'],
      ],
    ],
    [
      'both tracking rows, before the quantity',
      { docStatus: 'ALL_OUT', logisticNumber: 'SF1', logisticStatus: '运输中' },
      [
        ['编码', 'P1'],
        ['名称', '主板'],
        ['物流单号', 'SF1'],
        ['物流状态', '运输中'],
        ['数量', '3'],
      ],
    ],
  ])('%s', (_, fields, expected) => {
    expect(rows(line(fields))).toEqual(expected);
  });

  // The two tracking labels get a flex of 3 where the others get 2; only the name may take three
  // lines.
  it('gives the labels their flex and the name three lines', () => {
    const fields = getFields(line({ logisticNumber: 'SF1' }));
    expect(fields.map((f) => [f.label, f.labelFlex, f.valueFlex, f.valueMaxLines, f.layout])).toEqual([
      ['编码', 2, 9, 2, 'row'],
      ['名称', 2, 9, 3, 'row'],
      ['物流单号', 3, 9, 2, 'row'],
      ['数量', 2, 9, 2, 'row'],
    ]);
  });
});

describe('barEntries: what a line offers', () => {
  // The first role alone doesn't allow submitting, as the second draft case shows, so it is the
  // second one that matters here.
  const OFFICER = ['R_SP_ENGINEER', 'QIVO_PROVIDER_OFFICER'];
  // Hidden entries stay in both lists with `visible` false, so they have to be filtered out before
  // the labels are compared.
  const shown = (item: ApplySpareListItem, roles: string[]) => {
    const { main, more } = barEntries(item, roles);
    return {
      main: main.filter((e) => e.visible).map((e) => e.label),
      more: more.filter((e) => e.visible).map((e) => e.label),
    };
  };

  // Columns are the title, the fields, the roles, the main labels and the sheet labels. Submitting
  // needs a draft of type APPLY and an officer role. Signing sits in the main list for ALL_OUT and
  // PART_SIGN, with or without roles, and in the sheet for the other states listed. Cancelling is
  // offered for C001 and C003 but is gone by C03.
  it.each<[string, Partial<ApplySpareListItem>, string[], string[], string[]]>([
    ['a draft, roles not read yet', { docStatus: 'C001' }, [], [], ['取消申领', '物流轨迹', '签收']],
    [
      'a draft without an officer role',
      { docStatus: 'C001' },
      ['R_SP_ENGINEER'],
      [],
      ['取消申领', '物流轨迹', '签收'],
    ],
    ['a draft of an officer', { docStatus: 'C001' }, OFFICER, ['提交'], ['取消申领', '物流轨迹', '签收']],
    [
      'a draft of a service officer',
      { docStatus: 'C001' },
      ['DOVRA_SERVICE_OFFICER'],
      ['提交'],
      ['取消申领', '物流轨迹', '签收'],
    ],
    ['a submitted line', { docStatus: 'C003' }, OFFICER, [], ['取消申领', '物流轨迹', '签收']],
    ['a line matching', { docStatus: 'C03' }, OFFICER, [], ['物流轨迹', '签收']],
    ['a shipped line', { docStatus: 'ALL_OUT' }, OFFICER, ['签收'], ['物流轨迹']],
    ['a line partly signed for', { docStatus: 'PART_SIGN' }, [], ['签收'], ['物流轨迹']],
    ['a line signed for', { docStatus: 'ALL_SIGN' }, [], [], ['物流轨迹', '签收']],
    ['a part held', { type: 'RECEIVE', docStatus: 'C04' }, OFFICER, [], ['物流轨迹', 'DOA', '退回', '签收']],
    ['a part given back', { type: 'RECEIVE', docStatus: 'RETURNED' }, [], [], ['物流轨迹', '签收']],
    ['a receipt in C001', { type: 'RECEIVE', docStatus: 'C001' }, OFFICER, [], ['物流轨迹', '签收']],
  ])('%s', (_, fields, roles, main, more) => {
    expect(shown(line(fields), roles)).toEqual({ main, more });
  });

  // Reads the sheet unfiltered, so the cancel entry is listed although a held part doesn't show
  // it. An entry that leaves `closeBeforeTap` unset counts as false.
  it('closes the sheet before the operations that open their own dialog or page', () => {
    const { more } = barEntries(line({ type: 'RECEIVE', docStatus: 'C04' }), []);
    expect(more.map((e) => [e.label, e.closeBeforeTap ?? false])).toEqual([
      ['取消申领', true],
      ['物流轨迹', false],
      ['DOA', true],
      ['退回', true],
      ['签收', true],
    ]);
  });
});
