// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { type DictionaryItem, ORDERS, STATUS_NAMES, type StoredOrder } from '../orders/store';
import { QUOTATION_HEADER, QUOTATION_LINE } from '../orders/shapes';
import { NOT_CHARGEABLE, type OrderAction, refusal } from '../orders/workflow';
import { FILE_RECORDS, type FileRecord } from '../shared';
import { keysOf, signedInGateway } from '../test_helpers';
import {
  CUSTOMER_QUOTATIONS,
  ORDER_PHONES,
  QUOTATION_LINES,
  QUOTATIONS,
  QUOTE_FILE_CATEGORY,
  type StoredQuotation,
  type StoredQuotationLine,
} from './quotations';

const Q = 'order/quotation';
const PHONES = 'order_detail/get_phone';
const CUSTOMER = 'customer_quotation/create';

/** Seeded: a chargeable order in service without a quotation yet, offering two numbers. */
const CHARGED = '1866022477421800022';
/** Seeded: an order in service that is charged to nobody. */
const FREE = '1866021476629900021';
/** Seeded: a chargeable order with a stored quotation of four lines. */
const QUOTED = '1866020475838000020';
/** A colleague's order. */
const THEIRS = '1866038470092200038';
const TOOL_ID = 'a3f1c2d4e5b60718293a4b5c6d7e8f90';

const header = (srvOrderId: string, more: Record<string, unknown> = {}) => ({
  srvOrderId,
  serialNo: 'KSM862511B00377',
  brand: 'Kestrom',
  productModel: 'M86P',
  distance: 8.5,
  totalAmount: 0,
  version: null,
  ...more,
});

const line = (costType: string, more: Record<string, unknown> = {}) => ({
  srvOrderId: null,
  version: null,
  benchmarkPrice: null,
  id: null,
  price: null,
  remark: null,
  priceType: 'STANDARD',
  costType,
  itemCode: null,
  costTypeSource: 'MANUAL',
  ...more,
});

describe('the demo quotations', () => {
  it('quote the chargeable orders marked as quoted, and offer numbers of existing orders', () => {
    const demo = loadScenario(SEED_DIR, 'demo');
    const seeded = <T>(kind: string) => (demo.get(kind) ?? []) as T[];
    const orders = new Map(seeded<StoredOrder>(ORDERS).map((o) => [o.srvOrderId, o]));
    const quoted = seeded<StoredQuotation>(QUOTATIONS);
    for (const q of quoted) {
      expect(q.id).toBe(`${q.engineerId}:${q.srvOrderId}`);
      expect(orders.get(q.srvOrderId)).toMatchObject({ engineerId: q.engineerId, isCharge: '1' });
    }
    const marked = [...orders.values()]
      .filter((o) => o.isExistQuotationOrder === '1')
      .map((o) => o.srvOrderId);
    expect(quoted.map((q) => q.srvOrderId).sort()).toEqual(marked.sort());
    const keys = new Set(quoted.map((q) => q.id));
    expect(seeded<StoredQuotationLine>(QUOTATION_LINES).every((l) => keys.has(l.quotationId))).toBe(true);
    expect(seeded<{ srvOrderId: string }>(ORDER_PHONES).every((p) => orders.has(p.srvOrderId))).toBe(true);
  });
});

describe('quotations', () => {
  it('save, price and calculate an order quotation, and keep the total only while the lines stand', async () => {
    const { call: me, records } = signedInGateway();
    const doc = async (id = CHARGED) => (await me('GET', `${Q}/doc?id=${id}`)).data;

    expect(await doc()).toEqual({ srvOrderQuotationDTO: null, srvOrderQuotationDetailDTOS: [] });
    const lines = [
      line('SPARE_PARTS_FEE', { itemCode: '30.12.0101', price: 1 }),
      line('LABOR_FEE', { priceType: 'URGENT' }),
      line('DISCOUNTS', { price: -50, remark: '老客户' }),
    ];
    expect(
      await me('POST', `${Q}/doc/save`, {
        srvOrderQuotationDTO: header(CHARGED),
        srvOrderQuotationDetailDTOS: lines,
      }),
    ).toMatchObject({ http: 200, status: '0' });

    const saved = await doc();
    expect(Object.keys(saved.srvOrderQuotationDTO)).toEqual(keysOf(QUOTATION_HEADER));
    expect(saved.srvOrderQuotationDetailDTOS.map((l: object) => Object.keys(l))).toEqual(
      lines.map(() => keysOf(QUOTATION_LINE)),
    );
    expect(saved.srvOrderQuotationDTO).toMatchObject({ srvOrderId: CHARGED, version: 1, totalAmount: null });
    // Prices come from the gateway, a discount's from the engineer.
    expect(saved.srvOrderQuotationDetailDTOS.map((l: { price: number }) => l.price)).toEqual([860, 450, -50]);
    expect(
      saved.srvOrderQuotationDetailDTOS.every(
        (l: { id: string; version: number }) => l.id && l.version === 1,
      ),
    ).toBe(true);
    expect(records.get<StoredOrder>(ORDERS, CHARGED)).toMatchObject({ isExistQuotationOrder: '1' });

    expect(await me('PUT', `${Q}/cal?id=${CHARGED}`)).toMatchObject({ status: '0', data: 1260 });
    expect((await doc()).srvOrderQuotationDTO.totalAmount).toBe(1260);

    // Saving the same lines keeps the total; deleting one leaves it to be calculated again.
    const again = { ...saved, srvOrderQuotationDTO: { ...saved.srvOrderQuotationDTO, totalAmount: 1260 } };
    expect(await me('POST', `${Q}/doc/save`, again)).toMatchObject({ status: '0' });
    expect((await doc()).srvOrderQuotationDTO.totalAmount).toBe(1260);
    expect(await me('DELETE', `${Q}/detail?ids=${saved.srvOrderQuotationDetailDTOS[2].id}`)).toMatchObject({
      status: '0',
    });
    expect((await doc()).srvOrderQuotationDTO.totalAmount).toBeNull();
    expect(await me('PUT', `${Q}/cal?id=${CHARGED}`)).toMatchObject({ status: '0', data: 1310 });
  });

  it.each<[string, Record<string, unknown>[], string]>([
    ['a spare-part fee without its part', [line('SPARE_PARTS_FEE')], '第1行：备件费须选择备件'],
    [
      'a discount above 0',
      [line('LABOR_FEE'), line('DISCOUNTS', { price: 10 })],
      '第2行：优惠折扣的单价不能大于0',
    ],
    ['a line without a cost type', [line('')], '第1行：请选择费用类型'],
    [
      'a line of another quotation',
      [line('LABOR_FEE', { id: 'QL2000002', version: 1 })],
      '第1行不属于该报价单',
    ],
  ])('refuse a save with %s and store nothing', async (_case, lines, message) => {
    const { call: me, records } = signedInGateway();
    const before = [records.list(QUOTATIONS), records.list(QUOTATION_LINES)];
    const body = { srvOrderQuotationDTO: header(CHARGED), srvOrderQuotationDetailDTOS: lines };
    expect(await me('POST', `${Q}/doc/save`, body)).toMatchObject({ http: 200, status: '500', message });
    expect([records.list(QUOTATIONS), records.list(QUOTATION_LINES)]).toEqual(before);
  });

  it('quote only chargeable orders in the states that offer a quotation', async () => {
    const { call: me, records } = signedInGateway();
    const notCharged = { status: '500', message: NOT_CHARGEABLE };
    expect(await me('GET', `${Q}/doc?id=${FREE}`)).toMatchObject(notCharged);
    const save = (id: string) =>
      me('POST', `${Q}/doc/save`, { srvOrderQuotationDTO: header(id), srvOrderQuotationDetailDTOS: [] });
    expect(await save(FREE)).toMatchObject(notCharged);

    const order = records.get<StoredOrder>(ORDERS, CHARGED)!;
    records.put(ORDERS, { ...order, docStatus: 'C114' });
    expect(await save(CHARGED)).toMatchObject({ status: '500', message: refusal('offer', '改派审核中') });
    expect(await me('PUT', `${Q}/cal?id=${QUOTED}`)).toMatchObject({ status: '0' });
    expect(records.get(QUOTATIONS, `E0001:${CHARGED}`)).toBeUndefined();
  });

  it("give the workbench tool an empty quotation of the engineer's own, and hide everyone else's", async () => {
    const { call: me, as } = signedInGateway();
    const colleague = as('E0002');
    const empty = { srvOrderQuotationDTO: null, srvOrderQuotationDetailDTOS: [] };
    const unknown = { status: '500', message: '工单不存在或不属于当前工程师' };
    expect((await me('GET', `${Q}/doc?id=${TOOL_ID}`)).data).toEqual(empty);
    const body = { srvOrderQuotationDTO: header(TOOL_ID), srvOrderQuotationDetailDTOS: [line('TRAVEL_FEE')] };
    expect(await me('POST', `${Q}/doc/save`, body)).toMatchObject({ status: '0' });
    const mine = (await me('GET', `${Q}/doc?id=${TOOL_ID}`)).data;
    expect(mine.srvOrderQuotationDetailDTOS).toMatchObject([{ costType: 'TRAVEL_FEE', price: 80 }]);

    expect((await colleague('GET', `${Q}/doc?id=${TOOL_ID}`)).data).toEqual(empty);
    expect(
      await colleague('DELETE', `${Q}/detail?ids=${mine.srvOrderQuotationDetailDTOS[0].id}`),
    ).toMatchObject({
      status: '500',
      message: '报价明细不存在或不属于当前工程师',
    });
    expect(await me('GET', `${Q}/doc?id=${THEIRS}`)).toMatchObject(unknown);
    expect(await me('GET', `${Q}/doc?id=not-a-fresh-id`)).toMatchObject(unknown);
    expect(await me('POST', `${Q}/doc/save`, { srvOrderQuotationDTO: header(THEIRS) })).toMatchObject(
      unknown,
    );
  });

  it('send a saved quotation only to a number the order offers, at most three times', async () => {
    const { call: me } = signedInGateway();
    const phones = (await me('GET', `${PHONES}?srvOrderId=${QUOTED}`)).data;
    expect(phones).toEqual([
      { label: '郑凯 13967121172', value: '13967121172' },
      { label: '财务 李娜 13967120001', value: '13967120001' },
    ]);
    const send = (phone: string | null, templateCode: string | null = 'STANDARD', srvOrderId = QUOTED) =>
      me('POST', `${Q}/attachment/send`, { srvOrderId, phone, templateCode });

    expect(await send('13800000000')).toMatchObject({
      status: '500',
      message: '该号码不是本工单可接收报价的号码',
    });
    expect(await send(null)).toMatchObject({ status: '500', message: '请选择接收手机号' });
    expect(await send('13967120001', 'NONE')).toMatchObject({ status: '500', message: '模版类型不存在' });
    expect(await send('15968123307', 'STANDARD', CHARGED)).toMatchObject({
      status: '500',
      message: '请先保存报价',
    });
    for (const phone of phones) expect(await send(phone.value)).toMatchObject({ status: '0' });
    expect(await send('13967120001', 'SPARE_PARTS')).toMatchObject({ status: '0' });
    expect(await send('13967120001')).toMatchObject({
      status: '500',
      message: '同一服务工单仅允许发送最多3次附件',
    });
    expect(await me('GET', `${PHONES}?srvOrderId=${THEIRS}`)).toMatchObject({ status: '500' });
  });

  it('take an out-of-warranty request with an offered type, a content and a reason', async () => {
    const { call: me, records } = signedInGateway();
    const ask = (more: Record<string, unknown>) =>
      me('POST', CUSTOMER, {
        srvOrderId: FREE,
        quotationType: 'REPAIR_QUOTATION',
        serviceContent: 'REPAIR_SERVICE',
        engineerRemark: '客户要求重新报价',
        ...more,
      });
    expect(await ask({ quotationType: 'INTERNAL_SETTLEMENT' })).toMatchObject({ message: '报价类型不存在' });
    expect(await ask({ serviceContent: null })).toMatchObject({ message: '请选择服务内容' });
    expect(await ask({ engineerRemark: ' ' })).toMatchObject({ message: '请填写需要再次保外报价的原因' });
    expect(await ask({ srvOrderId: THEIRS })).toMatchObject({ message: '工单不存在或不属于当前工程师' });
    expect(records.list(CUSTOMER_QUOTATIONS)).toEqual([]);
    expect(await ask({})).toMatchObject({ status: '0' });
    expect(records.list(CUSTOMER_QUOTATIONS)).toMatchObject([
      { srvOrderId: FREE, engineerRemark: '客户要求重新报价' },
    ]);
  });

  it.each<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown]>([
    ['a save without its header', 'POST', `${Q}/doc/save`, { srvOrderQuotationDetailDTOS: [] }],
    ['a header without its order', 'POST', `${Q}/doc/save`, { srvOrderQuotationDTO: { brand: 'x' } }],
    [
      'a price that is not a number',
      'POST',
      `${Q}/doc/save`,
      {
        srvOrderQuotationDTO: header(CHARGED),
        srvOrderQuotationDetailDTOS: [line('DISCOUNTS', { price: 'low' })],
      },
    ],
    ['no body', 'POST', `${Q}/doc/save`, undefined],
    ['a calculation without an id', 'PUT', `${Q}/cal`, undefined],
    ['a deletion without ids', 'DELETE', `${Q}/detail`, undefined],
    ['a send without its order', 'POST', `${Q}/attachment/send`, { phone: '13967121172' }],
    ['a request without its order', 'POST', CUSTOMER, { quotationType: 'REPAIR_QUOTATION' }],
  ])('answer 400 to %s, storing nothing', async (_case, method, path, body) => {
    const { call: me, records } = signedInGateway();
    const before = [records.list(QUOTATIONS), records.list(QUOTATION_LINES)];
    expect(await me(method, path, body)).toMatchObject({ http: 400, status: '400' });
    expect([records.list(QUOTATIONS), records.list(QUOTATION_LINES)]).toEqual(before);
  });
});

describe('the order states of returns and quotations', () => {
  const seeded = (loadScenario(SEED_DIR, 'demo').get(STATUS_NAMES) ?? []) as DictionaryItem[];
  const names = new Map(seeded.map((s) => [s.itemValue, s.name]));
  const RETURNING = ['C120', 'C121', 'C122', 'C123', 'C124', 'C130', 'C131', 'C132', 'C134'];
  const OFFERING = ['C111', 'C112', 'C116', 'C119', ...RETURNING];

  it.each([...names.keys()])(
    'in %s allow a return and a quotation only where the state offers them',
    async (state) => {
      const { call: me, records } = signedInGateway();
      const order = records.get<StoredOrder>(ORDERS, QUOTED)!;
      records.put(ORDERS, { ...order, docStatus: state });
      const expected = (action: OrderAction, allowed: string[]) =>
        allowed.includes(state)
          ? { status: '0' }
          : { status: '500', message: refusal(action, names.get(state)!) };

      const returned = await me('POST', 'spare_return/create', [
        { returnType: 'RETURN_OLD', sourceId: 'RP20001' },
      ]);
      expect(returned).toMatchObject(expected('spareReturn', RETURNING));
      const saved = await me('POST', `${Q}/doc/save`, { srvOrderQuotationDTO: header(QUOTED) });
      expect(saved).toMatchObject(expected('offer', OFFERING));
      const asked = await me('POST', CUSTOMER, {
        srvOrderId: QUOTED,
        quotationType: 'REPAIR_QUOTATION',
        serviceContent: 'REPAIR_SERVICE',
        engineerRemark: '保修已过期',
      });
      expect(asked).toMatchObject(expected('offerWithoutGuarantee', OFFERING));
      expect(records.get<StoredOrder>(ORDERS, QUOTED)!.docStatus).toBe(state);
    },
  );
});

describe('the sent quotation files', () => {
  const SENT = '1866027471381300027';
  const quoteFiles = (records: ReturnType<typeof signedInGateway>['records'], catalogId: string) =>
    records.filter<FileRecord>(
      FILE_RECORDS,
      (f) => f.categoryId === QUOTE_FILE_CATEGORY && f.catalogId === catalogId,
    );
  const bytesOf = (app: ReturnType<typeof signedInGateway>['app'], file: FileRecord) =>
    readFileSync(app.gateway.storage.pathOf(app.gateway.storage.object(file.filePath)!));

  it('makes one PDF per accepted send, owned by the engineer, and none for a refused one', async () => {
    const { app, call: me, records } = signedInGateway();
    const send = (phone: string) =>
      me('POST', `${Q}/attachment/send`, { srvOrderId: QUOTED, phone, templateCode: 'STANDARD' });
    expect(await send('13800000000')).toMatchObject({ status: '500' });
    expect(quoteFiles(records, QUOTED)).toEqual([]);
    expect(await send('13967120001')).toMatchObject({ status: '0' });
    const [file, ...more] = quoteFiles(records, QUOTED);
    expect(more).toEqual([]);
    expect(file).toMatchObject({
      engineerId: 'E0001',
      fileName: '报价单_SO202612110020_1.pdf',
      fileType: 'pdf',
      uploadUrl: app.gateway.storage.fileUrl(file!.filePath),
    });
    expect(app.gateway.storage.object(file!.filePath)).toMatchObject({
      owner: 'E0001',
      mimeType: 'application/pdf',
    });
    const pdf = bytesOf(app, file!).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The receiver's number is masked and the total is on the sheet.
    const ucs2 = (text: string) =>
      [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()).join('');
    expect(pdf).toContain('139****0001');
    expect(pdf).toContain(ucs2('总金额'));
    const listed = await me(
      'GET',
      `/api/v1/common/proxy/qivo-api-prod/qivo-common/admin/v1/common/file/list_byCurrentUser?categoryIds=${QUOTE_FILE_CATEGORY}&catalogIds=${QUOTED}`,
    );
    expect(JSON.stringify(listed.data)).toContain('报价单_SO202612110020_1.pdf');
  });

  it('has the seeded send of SO202612100027 on file, again after a reset', async () => {
    const { app, records } = signedInGateway();
    await app.ready();
    const check = () => {
      const [file] = quoteFiles(records, SENT);
      expect(file?.fileName).toBe('报价单_SO202612100027_1.pdf');
      expect(bytesOf(app, file!).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    };
    check();
    const reset = await app.inject({
      method: 'POST',
      url: '/__gateway/reset',
      payload: { scenario: 'demo' },
    });
    expect(reset.statusCode).toBe(200);
    check();
  });
});
