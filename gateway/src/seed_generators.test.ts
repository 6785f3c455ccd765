// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ORDER_TAG_CATEGORY } from './families/tags';
import { ORDERS } from './orders/store';
import { SEED_DIR } from './paths';
import { loadScenario } from './seed';
import { SPARE_RECEIPTS } from './orders/spare_store';
import {
  BULK_COUNT,
  BULK_ENGINEER,
  BULK_STOCK_COUNT,
  COUNTDOWN_OFFSETS,
  MANY_DEVICES_CODE,
  MANY_DEVICES_COUNT,
  MANY_DEVICES_ID,
  manyDevicesSn,
} from './seed_generators';
import { TIME_SERVICES } from './orders/time_service';
import { QIVO, signedInGateway, SRV, testGateway } from './test_helpers';

const TAB = 'docStatus=C120,C122,C121,C123,C119&prjStatuss=C002,C009,C010';

describe('the scenario of many orders', () => {
  it('is generated alike at every seeding, on top of the demo', () => {
    const demo = loadScenario(SEED_DIR, 'demo').get(ORDERS) ?? [];
    const first = loadScenario(SEED_DIR, 'order_list_1000').get(ORDERS) ?? [];
    expect(first).toHaveLength(demo.length + BULK_COUNT);
    expect(loadScenario(SEED_DIR, 'order_list_1000').get(ORDERS)).toEqual(first);
    expect(new Set(first.map((o) => o.id)).size).toBe(first.length);
  });

  it('fills one tab of the demo engineer, paged to its end, with tags on some orders', async () => {
    const { call } = signedInGateway(BULK_ENGINEER, {
      app: testGateway({ seedScenario: 'order_list_1000' }),
    });
    const counters = await call('GET', `${SRV}/order/workbench_details`);
    const page = (n: number) => call('GET', `${SRV}/order/order_list?search=&pageNum=${n}&pageSize=5&${TAB}`);
    const one = await page(1);
    const { total, pages } = one.data.pagination;
    expect(total).toBeGreaterThanOrEqual(BULK_COUNT);
    expect(counters.data.handleNumber).toBe(total);
    expect((await page(pages)).data.list.length).toBeGreaterThan(0);
    expect((await page(pages + 1)).data.list).toEqual([]);

    const ids = (await call('GET', `${SRV}/order/order_list?pageNum=1&pageSize=100&${TAB}`)).data.list.map(
      (o: { srvOrderId: string }) => o.srvOrderId,
    );
    const tags = await call('POST', `${QIVO}/qivo-component/apis/v1/tag/query_tag_by_obj`, {
      categoryCode: ORDER_TAG_CATEGORY,
      objIds: ids,
    });
    expect(tags.data.length).toBeGreaterThan(5);
  });
});

describe('the scenario of a large stock', () => {
  it('is generated alike at every seeding, on top of the demo', () => {
    const demo = loadScenario(SEED_DIR, 'demo').get(SPARE_RECEIPTS) ?? [];
    const first = loadScenario(SEED_DIR, 'engineer_stock_1000').get(SPARE_RECEIPTS) ?? [];
    expect(first).toHaveLength(demo.length + BULK_STOCK_COUNT);
    expect(loadScenario(SEED_DIR, 'engineer_stock_1000').get(SPARE_RECEIPTS)).toEqual(first);
    expect(new Set(first.map((r) => r.id)).size).toBe(first.length);
    const sns = first.map((r) => r['sn']).filter((sn) => typeof sn === 'string');
    expect(new Set(sns).size).toBe(sns.length);
  });

  it("gives the demo engineer's on-hand list a thousand rows more, on his orders in service", async () => {
    const demo = await signedInGateway(BULK_ENGINEER).call<unknown[]>('GET', `${SRV}/engineer_stock/onhand`);
    const { call, records } = signedInGateway(BULK_ENGINEER, {
      app: testGateway({ seedScenario: 'engineer_stock_1000' }),
    });
    const stock = await call<{ engineerStockId: string }[]>('GET', `${SRV}/engineer_stock/onhand`);
    expect(stock.data).toHaveLength(demo.data.length + BULK_STOCK_COUNT);
    const made = records.filter<{ id: string; srvOrderId: string }>(SPARE_RECEIPTS, (r) =>
      r.id.startsWith('RCB'),
    );
    const states = new Set(
      made.map((r) => records.get<{ id: string; docStatus: string }>(ORDERS, r.srvOrderId)?.docStatus),
    );
    expect(states).toEqual(new Set(['C123']));
  });
});

describe('the countdown scenario', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sets the same deadlines from the moment of seeding at every seeding, every colour among them', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
    const now = Date.now();
    const first = loadScenario(SEED_DIR, 'time_service');
    const again = loadScenario(SEED_DIR, 'time_service');
    expect(again.get(ORDERS)).toEqual(first.get(ORDERS));
    expect(again.get(TIME_SERVICES)).toEqual(first.get(TIME_SERVICES));
    const counted = (first.get(ORDERS) ?? []).filter(
      (o) => o['engineerId'] === BULK_ENGINEER && !o['prjCode'] && /^C12[0-3]$/.test(String(o['docStatus'])),
    );
    const offsets = new Set(counted.map((o) => Number(o['curExpectedTime']) - now));
    expect([...offsets].sort((a, b) => a - b)).toEqual([...COUNTDOWN_OFFSETS].sort((a, b) => a - b));
    const services = new Map((first.get(TIME_SERVICES) ?? []).map((s) => [s['id'], s]));
    for (const order of counted) expect(services.get(String(order['srvOrderId']))).toBeDefined();
  });
});

describe('the scenario of a multi-device order with 300 devices', () => {
  it('is generated alike at every seeding and answers the order with its 300 rows and their devices', async () => {
    expect(loadScenario(SEED_DIR, 'multi_sn_300')).toEqual(loadScenario(SEED_DIR, 'multi_sn_300'));
    const { call } = signedInGateway(BULK_ENGINEER, { app: testGateway({ seedScenario: 'multi_sn_300' }) });
    const detail = await call('GET', `${SRV}/order_detail/${MANY_DEVICES_ID}`);
    const rows = detail.data.detailList as { detailId: string; serialNo: string; remark: string | null }[];
    expect(detail.data.srvOrder).toMatchObject({ srvOrderCode: MANY_DEVICES_CODE, docStatus: 'C123' });
    expect(rows).toHaveLength(MANY_DEVICES_COUNT);
    expect(new Set(rows.map((r) => r.detailId)).size).toBe(MANY_DEVICES_COUNT);
    expect(rows.map((r) => r.serialNo)).toContain(manyDevicesSn(MANY_DEVICES_COUNT));
    // Some rows still lack their remark, as a real batch in service does.
    expect(rows.some((r) => r.remark === null) && rows.some((r) => r.remark !== null)).toBe(true);

    // A device of the batch that no order holds yet is known to the look-up.
    const spare = await call(
      'GET',
      `${QIVO}/qivo-md/api/v1/md/sn/getSyncDcSerialNo?serialNo=${manyDevicesSn(MANY_DEVICES_COUNT + 1)}`,
    );
    expect(spare.data).toMatchObject({ sn: manyDevicesSn(MANY_DEVICES_COUNT + 1) });
  });
});
