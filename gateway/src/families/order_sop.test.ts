// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../collections';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { DETAIL_LINES, EQUIPMENTS, ORDERS } from '../orders/store';
import { demoOrder, signedInGateway } from '../test_helpers';
import { EXTENDED_INFOS, LOGISTICS_INFOS, ORDER_SUITES, SOP_INFOS } from './order_sop';

/**
 * The seed rows are loaded once and read as they are by the first group of checks. The request
 * tests each sign in a gateway of their own instead, so what one of them writes is not seen by the
 * next.
 */
const demo = loadScenario(SEED_DIR, 'demo');
/**
 * The type argument is only a cast, nothing checks the rows against it. A kind the scenario lacks
 * gives an empty list, and a loop over an empty list passes without checking a single row.
 */
const seeded = <T extends StoredRecord>(kind: string) => (demo.get(kind) ?? []) as T[];
const id = demoOrder;

/**
 * Used wherever a request must be refused because the signed-in engineer does not own the order.
 */
const THEIRS = id(37);

describe('the seeds of the SOP family', () => {
  it('give SOP information for every brand and product line of the device lines', () => {
    // Brand and product line are joined into one text, so that membership in the set compares the
    // pair and not each half on its own.
    const infos = new Set(seeded(SOP_INFOS).map((s) => `${s.brand}/${s.prodLineClass}`));
    // A row not scanned yet has no device, so nothing to look SOP information up for.
    for (const line of seeded(DETAIL_LINES).filter((l) => l.brand != null))
      expect(infos).toContain(`${line.brand}/${line.prodLineClass}`);
  });

  it('keep kit, extended and logistics information only for orders that exist', () => {
    const orders = new Set(seeded(ORDERS).map((o) => o.id));
    // The three kinds are linked to an order by `srvOrderId`, which a plain stored record leaves
    // untyped, hence the conversion to text before the look-up.
    for (const kind of [ORDER_SUITES, EXTENDED_INFOS, LOGISTICS_INFOS])
      for (const r of seeded(kind)) expect(orders.has(String(r.srvOrderId))).toBe(true);
  });
});

describe('SOP information', () => {
  // Each row is a label, the posted body and the expected data. The three last rows show that an
  // unknown pair, null values and a missing body are no errors: they answer status 0 with null
  // data.
  it.each<[string, unknown, unknown]>([
    [
      'a brand and line with install ways',
      { brand: 'KESTROM', prodLineClass: 'SBB' },
      {
        brand: 'KESTROM',
        prodLineClass: 'SBB',
        isDisassembled: '0',
        qivoSrvOrderInstallWay: [
          { installWayCode: 'Install&DEBUG-1', installWay: '安装调试（含上墙）' },
          { installWayCode: 'Install&DEBUG-3', installWay: '仅安装' },
        ],
      },
    ],
    [
      'one without',
      { brand: 'BRISVALE', prodLineClass: 'LED' },
      { brand: 'BRISVALE', prodLineClass: 'LED', isDisassembled: '1', qivoSrvOrderInstallWay: null },
    ],
    ['an unknown pair', { brand: 'KESTROM', prodLineClass: 'XYZ' }, null],
    ['both absent', { brand: null, prodLineClass: null }, null],
    ['no body at all', undefined, null],
  ])('for %s', async (_case, body, data) => {
    const { call } = signedInGateway();
    const answer = await call('POST', 'order/get_sop_info', body);
    expect(answer).toMatchObject({ http: 200, status: '0' });
    expect(answer.data).toEqual(data);
    // `toEqual` ignores the order of keys, so the order is compared on its own. The guard is
    // needed because `Object.keys(null)` would throw for the rows that expect null.
    if (data) expect(Object.keys(answer.data)).toEqual(Object.keys(data));
  });

  // An object in place of the text fails the body schema, so the answer is a 400 and not the null
  // of an unknown brand.
  it('refuses a brand that is no text', async () => {
    const { call } = signedInGateway();
    expect(await call('POST', 'order/get_sop_info', { brand: { code: 'K' } })).toMatchObject({
      http: 400,
      status: '400',
    });
  });
});

describe('SOP field configuration', () => {
  const REPAIR = 'a5e9630db30412726c276294fa31392f';
  // Returns only the data of the answer; a refused request therefore shows up as null or missing
  // columns in the checks below.
  const config = async (query: string) =>
    (await signedInGateway().call('GET', `sop_config/get_config?${query}`)).data;

  it('lays the service type, the brand and the mode over the defaults, column by column', async () => {
    const map = await config(
      `serviceType=${REPAIR}&brand=BRISVALE&srvAbilityId=x&serviceMode=c5bb28ef75c7485894a896c17d5514e6`,
    );
    // The whole column is compared, so a key too many fails as well as a wrong flag.
    expect(map.installRemark).toEqual({
      isDisplay: '0',
      isRequired: '0',
      columnName: '安装备注',
      columnCode: 'installRemark',
    });
    // This column and the two after it are not among the defaults listed in the next test, so they
    // can only come from the layers laid on top. `DOVRA_SRV_INSTALL_SPECIAL` is a default and must
    // survive the layering.
    expect(map.afterAndroidCommitId.isRequired).toBe('1');
    expect(map.matchControlSystem.isRequired).toBe('1');
    expect(map.hjProvider).toMatchObject({ isDisplay: '1', isRequired: '1', columnCode: 'hjProvider' });
    expect(map.DOVRA_SRV_INSTALL_SPECIAL).toBeDefined();
  });

  it('answers the defaults alone for bare keys (absent values)', async () => {
    // Three of the keys are sent without a value, as in `serviceType&brand=KESTROM`. They must
    // count as not given, and this brand alone adds no column, so just the three defaults remain,
    // in this order.
    const map = await config('serviceType&brand=KESTROM&srvAbilityId&serviceMode');
    expect(Object.keys(map)).toEqual([
      'installRemark',
      'QIVO_SRV_ORDER_DOORPLATE_PHOTO',
      'DOVRA_SRV_INSTALL_SPECIAL',
    ]);
  });
});

describe('device software', () => {
  it.each<[string, unknown]>([
    [
      'NVB86X-A9-2608',
      { mainSoftwareVersion: 'Android 9 V5.0.33', viceSoftwareVersion: null, softwareInfo: '智慧黑板 4.2.1' },
    ],
    ['UNKNOWN-CODE', null],
  ])('for the code %s', async (code, data) => {
    // The code is encoded because it travels in the query string, where some characters would
    // otherwise be read as part of the syntax.
    const answer = await signedInGateway().call(
      'GET',
      `order/soft/info?software=${encodeURIComponent(code)}`,
    );
    expect(answer).toMatchObject({ status: '0', data });
  });

  // Without the parameter the query schema refuses the request, unlike an unknown code, which is
  // answered with null.
  it('needs a code', async () => {
    expect(await signedInGateway().call('GET', 'order/soft/info')).toMatchObject({
      http: 400,
      status: '400',
    });
  });
});

describe('generated serial numbers', () => {
  it('are new for every request of the same item', async () => {
    // Both requests must go to the same gateway, since the running number is kept in its records.
    // The first takes 1 and 2, so the second goes on with 3; the dots of the item code are
    // dropped, giving `30020410` after the `XN`.
    const { call } = signedInGateway();
    const first = await call('POST', 'order_detail/generate', { itemCode: '30.02.0410', qty: 2 });
    const next = await call('POST', 'order_detail/generate', { itemCode: '30.02.0410', qty: 1 });
    expect(first.data).toEqual(['XN30020410000001', 'XN30020410000002']);
    expect(next.data).toEqual(['XN30020410000003']);
  });

  // Two kinds of refusal meet here. 0 and 51 are whole numbers, pass the schema and are turned
  // down by the handler with HTTP 200 and status 500. A missing item code or a quantity in words
  // fails the schema with a 400.
  it.each<[object, object]>([
    [
      { itemCode: '30.02.0410', qty: 0 },
      { http: 200, status: '500' },
    ],
    [
      { itemCode: '30.02.0410', qty: 51 },
      { http: 200, status: '500' },
    ],
    [{ qty: 1 }, { http: 400, status: '400' }],
    [
      { itemCode: '30.02.0410', qty: 'two' },
      { http: 400, status: '400' },
    ],
  ])('refuses %j', async (body, expected) => {
    expect(await signedInGateway().call('POST', 'order_detail/generate', body)).toMatchObject(expected);
  });
});

describe('kit information', () => {
  it('answers the kit of an order with its deliveries in the snake-case keys', async () => {
    const answer = await signedInGateway().call('GET', `order_suite/${id(12)}`);
    expect(answer).toMatchObject({
      status: '0',
      data: { isSuite: '1', expectedSuiteTime: expect.any(Number) },
    });
    // Pins the order of the keys, which the partial match above does not look at.
    expect(Object.keys(answer.data)).toEqual(['expectedSuiteTime', 'suiteTime', 'suiteList', 'isSuite']);
    expect(answer.data.suiteList[0]).toMatchObject({
      item_name: '教学一体机',
      sale_model: 'T75S-EDU',
      product_model: 'T75S',
      qty: '1',
    });
  });

  // An own order without a kit is a success with null data. A foreign order and a missing one get
  // the same status, and neither returns data.
  it.each<[string, string, object]>([
    ['an order without a kit', id(20), { status: '0', data: null }],
    ["another engineer's order", THEIRS, { status: '500', data: null }],
    ['a missing order', 'NO-SUCH', { status: '500', data: null }],
  ])('for %s', async (_case, srvOrderId, expected) => {
    expect(await signedInGateway().call('GET', `order_suite/${srvOrderId}`)).toMatchObject(expected);
  });
});

describe('equipment lines', () => {
  // A valid line without an `equipmentId`, which is saved as a new one. `more` is spread last, so
  // a test can add an id or override a field.
  const line = (srvOrderId: string, more: object = {}) => ({
    srvOrderId,
    brand: 'KESTROM',
    prodLineClass: 'IFP',
    serialNo: 'KSM86P2612A09999',
    productModel: 'M86P',
    ...more,
  });

  it('are added and changed on a "SPECIAL" order while its detail may be edited', async () => {
    const { call } = signedInGateway();
    // One line has no id and is added, the other names a seeded line and is changed. The answer
    // counts both, hence 2.
    const saved = await call('POST', 'order_equipment/saveOrUpdate', [
      line(id(22)),
      line(id(22), { equipmentId: 'EQ70002201', remark: '已核对' }),
    ]);
    expect(saved).toMatchObject({ status: '0', data: 2 });
    const detail = await call('GET', `order_detail/${id(22)}`);
    const list = detail.data.orderEquipmentList as { equipmentId: string; remark: string }[];
    expect(list.find((e) => e.equipmentId === 'EQ70002201')?.remark).toBe('已核对');
    // A generated id is a UUID without its hyphens, 32 characters long, so exactly one line of
    // that length proves that the first line was added once.
    expect(list.filter((e) => e.equipmentId !== 'EQ70002201' && e.equipmentId.length === 32)).toHaveLength(1);
  });

  it('are not kept when any line of the request is refused', async () => {
    const { call, records, refused } = signedInGateway();
    const before = records.list(EQUIPMENTS);
    // In the first three cases a good line comes before the bad one, so a write is already under
    // way when the refusal is thrown. The fourth names equipment of another order, and the last
    // has no `srvOrderId` and fails the schema.
    const cases: [unknown[], object][] = [
      [[line(id(22)), line(id(13))], refused('tmpSave', id(13))],
      [[line(id(22)), line(id(20))], { status: '500', message: '该工单没有设备清单' }],
      [[line(id(22)), line(THEIRS)], { status: '500', message: '工单不存在或不属于当前工程师' }],
      [[line(id(22), { equipmentId: 'EQ70001301' })], { status: '500', message: '设备不属于该工单' }],
      [[line(id(22)), { brand: 'KESTROM' }], { http: 400, status: '400' }],
    ];
    // All cases run against one gateway, so a line left behind by any of them would show in the
    // comparison after the loop.
    for (const [body, expected] of cases)
      expect(await call('POST', 'order_equipment/saveOrUpdate', body)).toMatchObject(expected);
    expect(records.list(EQUIPMENTS)).toEqual(before);
  });

  it('are deleted by id while the detail may be edited, else left as they are', async () => {
    const { call, records, refused } = signedInGateway();
    expect(await call('DELETE', 'order_equipment?ids=EQ70001301')).toEqual(refused('tmpSave', id(13)));
    expect(records.get(EQUIPMENTS, 'EQ70001301')).toBeDefined();
    // An id without a record is skipped, so `GONE` does not spoil the deletion of the other line.
    expect(await call('DELETE', 'order_equipment?ids=EQ70002201&ids=GONE')).toMatchObject({ status: '0' });
    expect(records.get(EQUIPMENTS, 'EQ70002201')).toBeUndefined();
  });
});

describe('extended and logistics information', () => {
  it('answers the special information in its keys and order', async () => {
    const answer = await signedInGateway().call('GET', `order/special_info?srvOrderId=${id(4)}`);
    expect(answer.data).toMatchObject({
      srvOrderId: id(4),
      specialRequestContent: '客户要求工程师携带备用主板上门，并提前一天电话确认',
    });
    expect(Object.keys(answer.data)).toHaveLength(26);
    expect(Object.keys(answer.data).slice(0, 3)).toEqual(['expectDate', 'expectDateName', 'pickAddress']);
  });

  it('keeps a new version of the logistics at every save, the spare part always returned', async () => {
    const { call } = signedInGateway();
    const body = {
      srvOrderId: id(27),
      deliverName: '德邦快递',
      trackingNo: 'DPK300118849001',
      isReturnSpare: null,
    };
    expect(await call('POST', 'order/insert_extend_info', body)).toMatchObject({ status: '0' });
    // The expected version 2 means the seeded record had version 1. The null `isReturnSpare` of
    // the request comes back as `1`.
    expect((await call('GET', `order/select_extend_info?srvOrderId=${id(27)}`)).data).toEqual({
      deliverName: '德邦快递',
      isSyncJd: '0',
      trackingNo: 'DPK300118849001',
      version: 2,
      srvOrderId: id(27),
      isReturnSpare: '1',
    });
  });

  // Foreign orders are refused with status 500, while a missing query parameter or tracking number
  // fails the schema with a 400. Each of them must answer null data.
  it.each<[string, string, unknown, object]>([
    ['GET', `order/special_info?srvOrderId=${THEIRS}`, undefined, { status: '500' }],
    ['GET', `order/select_extend_info?srvOrderId=${THEIRS}`, undefined, { status: '500' }],
    ['GET', 'order/special_info', undefined, { http: 400 }],
    [
      'POST',
      'order/insert_extend_info',
      { srvOrderId: THEIRS, deliverName: 'a', trackingNo: 'b' },
      { status: '500' },
    ],
    ['POST', 'order/insert_extend_info', { srvOrderId: id(27), deliverName: '德邦快递' }, { http: 400 }],
  ])('refuses %s %s', async (method, path, body, expected) => {
    const { call, records } = signedInGateway();
    const before = records.list(LOGISTICS_INFOS);
    expect(await call(method as 'GET' | 'POST', path, body)).toMatchObject({ data: null, ...expected });
    // Matters for the POST rows: a refused save must neither add a record nor raise the version of
    // one.
    expect(records.list(LOGISTICS_INFOS)).toEqual(before);
  });
});
