/*
 * Builds a form state for each case and asks its field entries for their shown, required, hint and
 * symbol rules, without drawing the fields. `config` makes the column configuration, `form` passes
 * it to the fixture's `setup` with the order's mode, status and row, then sets the step and
 * returns helpers that filter the entries down to names. The code lists serve both as
 * configuration input and as expected output, where their order counts, because `toEqual` compares
 * arrays position by position. The last group tests `sopField` alone on a hand-made observable
 * row.
 */
import { act } from '@testing-library/react';
import { autorun, observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { setup } from '../sop_form_fixture';
import { sopFormFields } from '../sop_form_widget';
import { sopField, type SopSymbol } from './sop_field';

// What each configuration shows and requires, read from the field lists as the form draws them.

const STEPPED = '00ad78edb5b7b09e98e78aa6c0005497';
const ONE_STEP = 'b49e8a7bf017490f6ef49451d61fbd68';

/**
 * These 39 codes must stand in the order in which the form's list ends: one test compares them
 * with the last 39 names. An entry added to or moved in that part of the form needs the same
 * change here, and a new count.
 */
const FIELD_SERVICE = [
  'isServiceCode',
  'serviceCode',
  'installRemark',
  'DOVRA_SRV_INSTALL_FINISH',
  'DOVRA_SRV_INSTALL_MATCH',
  'QIVO_SRV_ORDER_DOORPLATE_PHOTO',
  'DOVRA_SRV_INSTALL_TRAIN_SCENE',
  'DOVRA_SRV_INSTALL_ACCEPTANCE',
  'isDismantleOld',
  'DOVRA_SRV_INSTALL_DISMANTLE_OLD',
  'isDisassembled',
  'isUpgrade',
  'DOVRA_SRV_REPAIR_DISASSEMBLED',
  'repairMethod',
  'faultPhenomenonRemarkConfirm',
  'repairMethodRemark',
  'afterMainSoftwareVersion',
  'afterViceSoftwareVersion',
  'afterSoftwareInfo',
  'afterAndroidCommitId',
  'DOVRA_SRV_REPAIR_RESTORE',
  'prodSeries',
  'matchControlSystem',
  'ideaAndSuggest',
  'disassembledAddress',
  'moveAddress',
  'DOVRA_SRV_MOVE_REMOVE',
  'DOVRA_SRV_MOVE_INSTALL',
  'isTrain',
  'DOVRA_SRV_MOVE_TRAIN_SCENE',
  'DOVRA_SRV_TRAIN_ATTENDANCE_SHEET',
  'DOVRA_SRV_TRAIN_SCENE',
  'DOVRA_SRV_ACTIVITY_SITE',
  'activityRemark',
  'hjProvider',
  'sendType',
  'returnLogisticsRemark',
  'DOVRA_BRM_SRVORDER_TOTAL_BOX',
  'DOVRA_SRV_INSTALL_SPECIAL',
];
const PRODUCT = ['serialNo', 'pcModel', 'installWay', 'brand'];
/**
 * The body photo has to stay first, since the multi-SN case drops it with `slice(1)`.
 */
const REPAIR_PRODUCT = [
  'DOVRA_SRV_INSTALL_SN',
  'specialRequestContent',
  'mainSoftwareVersion',
  'viceSoftwareVersion',
  'softwareInfo',
  'beforeAndroidCommitId',
];
/**
 * No case expects all seven together: swap mode shows three of them on the product step and the
 * other four on its second step.
 */
const SWAP = [
  'changeSerialNo',
  'replaceSerialNo',
  'DOVRA_BRM_SRVORDER_TOTAL_REPLACE',
  'DOVRA_BRM_SRVORDER_TOTAL_OPEN',
  'DOVRA_BRM_SRVORDER_TOTAL_VERSION',
  'DOVRA_BRM_SRVORDER_TOTAL_SN',
  'DOVRA_BRM_SRVORDER_TOTAL_FICE',
];
/**
 * Most expectations filter `pcSn` out, because the default row has no `isPcFault` answer and the
 * field shows only when that answer is yes.
 */
const FAULT = [
  'isPcFault',
  'pcSn',
  'faultPhenomenon',
  'faultPhenomenonRemark',
  'DOVRA_SRV_SPECIAL_TEST_FAULT',
  'isDamagePhenomenonSame',
];
const DAMAGE = ['DOVRA_SRV_DAMAGE_TEST_CARTON', 'DOVRA_SRV_DAMAGE_TEST_REPORT', 'testifyDoaRemark'];
/**
 * Only used as configuration, where the order has no effect because the codes become object keys.
 * It is not the drawing order: the activity case expects `brand` after the repair-product fields.
 */
const EVERY = [...PRODUCT, ...REPAIR_PRODUCT, ...SWAP, ...FAULT, ...DAMAGE, ...FIELD_SERVICE];

/** A row configuration: every code displayed and required, but those named otherwise. */
function config(codes: readonly string[], { notRequired = [] as string[], hidden = [] as string[] } = {}) {
  // A code in `hidden` keeps its entry with `isDisplay` '0', while a code left out of `codes` gets
  // no entry at all. With codes ['a', 'b'] and hidden ['b'], both are required '1', but only a is
  // displayed.
  return Object.fromEntries(
    codes.map((code) => [
      code,
      {
        isDisplay: hidden.includes(code) ? '0' : '1',
        isRequired: notRequired.includes(code) ? '0' : '1',
        columnName: code,
        columnCode: code,
      },
    ]),
  );
}

interface Case {
  mode?: string;
  step?: number;
  status?: string;
  /**
   * Spread last into the row, so a key given here also replaces the default `detailId` or
   * `configDetailMap`.
   */
  row?: Record<string, unknown>;
  codes?: readonly string[];
  notRequired?: string[];
  hidden?: string[];
  /**
   * Gives the controller an empty list, so `row`, `codes`, `notRequired` and `hidden` have no
   * effect.
   */
  noRows?: boolean;
}

function form({
  mode = STEPPED,
  step = 0,
  status = 'C123',
  row = {},
  codes = EVERY,
  notRequired,
  hidden,
  noRows,
}: Case) {
  const t = setup({
    order: { serviceMode: mode, docStatus: status },
    rows: noRows ? [] : [{ detailId: 'D1', configDetailMap: config(codes, { notRequired, hidden }), ...row }],
  });
  // `setup` has already rendered form fields, so the changes run inside `act` to let React finish
  // any update before the rules are asked.
  act(() => {
    t.controller.updateIsShowSteps(status, mode);
    // The length is 3 for every mode, the one-step ones included; the cases use the indexes 0 to
    // 2.
    t.controller.updateStepsLength(3);
    t.controller.updateCurrentStepIdx(step);
  });
  // Built once, after the step is set. The helpers below ask the rules again at each call, so a
  // later merge into the row is seen through the same entries.
  const fields = sopFormFields(t.state);
  return {
    ...t,
    fields,
    shown: () => fields.filter((f) => f.shown()).map((f) => f.name),
    required: () => fields.filter((f) => f.required()).map((f) => f.name),
    // The assertion hides a missing name from the type checker: a mistyped code gives undefined
    // and fails when the test asks its first rule.
    field: (name: string) => fields.find((f) => f.name === name)!,
  };
}

describe('what each step shows', () => {
  it.each([
    {
      name: 'default mode, product step',
      mode: STEPPED,
      step: 0,
      shown: ['serialNo', 'pcModel', 'installWay', ...REPAIR_PRODUCT],
    },
    {
      name: 'swap mode: the removed device on the product step',
      mode: '2571c6e21a0f46e886f93f8e2bb7aae6',
      step: 0,
      shown: [
        'replaceSerialNo',
        'DOVRA_BRM_SRVORDER_TOTAL_SN',
        'DOVRA_BRM_SRVORDER_TOTAL_FICE',
        ...REPAIR_PRODUCT,
      ],
    },
    {
      name: 'swap mode: the fitted device on its second step',
      mode: '2571c6e21a0f46e886f93f8e2bb7aae6',
      step: 1,
      shown: [
        'changeSerialNo',
        'DOVRA_BRM_SRVORDER_TOTAL_REPLACE',
        'DOVRA_BRM_SRVORDER_TOTAL_OPEN',
        'DOVRA_BRM_SRVORDER_TOTAL_VERSION',
      ],
    },
    {
      name: 'fitting mode (one step): the fitted device and everything of the other lists',
      mode: 'c82d4de46b2e4a63a5bf1d839476ac9b',
      step: 0,
      shown: [
        'changeSerialNo',
        'DOVRA_BRM_SRVORDER_TOTAL_REPLACE',
        'DOVRA_BRM_SRVORDER_TOTAL_OPEN',
        'DOVRA_BRM_SRVORDER_TOTAL_VERSION',
        ...REPAIR_PRODUCT,
        ...FAULT.filter((c) => c !== 'pcSn'),
        ...DAMAGE,
        ...FIELD_SERVICE,
      ],
    },
    {
      name: 'multi-SN mode: no number field, no body photo',
      mode: '4a5bad1c4a229b9877b27569402c5218',
      step: 0,
      shown: ['pcModel', 'installWay', ...REPAIR_PRODUCT.slice(1)],
    },
    {
      name: 'activity mode: the brand picker',
      mode: 'd685c29ec7af85592f7d1b0dcae1993c',
      step: 0,
      shown: [
        'serialNo',
        'pcModel',
        'installWay',
        ...REPAIR_PRODUCT,
        'brand',
        ...FAULT.filter((c) => c !== 'pcSn'),
        ...DAMAGE,
        ...FIELD_SERVICE,
      ],
    },
    { name: 'default mode, fault step', mode: STEPPED, step: 1, shown: FAULT.filter((c) => c !== 'pcSn') },
    {
      name: 'default mode, field-service step',
      mode: STEPPED,
      step: 2,
      shown: [...DAMAGE, ...FIELD_SERVICE],
    },
    {
      name: 'one-step mode: everything together',
      mode: ONE_STEP,
      step: 0,
      shown: [
        'serialNo',
        'pcModel',
        'installWay',
        ...REPAIR_PRODUCT,
        ...FAULT.filter((c) => c !== 'pcSn'),
        ...DAMAGE,
        ...FIELD_SERVICE,
      ],
    },
  ])('$name', ({ mode, step, shown }) => {
    expect(form({ mode, step }).shown()).toEqual(shown);
  });

  it('keeps the 39 field-service entries in their order', () => {
    // The names come from all entries, not only the shown ones, so this checks the list itself
    // whatever the step or configuration.
    const names = form({ step: 2 }).fields.map((f) => f.name);
    expect(names.slice(-39)).toEqual(FIELD_SERVICE);
  });

  it('shows only displayed columns, and nothing without a row', () => {
    // Three states at once: one column displayed, one configured with `isDisplay` '0', and all the
    // others without an entry. Only the first may show.
    const t = form({
      step: 2,
      codes: ['afterSoftwareInfo', 'afterViceSoftwareVersion'],
      hidden: ['afterViceSoftwareVersion'],
    });
    expect(t.shown()).toEqual(['afterSoftwareInfo']);
    expect(form({ step: 2, noRows: true }).shown()).toEqual([]);
  });
});

describe('what is required', () => {
  it.each([
    { name: '"PC类故障" yes shows and requires "PC SN"', isPcFault: '1', pcSn: true },
    { name: '"PC类故障" no hides it and lifts the requirement', isPcFault: '0', pcSn: false },
  ])('$name', ({ isPcFault, pcSn }) => {
    // The configuration marks `pcSn` as required in both cases, so the false for answer '0' can
    // only come from the row.
    const t = form({ step: 1, row: { isPcFault } });
    expect(t.shown().includes('pcSn')).toBe(pcSn);
    expect(t.required().includes('pcSn')).toBe(pcSn);
  });

  it('"PC SN" follows the row\'s answer without a new list', () => {
    const t = form({ step: 1, row: { isPcFault: '0' } });
    // Only the row changes here; the entries are those built before the merge. A rule that had
    // fixed its answer when the list was built would still say false.
    act(() => t.state.mergeIntoRow({ isPcFault: '1' }));
    expect(t.field('pcSn').shown()).toBe(true);
  });

  it.each([
    {
      name: 'a text field: by its configuration on every step',
      step: 0,
      code: 'faultPhenomenonRemark',
      required: true,
    },
    {
      name: 'a photo required while shown: not on another step',
      step: 0,
      code: 'DOVRA_SRV_DAMAGE_TEST_CARTON',
      required: false,
    },
    {
      name: 'a photo required while shown: on its step',
      step: 2,
      code: 'DOVRA_SRV_DAMAGE_TEST_CARTON',
      required: true,
    },
    { name: 'the body photo: also while hidden', step: 2, code: 'DOVRA_SRV_INSTALL_SN', required: true },
    {
      name: 'the fault photo: also while hidden',
      step: 0,
      code: 'DOVRA_SRV_SPECIAL_TEST_FAULT',
      required: true,
    },
    {
      name: 'the installation photo: also while hidden',
      step: 0,
      code: 'DOVRA_SRV_INSTALL_FINISH',
      required: true,
    },
    {
      name: 'the door-plate photo: only on its step',
      step: 0,
      code: 'QIVO_SRV_ORDER_DOORPLATE_PHOTO',
      required: false,
    },
  ])('$name', ({ step, code, required }) => {
    // Every code is configured as required, so the step makes the difference. The carton photo is
    // false on step 0 and true on step 2, while the body photo stays true on step 2, where it is
    // not shown.
    expect(form({ step }).field(code).required()).toBe(required);
  });

  it.each([
    { name: 'training given', row: { isTrain: '1' }, code: 'DOVRA_SRV_INSTALL_TRAIN_SCENE' },
    { name: 'old device removed', row: { isDismantleOld: '1' }, code: 'DOVRA_SRV_INSTALL_DISMANTLE_OLD' },
    { name: 'device disassembled', row: { isDisassembled: '1' }, code: 'DOVRA_SRV_REPAIR_DISASSEMBLED' },
    { name: 'install way -1', row: { installWay: 'Install&DEBUG-1' }, code: 'isDismantleOld' },
    { name: 'install way -2', row: { installWay: 'Install&DEBUG-2' }, code: 'isDismantleOld' },
  ])("the row's answer requires its card also on another step: $name", ({ row, code }) => {
    // Not required by the configuration: only the answer can make it so.
    const without = form({ step: 0, notRequired: [code] });
    // The baseline: without the answer the field is not required, so the true expected below must
    // come from the merge.
    expect(without.field(code).required()).toBe(false);
    const t = form({ step: 0, notRequired: [code] });
    act(() => t.state.mergeIntoRow(row));
    expect(t.field(code).required()).toBe(true);
  });

  it('"是否拆旧" is required by the install way alone, never by the configuration', () => {
    // `config` marks the field as required and step 2 shows it, yet the answer is false. The ways
    // ending in -1 and -2 require it in the cases above; -3 does not.
    expect(
      form({ step: 2, row: { installWay: 'Install&DEBUG-3' } })
        .field('isDismantleOld')
        .required(),
    ).toBe(false);
  });

  it.each([
    { name: 'the disassembly photo', row: { isDisassembled: '1' }, code: 'DOVRA_SRV_REPAIR_DISASSEMBLED' },
    { name: 'the training photo', row: { isTrain: '1' }, code: 'DOVRA_SRV_INSTALL_TRAIN_SCENE' },
    { name: 'the dismantle question', row: { installWay: 'Install&DEBUG-2' }, code: 'isDismantleOld' },
  ])('a column the configuration does not display is never required: $name', ({ row, code }) => {
    // The row already holds the answer that would require the field, and step 2 is where it is
    // drawn, so only the configuration can lift the requirement. Both forms of "not displayed" are
    // tried: an entry with '0', then no entry.
    const hiddenByConfig = form({ step: 2, row, hidden: [code] });
    expect(hiddenByConfig.field(code).required()).toBe(false);
    const missing = form({ step: 2, row, codes: EVERY.filter((c) => c !== code) });
    expect(missing.field(code).required()).toBe(false);
  });

  it('without rows no answer requires a card', () => {
    const t = form({ step: 2, noRows: true });
    expect(t.required()).toEqual([]);
  });

  it('the installation code follows the check', () => {
    // `serviceCode` is configured as required and still starts as false, because the flag on the
    // state decides. Setting the flag changes the answer of the same entry.
    const t = form({ step: 2 });
    expect(t.field('serviceCode').required()).toBe(false);
    runInAction(() => (t.state.isServiceCodeRequired = true));
    expect(t.field('serviceCode').required()).toBe(true);
  });
});

describe('hints and symbols', () => {
  const withHints = [
    'serialNo',
    'installWay',
    'specialRequestContent',
    'installRemark',
    'repairMethodRemark',
  ];
  // The two statuses stand for an order that can be edited and one that cannot; in the second,
  // hints and symbols must all be empty. One-step mode puts the fields of all the lists on the
  // same step, so one form covers them.
  it.each([
    {
      status: 'C123',
      hints: true,
      symbols: [
        ['serialNo', ['扫码']],
        ['mainSoftwareVersion', ['扫码']],
        ['pcSn', ['扫码']],
        ['repairMethodRemark', ['AI生成']],
        ['afterMainSoftwareVersion', ['扫码']],
        ['disassembledAddress', ['选择地址']],
        ['moveAddress', ['选择地址']],
      ],
    },
    { status: 'C120', hints: false, symbols: [] },
  ])('order in $status', ({ status, hints, symbols }) => {
    const t = form({ mode: ONE_STEP, status });
    // Marks the remark as an AI field before the symbols are asked; its 'AI生成' symbol is expected
    // with this entry in place.
    runInAction(() =>
      t.controller.aiFields.set('SrvOrderRepairMethodRecommendation', ['repairMethodRemark']),
    );
    for (const name of withHints) expect(t.field(name).hint() !== '').toBe(hints);
    // Fields without symbols are filtered out, so a symbol on an unexpected field fails the test
    // too. `pcSn` keeps its symbol here although it is hidden for lack of an answer, unlike the
    // address fields tested below.
    expect(t.fields.filter((f) => f.symbols().length > 0).map((f) => [f.name, f.symbols()])).toEqual(symbols);
  });

  it('the hints read as the lists give them', () => {
    const t = form({ mode: ONE_STEP });
    expect(
      [
        'serialNo',
        'installWay',
        'installRemark',
        'repairMethodRemark',
        'faultPhenomenonRemark',
        'serviceCode',
      ].map((n) => t.field(n).hint()),
    ).toEqual(['请输入或扫码', '请选择', '请填写安装备注', '请输入维修历程', '', '']);
  });

  it('the address symbols go with their hidden field', () => {
    const t = form({ step: 0 });
    expect(t.field('moveAddress').symbols()).toEqual([]);
  });
});

describe('a repair order', () => {
  it('requires what its configuration requires, on every step', () => {
    // On step 0, two fields of the fault step are still expected as required. Of the five codes,
    // `pcModel` drops out by configuration and `pcSn` because the row has no `isPcFault` answer.
    const t = form({
      mode: STEPPED,
      step: 0,
      codes: ['serialNo', 'pcModel', 'isPcFault', 'pcSn', 'faultPhenomenon'],
      notRequired: ['pcModel'],
    });
    expect(t.required()).toEqual(['serialNo', 'isPcFault', 'faultPhenomenon']);
  });
});

describe("a field's rules as its view reads them", () => {
  it('tell the view only when their answer changes, not at every new row', () => {
    const row = observable.box({ isTrain: '1', installRemark: '' });
    const field = sopField({
      name: 'DOVRA_SRV_TRAIN_SCENE',
      title: '培训现场照片',
      kind: 'photos',
      shown: () => row.get().isTrain === '1',
      // Returns a new array at each run. Without the comparison by content in `sopField`, each new
      // row would count as a change and wake the view.
      symbols: (): SopSymbol[] => (row.get().isTrain === '1' ? ['扫码'] : []),
      render: () => null,
    });
    const seen: string[] = [];
    // `autorun` stands in for the view: it runs once at the start and again only when a rule's
    // answer changes. The three rows give 'true 扫码', then nothing, then 'false ', whose trailing
    // space is left by joining an empty symbol list.
    const stop = autorun(() => seen.push(`${field.shown()} ${field.symbols().join()}`));
    // A merge replaces the row: an answer other than the rule's leaves the view as drawn.
    row.set({ isTrain: '1', installRemark: '已装' });
    // Both rules change with this one write, yet the view is told once, so `seen` gains a single
    // entry.
    row.set({ isTrain: '0', installRemark: '已装' });
    stop();
    expect(seen).toEqual(['true 扫码', 'false ']);
    // Read outside a view, a rule answers afresh.
    row.set({ isTrain: '1', installRemark: '' });
    expect(field.shown()).toBe(true);
  });
});
