/*
 * Checks which buttons an order offers by running the whole rule chain and comparing the button
 * texts, order included. The table tests build an order from plain fields, pass it through
 * `operationsOf` for one place and look at the labels that come out. Later blocks compare results
 * with the rule tables themselves, then the remembered variant with the chain, and last check that
 * the tables cannot be changed. The expectations depend on the contents of the tables in
 * `OperateRules`, so a changed entry there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem } from '@/models/order_item';
import { OperateRules } from './operate_rules';
import { EnvironmentType, OperateType } from './operate_type';
import {
  createFilterContext,
  createOperatingStrategyManager,
  operationsOf,
  rememberedOperationsOf,
} from './operating_strategy';

const { DETAILS, LIST } = EnvironmentType;
/** Every operation of the status lists but the survey and the kit page. */
const WIDE = '00ad78edb5b7b09e98e78aa6c0005497';
/**
 * A base order whose other fields hold nothing back: the brand keeps 澄川备件回收 and 备件查询, `isCharge`
 * "1" keeps 报价, and `isFinishedException` "1" keeps 修改原因. What a row then lacks comes from its
 * status, its place or a field it overrides.
 */
const WIDE_ORDER = { serviceMode: WIDE, brandNames: 'Brisvale', isCharge: '1', isFinishedException: '1' };

/**
 * Compares by button text, which does not identify an operation by itself: `acceptOrder` and
 * `engineerAcceptOrder` both read 接单, so the C111 and C112 rows start with the same word.
 */
function labels(fields: Record<string, unknown>, environment: EnvironmentType): string[] {
  return operationsOf(OrderItem.fromJson(fields), environment).map((op) => op.label);
}

/**
 * These close the status rows other than the fallback ones. The first needs the brand and the
 * second a charge, while the third needs neither: "C123 in a list" clears both fields and keeps
 * 离线固件 alone.
 */
const TAIL = ['备件查询', '报价', '离线固件'];
/**
 * C132 and C134 share this expectation; a change to one status entry means splitting it.
 */
const CLOSED = ['派单要求', '备件管理', '服务轨迹', '超期备注', '变更信息', '澄川备件回收', ...TAIL];

describe('the operations of an order', () => {
  // The rows for "C110", an empty status and a missing one give the same two labels: none of them
  // has an entry, so the status step takes the fallback entry.
  it.each<[string, Record<string, unknown>, EnvironmentType, string[]]>([
    // Each status once, in a mode that allows nearly everything.
    [
      'C111',
      { docStatus: 'C111' },
      DETAILS,
      ['接单', '拨打电话', '派单要求', '服务轨迹', '撤单申请', ...TAIL],
    ],
    ['C112', { docStatus: 'C112' }, DETAILS, ['接单', '派单要求', '服务轨迹', '改派', '撤单申请', ...TAIL]],
    [
      'C116',
      { docStatus: 'C116' },
      DETAILS,
      ['派单', '拨打电话', '派单要求', '服务轨迹', '撤单申请', ...TAIL],
    ],
    [
      'C120',
      { docStatus: 'C120' },
      DETAILS,
      [
        '预约',
        '拨打电话',
        '派单要求',
        '备件管理',
        '服务轨迹',
        '改派',
        '改约',
        '超期备注',
        '撤单申请',
        ...TAIL,
      ],
    ],
    [
      'C121',
      { docStatus: 'C121' },
      DETAILS,
      [
        '上门打卡',
        '拨打电话',
        '派单要求',
        '备件管理',
        '服务轨迹',
        '商返申请',
        '改派',
        '工单变更',
        '改约',
        '超期备注',
        '撤单申请',
        ...TAIL,
      ],
    ],
    [
      'C122',
      { docStatus: 'C122' },
      DETAILS,
      [
        '拨打电话',
        '派单要求',
        '服务轨迹',
        '改派',
        '工单变更',
        '改约',
        '超期备注',
        '撤单申请',
        '特殊完工',
        ...TAIL,
      ],
    ],
    [
      'C123 on the order screens',
      { docStatus: 'C123' },
      DETAILS,
      [
        '暂存',
        '拨打电话',
        '派单要求',
        '备件管理',
        '服务轨迹',
        '商返申请',
        '特殊完工',
        '改派',
        '工单变更',
        '改约',
        '超期备注',
        '撤单申请',
        ...TAIL,
      ],
    ],
    [
      'C130',
      { docStatus: 'C130' },
      DETAILS,
      [
        '提交审核',
        '暂存',
        '派单要求',
        '备件管理',
        '服务轨迹',
        '超期备注',
        '变更信息',
        '修改原因',
        '拨打电话',
        ...TAIL,
      ],
    ],
    ['C124', { docStatus: 'C124' }, DETAILS, ['派单要求', '服务轨迹', ...TAIL]],
    [
      'C131',
      { docStatus: 'C131' },
      DETAILS,
      [
        '提交审核',
        '暂存',
        '驳回原因',
        '修改原因',
        '派单要求',
        '备件管理',
        '服务轨迹',
        '超期备注',
        '变更信息',
        '澄川备件回收',
        ...TAIL,
      ],
    ],
    ['C132', { docStatus: 'C132' }, DETAILS, CLOSED],
    ['C134', { docStatus: 'C134' }, DETAILS, CLOSED],
    [
      'C119',
      { docStatus: 'C119' },
      DETAILS,
      ['变更信息', '派单要求', '备件管理', '服务轨迹', '超期备注', ...TAIL],
    ],
    ['an unlisted status', { docStatus: 'C110' }, DETAILS, ['派单要求', '服务轨迹']],
    ['an empty status', { docStatus: '' }, DETAILS, ['派单要求', '服务轨迹']],
    ['no status', { docStatus: null }, LIST, ['派单要求', '服务轨迹']],
    // The list hides the draft save and the detail screen its own entry.
    [
      'C123 in a list',
      { docStatus: 'C123', brandNames: null, isCharge: '0' },
      LIST,
      [
        '继续服务',
        '拨打电话',
        '派单要求',
        '备件管理',
        '服务轨迹',
        '商返申请',
        '特殊完工',
        '改派',
        '工单变更',
        '改约',
        '超期备注',
        '撤单申请',
        '离线固件',
      ],
    ],
  ])('%s', (_name, fields, environment, expected) => {
    // The row is spread last, so its null replaces the base value instead of leaving it in place.
    // `toEqual` on arrays also compares positions, which makes the button order part of each
    // expectation.
    expect(labels({ ...WIDE_ORDER, ...fields }, environment)).toEqual(expected);
  });

  // `??` replaces null but not an empty text. A null mode therefore becomes the default mode and
  // finds that entry, while "" stays "", misses the table and ends at the fallback entry, as 32
  // times "f" does.
  it.each<[string, Record<string, unknown>, string[]]>([
    // Modes: missing → the survey's mode, empty or unknown → the fallback entry.
    ['no mode', { serviceMode: null, docStatus: 'C122' }, ['环境勘察', '齐套信息']],
    ['an empty mode', { serviceMode: '', docStatus: 'C122' }, ['齐套信息']],
    ['an unknown mode', { serviceMode: 'f'.repeat(32), docStatus: 'C122' }, ['齐套信息']],
  ])('%s', (_name, fields, kept) => {
    const got = labels({ brandNames: 'Brisvale', ...fields }, DETAILS);
    // Looks at these two labels alone, because they tell the default entry from the fallback
    // entry: the first gives both, the second just 齐套信息.
    expect(got.filter((l) => l === '环境勘察' || l === '齐套信息')).toEqual(kept);
  });

  // Varies one condition at a time on C131, whose full row above holds the four labels in
  // question, so a missing label is due to the changed field. Brands are split at "," without
  // trimming: "Kestrom, Brisvale" gives "Kestrom" and " Brisvale", and the leading space stops the
  // match. An empty `isFinishedException` is not "0", so 修改原因 stays.
  it.each<[string, Record<string, unknown>, Record<string, boolean>]>([
    ['isFinishedException "1"', { isFinishedException: '1' }, { 修改原因: true }],
    ['isFinishedException "0"', { isFinishedException: '0' }, { 修改原因: false }],
    ['isFinishedException missing', { isFinishedException: null }, { 修改原因: false }],
    ['isFinishedException empty', { isFinishedException: '' }, { 修改原因: true }],
    ['brands "Brisvale"', { brandNames: 'Brisvale' }, { 澄川备件回收: true, 备件查询: true }],
    ['brands "Kestrom,Brisvale"', { brandNames: 'Kestrom,Brisvale' }, { 澄川备件回收: true, 备件查询: true }],
    [
      'brands "Kestrom, Brisvale"',
      { brandNames: 'Kestrom, Brisvale' },
      { 澄川备件回收: false, 备件查询: false },
    ],
    ['no brands', { brandNames: null }, { 澄川备件回收: false, 备件查询: false }],
    ['isCharge "1"', { isCharge: '1', isChargeToCus: '0' }, { 报价: true }],
    ['isChargeToCus "1"', { isCharge: '0', isChargeToCus: '1' }, { 报价: true }],
    ['isChargeToCus "1" without isCharge', { isCharge: null, isChargeToCus: '1' }, { 报价: true }],
    ['not charged', { isCharge: '0', isChargeToCus: '0' }, { 报价: false }],
  ])('C131 with %s', (_name, fields, shown) => {
    const got = labels({ ...WIDE_ORDER, docStatus: 'C131', ...fields }, DETAILS);
    // The second argument of `expect` puts the label into the failure message, since a row may
    // check two labels.
    for (const [label, present] of Object.entries(shown)) expect(got.includes(label), label).toBe(present);
  });

  it('offers the doubled quotation of its mode once', () => {
    // A doubled item passes the service mode step twice, because that step walks the mode's entry.
    // The status step then walks its own entry and asks just whether the list includes the
    // operation, so one mention there gives one button.
    expect(labels({ ...WIDE_ORDER, docStatus: 'C131' }, DETAILS).filter((l) => l === '报价')).toHaveLength(1);
  });

  // The rule needs both a listed mode and status C130. The first three rows meet it and lose 提交审核,
  // so 暂存 moves to the front; in the list 暂存 is hidden too, which leaves 派单要求 first. The last two
  // rows fail one half each, the status and then the mode, and keep 提交审核.
  it.each([
    ['c5bb28ef75c7485894a896c17d5514e6', 'C130', DETAILS, '暂存'],
    ['c82d4de46b2e4a63a5bf1d839476ac9b', 'C130', LIST, '派单要求'],
    ['2571c6e21a0f46e886f93f8e2bb7aae6', 'C130', DETAILS, '暂存'],
    ['c5bb28ef75c7485894a896c17d5514e6', 'C131', DETAILS, '提交审核'],
    [WIDE, 'C130', DETAILS, '提交审核'],
  ])('the review rule: mode %s in %s, %s starts with %s', (serviceMode, docStatus, environment, first) => {
    expect(labels({ serviceMode, docStatus }, environment)[0]).toBe(first);
  });

  // These orders are given in full, without the wide base, so fields left out are really missing.
  // In the first, no brand and no charge rule out 备件查询 and 报价, while the empty
  // `isFinishedException` keeps 修改原因. In the second, the brand keeps 备件查询.
  it.each<[Record<string, unknown>, EnvironmentType, string[]]>([
    [
      { serviceMode: '2571c6e21a0f46e886f93f8e2bb7aae6', docStatus: 'C131', isFinishedException: '' },
      DETAILS,
      ['提交审核', '暂存', '驳回原因', '修改原因', '派单要求', '服务轨迹', '超期备注', '变更信息'],
    ],
    [
      {
        serviceMode: '46abed1d36f7abac0e19c0d5cd3eb532',
        docStatus: 'C121',
        brandNames: 'Brisvale',
        isCharge: '0',
      },
      LIST,
      [
        '上门打卡',
        '拨打电话',
        '派单要求',
        '服务轨迹',
        '商返申请',
        '改派',
        '工单变更',
        '改约',
        '超期备注',
        '撤单申请',
        '备件查询',
      ],
    ],
  ])('worked example %#', (fields, environment, expected) => {
    expect(labels(fields, environment)).toEqual(expected);
  });

  // Checks rules that hold for any order instead of fixed lists. The seed is a constant, so a
  // failing combination comes back on the next run.
  it('never offers more than its status entry, in its order, nor what its place hides', () => {
    let seed = 7;
    const pick = <T>(list: readonly T[]): T => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return list[seed % list.length];
    };
    // The candidates are read from the tables' own keys, so a newly added mode or status joins
    // them without a change here. The extra values stand for a missing key or one without an
    // entry.
    const modes = [...OperateRules.serviceModeMapOperate.keys(), '', null, 'unknown'];
    const statuses = [...OperateRules.srvOrderStatusMapOperate.keys(), '', null, 'C110'];
    const flags = ['1', '0', '', null];
    for (let i = 0; i < 400; i++) {
      const docStatus = pick(statuses);
      const environment = pick([DETAILS, LIST]);
      const order = OrderItem.fromJson({
        serviceMode: pick(modes),
        docStatus,
        isEvaluate: pick(flags),
        isFinishedException: pick(flags),
        isCharge: pick(flags),
        isChargeToCus: pick(flags),
        brandNames: pick(['Brisvale', 'Kestrom,Brisvale', 'Kestrom, Brisvale', null]),
      });
      const got = operationsOf(order, environment);
      // Repeats the look-up of the status step, with the fallback key written out, so renaming
      // that key in the tables breaks this line.
      const entry =
        OperateRules.srvOrderStatusMapOperate.get(docStatus ?? '') ??
        OperateRules.srvOrderStatusMapOperate.get('C000')!;
      // `at` is the place in the entry from which the next operation is searched. With an entry a,
      // b, c and the result a, c, the finds are at 0 and 2. For c, a the search for a would start
      // at 3 and give -1, so wrong order fails as well as a foreign operation.
      let at = 0;
      for (const op of got) {
        at = entry.indexOf(op, at);
        expect(at, op.key).toBeGreaterThanOrEqual(0);
        at++;
      }
      const hidden = OperateRules.environmentMapOperate.get(environment)!;
      expect(got.some((op) => hidden.includes(op))).toBe(false);
    }
  });

  it('starts from every operation and ends empty when it starts empty', () => {
    const context = createFilterContext(OrderItem.fromJson({ docStatus: 'C121' }), LIST);
    expect(context.operateTypes).toEqual(OperateType.values);
    // The start list is written by hand, and an operation missing from it can never be offered,
    // because the table steps keep just what the current list holds. Adding an operation means
    // raising this number.
    expect(OperateType.values).toHaveLength(34);
    // No strategy adds an operation that the list lacks; they drop or reorder. An empty start must
    // therefore stay empty, even though C121 has a long entry.
    context.operateTypes = [];
    expect(createOperatingStrategyManager().applyStrategies(context)).toEqual([]);
  });
});

describe('the remembered operations', () => {
  it('answer as the chain does, by the values read, whatever object holds them', () => {
    const fields = { ...WIDE_ORDER, docStatus: 'C121' };
    const first = rememberedOperationsOf(fields, LIST);
    expect(first).toEqual(operationsOf(OrderItem.fromJson(fields), LIST));
    // `toBe` asks for the very same array: the copy is a new object with equal values, so it must
    // hit the stored result.
    expect(rememberedOperationsOf({ ...fields }, LIST)).toBe(first);
    // One changed field gives another key, so the result for C121 must not be handed out for C123.
    const moved = { ...fields, docStatus: 'C123' };
    expect(rememberedOperationsOf(moved, LIST)).toEqual(operationsOf(OrderItem.fromJson(moved), LIST));
    // The stored array is shared by its callers, so one of them changing it would change the
    // buttons of other orders; freezing makes such a change throw.
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('the rule tables', () => {
  it('are built once, frozen, and give each mode a list of its own', () => {
    const modes = OperateRules.serviceModeMapOperate;
    // Reads the property a second time: tables rebuilt on each read would be equal but not the
    // same object.
    expect(OperateRules.serviceModeMapOperate).toBe(modes);
    const lists = [OperateRules.baseServiceModeMapOperate, ...modes.values()];
    // A `Set` tells arrays apart by identity, so lists with equal contents still count separately
    // and the sizes differ just when two modes share one array.
    expect(new Set(lists).size).toBe(lists.length);
    const before = OperateRules.baseServiceModeMapOperate.length;
    // The cast removes the read-only type, so that the forbidden `push` compiles and its failure
    // at run time can be seen.
    const entry = modes.get('de887a16401d4bf7fa7420d01ad0d01d') as OperateType[];
    expect(() => entry.push(OperateType.evaluate)).toThrow(TypeError);
    // `Object.freeze` does not stop `Map.set`, so the table has to refuse the call by other means.
    expect(() => (modes as Map<string, unknown>).set('x', [])).toThrow(TypeError);
    expect(OperateRules.baseServiceModeMapOperate).toHaveLength(before);
    // This mode has the base list's contents, which makes it the entry where a shared array would
    // be easiest to overlook.
    expect(modes.get('de887a16401d4bf7fa7420d01ad0d01d')).toEqual(OperateRules.baseServiceModeMapOperate);
  });

  it('keep the operations no table offers away from every order', () => {
    // The status step limits the result to one status entry, so an operation found in none of them
    // cannot reach a bar, whatever the mode entries say.
    const offered = new Set([...OperateRules.srvOrderStatusMapOperate.values()].flat());
    const never = [
      'raceOrder',
      'clockInAgain',
      'evaluate',
      'acceptanceConfirmation',
      'offerWithoutGuarantee',
      'showBrmSpecialApplyRejectReason',
    ];
    // `arrayContaining` lets further operations be absent from the status table; it fails when one
    // of the six named above gets an entry.
    expect(OperateType.values.filter((op) => !offered.has(op)).map((op) => op.key)).toEqual(
      expect.arrayContaining(never),
    );
  });
});
