// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_DIR, SRV } from '../paths';
import { loadScenario } from '../seed';
import { SPARE_CATALOGUE, SPARE_STOCK, type StockRow } from '../orders/spare_store';
import { QIVO, signedInGateway, type Page } from '../test_helpers';

// What the spare search's screens need of the stand-in beyond the plain catalogue.
const O10 = '1866010477919000010'; // SO202612140010, device model M86P
const MD_API = `${QIVO}/qivo-md/admin/v1/md`;
const QUERY = `${QIVO}/qivo-common/api/v1/qivo/common/query`;

interface Row {
  itemCode: string;
  isReplace: string;
  itemManageWay: string;
  inventoryOnhandQty: number;
}

const line = (over: Record<string, unknown>) => ({
  type: 'RECEIVE',
  qty: 1,
  srvOrderId: O10,
  isReplace: '',
  batchNumber: null,
  sn: '',
  itemName: '',
  ...over,
});

describe('the search', () => {
  it('answers each part’s own substitute flag, and recommends the "ERROR" part for M86P', async () => {
    const { call } = signedInGateway();
    const smart = await call<Page<Row>>(
      'GET',
      `/spare_query/smart_list?pageNum=1&pageSize=50&srvOrderId=${O10}&sourceType=smart`,
    );
    const byCode = new Map(smart.data.list.map((r) => [r.itemCode, r]));
    expect(byCode.get('20.03.0116')?.isReplace).toBe('1');
    expect(byCode.get('20.03.0115')?.isReplace).toBe('0');
    expect(byCode.get('30.05.0012')?.itemManageWay).toBe('ERROR');
    expect(byCode.get('30.02.0045')?.inventoryOnhandQty).toBe(8);
  });
});

describe('the application', () => {
  it('refuses a part that master data holds wrongly, by its name', async () => {
    const { call } = signedInGateway();
    const answer = await call('POST', '/spare/apply_receive', [
      line({ type: 'APPLY', itemCode: '30.05.0012' }),
    ]);
    expect([answer.status, answer.message]).toEqual([
      '500',
      '备件【喇叭组件 M86P】（30.05.0012）的物料主数据管理方式有误，无法申领',
    ]);
  });

  it.each([
    ['the named later batch first, then the older', 'B20261120', 6, { ST0008: 2, ST0009: 0 }],
    ['the oldest first without a batch', '无', 6, { ST0008: 0, ST0009: 2 }],
    ['the whole stock', 'B20261015', 8, { ST0008: 0, ST0009: 0 }],
  ])('takes a counted outlet line across batches: %s', async (_name, batchNumber, qty, left) => {
    const { call, records } = signedInGateway();
    const answer = await call('POST', '/spare/apply_receive', [
      line({ itemCode: '30.02.0045', batchNumber, qty }),
    ]);
    expect(answer.status).toBe('0');
    for (const [id, onhand] of Object.entries(left)) {
      expect(records.get<StockRow>(SPARE_STOCK, id)!.onhandQty).toBe(onhand);
    }
  });

  it('still refuses more than the whole stock', async () => {
    const { call } = signedInGateway();
    const answer = await call('POST', '/spare/apply_receive', [line({ itemCode: '30.02.0045', qty: 9 })]);
    expect(answer.message).toContain('网点库存不足');
  });
});

describe('the SN master-data switch', () => {
  const bom = (sn: string | null) => ({ isCommon: '0', productModel: 'M86P', pageNum: 1, pageSize: 5, sn });

  it('fails a BOM query with an SN while set, answers one without, and a reset clears it', async () => {
    const { call, app } = signedInGateway('E0001', { root: SRV });
    expect((await call('GET', '/__gateway/md/switches')).data).toEqual({ snMasterDataDown: false });
    await call('POST', '/__gateway/md/switches', { snMasterDataDown: true });
    const down = await call('POST', `${MD_API}/helper/bom_info`, bom('KSM86P2611A09001'));
    expect([down.status, down.message]).toEqual(['500', '调用sn主数据接口失败']);
    const withoutSn = await call<Page<unknown>>('POST', `${MD_API}/helper/bom_info`, bom(null));
    expect(withoutSn.status).toBe('0');
    expect(withoutSn.data.pagination.total).toBeGreaterThan(5);
    await app.inject({ method: 'POST', url: '/__gateway/reset', payload: {} });
    expect((await call('GET', '/__gateway/md/switches')).data).toEqual({ snMasterDataDown: false });
  });

  it('answers 400 to a switch that is not a flag', async () => {
    const { call } = signedInGateway();
    expect((await call('POST', '/__gateway/md/switches', { snMasterDataDown: 'yes' })).http).toBe(400);
  });
});

it('looks up the part code of the look-up form', async () => {
  const { call } = signedInGateway();
  const item = await call('GET', `${QUERY}/single/getDcDateItemInfoByItemCode?itemCode=203.031.0000116`);
  expect(item.data).toMatchObject({ attribute1: '203.031.0000116', attribute2: '主板 M86P-B' });
});

it('generates 1,000 stocked M86P parts of their own codes, the same each seeding', () => {
  const first = loadScenario(SEED_DIR, 'spare_catalogue_1000');
  const again = loadScenario(SEED_DIR, 'spare_catalogue_1000');
  const demo = loadScenario(SEED_DIR, 'demo');
  const added = (first.get(SPARE_CATALOGUE) ?? []).length - (demo.get(SPARE_CATALOGUE) ?? []).length;
  expect(added).toBe(1000);
  expect(first.get(SPARE_STOCK)).toEqual(again.get(SPARE_STOCK));
  const codes = new Set((first.get(SPARE_CATALOGUE) ?? []).map((p) => p['itemCode']));
  expect(codes.size).toBe((first.get(SPARE_CATALOGUE) ?? []).length);
});
