import { describe, expect, it } from 'vitest';
import { demoOrder, QIVO, signedInGateway } from '../test_helpers';
import { AI_ANSWERS, AI_FUNCTION_CODE } from './common_services';

const AI = `${QIVO}/qivo-common/admin/v1/common/ai`;
const QUERY = `${QIVO}/qivo-common/api/v1/qivo/common/query`;
const code = { aiFunctionCode: AI_FUNCTION_CODE };
const gateway = () => signedInGateway('E0001', { root: QIVO });
/** an order of another engineer */
const OTHERS = demoOrder(37);

const saved = (over: Record<string, unknown> = {}) => ({
  ...code,
  sourceId: demoOrder(1),
  sourceDetailId: null,
  response: '流式文本',
  answer: '更换主板后校准触摸',
  messageId: 'MSG-1',
  tagsParam: ['更换主板'],
  promptParam: '{"fault":"触摸漂移"}',
  requestParam: '{"inputs":{"fault":"触摸漂移"}}',
  ...over,
});

describe('the assistant stand-in', () => {
  it("answers the fields of the order's service mode, and none for a mode without the assistant", async () => {
    const { call } = gateway();
    const fields = await call('POST', `${AI}/is_equipped_ai`, { ...code, transactionId: demoOrder(1) });
    expect(fields).toMatchObject({ status: '0', data: ['repairMethod', 'faultReason'] });
    expect(
      (await call('POST', `${AI}/is_equipped_ai`, { ...code, transactionId: demoOrder(3) })).data,
    ).toEqual([]);
  });

  it('builds the business parameters from the order and its first device line', async () => {
    const { call } = gateway();
    const answer = await call(
      'GET',
      `${AI}/query_business_param?aiFunctionCode=${AI_FUNCTION_CODE}&transactionId=${demoOrder(1)}&transactionDetailId`,
    );
    expect(answer.data.inputs).toMatchObject({
      brand: 'KESTROM',
      productModel: 'T75S',
      faultPhenomenon: '触摸漂移',
    });
  });

  it('suggests the templates of the product line and the general ones', async () => {
    const { call } = gateway();
    const byModel = await call('POST', `${AI}/getTagRecommend`, {
      ...code,
      params: { productModel: 'T75S' },
    });
    expect(byModel.data).toEqual(['更换主板', '校准触摸', '升级固件', '检查线材']);
    const byLine = await call('POST', `${AI}/getTagRecommend`, { ...code, params: { prodLineClass: 'SBB' } });
    expect(byLine.data).toEqual(['更换电源板', '升级固件', '检查线材']);
    const unknown = await call('POST', `${AI}/getTagRecommend`, {
      ...code,
      params: { productModel: 'NOPE' },
    });
    expect(unknown.data).toEqual(['升级固件', '检查线材']);
  });

  it('keeps an answer with its decoded texts, then the verdict on it', async () => {
    const { call, records } = gateway();
    expect((await call('POST', `${AI}/save_ai_interface_call`, saved())).status).toBe('0');
    const feedback = { thumb: '1', ...code, messageId: 'MSG-1', transactionId: demoOrder(1) };
    expect((await call('POST', `${AI}/like_dislike`, feedback)).status).toBe('0');
    expect(records.get(AI_ANSWERS, 'MSG-1')).toMatchObject({
      engineerId: 'E0001',
      promptParam: { fault: '触摸漂移' },
      requestParam: { inputs: { fault: '触摸漂移' } },
      thumb: '1',
    });
  });

  it.each([
    ['another assistant code', 'POST', 'is_equipped_ai', { aiFunctionCode: 'Other', transactionId: '1' }],
    ['prompt inputs that are not JSON', 'POST', 'save_ai_interface_call', saved({ promptParam: '{oops' })],
    ['a detail id', 'POST', 'save_ai_interface_call', saved({ sourceDetailId: 'D1' })],
    [
      'a verdict other than 1, 0 or empty',
      'POST',
      'like_dislike',
      { thumb: 'up', ...code, messageId: 'M', transactionId: '1' },
    ],
  ] as const)('refuses %s with 400 and keeps nothing', async (_, method, path, body) => {
    const { call, records } = gateway();
    const answer = await call(method, `${AI}/${path}`, body);
    expect([answer.http, answer.status]).toEqual([400, '400']);
    expect(records.list(AI_ANSWERS)).toEqual([]);
  });

  it("refuses another engineer's order, and a verdict on an answer never kept", async () => {
    const { call, records } = gateway();
    expect((await call('POST', `${AI}/save_ai_interface_call`, saved({ sourceId: OTHERS }))).status).toBe(
      '500',
    );
    const feedback = { thumb: '0', ...code, messageId: 'NONE', transactionId: demoOrder(1) };
    expect((await call('POST', `${AI}/like_dislike`, feedback)).message).toBe('回答记录不存在');
    expect(records.list(AI_ANSWERS)).toEqual([]);
  });
});

describe('the look-ups', () => {
  it('finds seeded places by name or address, in GCJ-02, and refuses another target system', async () => {
    const { call } = gateway();
    const lbs = `${QIVO}/qivo-common/api/v1/common/lbs/get_coordinate_and_transform`;
    const found = await call(
      'GET',
      `${lbs}?keyword=${encodeURIComponent('杭州东站')}&coordType=AMAP&targetType=GD`,
    );
    expect(found.data).toEqual([
      {
        suggestion: '杭州东站',
        address: '浙江省杭州市上城区天城路1号',
        longitude: 120.2126,
        latitude: 30.2906,
        district: '上城区',
      },
    ]);
    expect((await call('GET', `${lbs}?keyword=${encodeURIComponent('拱墅区')}`)).data).toHaveLength(2);
    expect((await call('GET', `${lbs}?keyword=x&targetType=BD`)).http).toBe(400);
    expect((await call('GET', lbs)).http).toBe(400);
  });

  it("gives a serial number's product from the master data's serial numbers (the lot as the look-ups give it), and nulls for an unknown one", async () => {
    const { call } = gateway();
    expect((await call('GET', `${QUERY}/single/getProdModelInfoBySn?sn=KST75S2603A01287`)).data).toEqual({
      screenSize: '75',
      productModel: 'T75S',
      brand: 'KESTROM',
      productLine: 'IFP',
      lotNumber: 'KST75S2603A',
    });
    expect(Object.values((await call('GET', `${QUERY}/single/getProdModelInfoBySn?sn=NOPE`)).data)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("gives an item's six attributes, and a failure for an unknown item", async () => {
    const { call } = gateway();
    const item = await call('GET', `${QUERY}/single/getDcDateItemInfoByItemCode?itemCode=20.03.0112`);
    expect(Object.keys(item.data)).toEqual([
      'attribute1',
      'attribute2',
      'attribute3',
      'attribute4',
      'attribute5',
      'attribute6',
    ]);
    expect(item.data).toMatchObject({ attribute1: '20.03.0112', attribute2: '主板 T75S' });
    expect((await call('GET', `${QUERY}/single/getDcDateItemInfoByItemCode?itemCode=X`)).message).toBe(
      '物料不存在',
    );
  });

  it('lists the models with offline firmware, all or only the enabled ones', async () => {
    const { call } = gateway();
    const models = async (isAll: string) =>
      (await call('GET', `${QUERY}/total/getFirmwareConfig?isAll=${isAll}`)).data?.map(
        (m: { prodModel: string }) => m.prodModel,
      );
    expect(await models('1')).toEqual(['T75S', 'M86P', 'B86X', 'Y65E']);
    expect(await models('0')).toEqual(['T75S', 'M86P', 'B86X']);
    expect((await call('GET', `${QUERY}/total/getFirmwareConfig?isAll=2`)).http).toBe(400);
  });

  it("maps the signed-in user's own files by category, filtered by catalog when given", async () => {
    const { call, as } = gateway();
    const list = `${QIVO}/qivo-common/admin/v1/common/file/list_byCurrentUser`;
    const mine = await call(
      'GET',
      `${list}?categoryIds=QIVO_MD_ENGINEER_CERT,QIVO_MD_ENGINEER_AVATAR&catalogIds`,
    );
    expect(Object.keys(mine.data)).toEqual(['QIVO_MD_ENGINEER_CERT', 'QIVO_MD_ENGINEER_AVATAR']);
    expect(mine.data.QIVO_MD_ENGINEER_CERT.map((f: { fileId: string }) => f.fileId)).toEqual([
      'UF01',
      'UF02',
      'UF04',
    ]);
    const one = await call('GET', `${list}?categoryIds=QIVO_MD_ENGINEER_CERT&catalogIds=SP0001`);
    expect(one.data.QIVO_MD_ENGINEER_CERT.map((f: { fileId: string }) => f.fileId)).toEqual(['UF04']);
    const theirs = await as('E0002')('GET', `${list}?categoryIds=QIVO_MD_ENGINEER_CERT`);
    expect(theirs.data.QIVO_MD_ENGINEER_CERT.map((f: { fileId: string }) => f.fileId)).toEqual(['UF05']);
    expect((await call('GET', list)).http).toBe(400);
  });
});
