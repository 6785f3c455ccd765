// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadScenario } from '../seed';
import { SEED_DIR } from '../paths';
import { DAMAGE_DOCUMENTS } from '../orders/damage_store';
import {
  SPARE_APPLICATIONS,
  SPARE_RECEIPTS,
  SPARE_STOCK,
  type ApplyLine,
  type Receipt,
  type StockRow,
} from '../orders/spare_store';
import { ORDERS, type StoredOrder } from '../orders/store';
import type { StoredRecord } from '../collections';
import { type Page, signedInGateway } from '../test_helpers';

/** An application of received parts as the list by order answers it, by the keys read here. */
interface Application {
  /**
   * The code that posting an application answers with; the tests use it to find their own
   * application in the list.
   */
  applyReceiveCode: string;
  /**
   * One posted line can come back as several here, when the outlet serves it from more than one
   * batch. The sn is null for parts taken by batch.
   */
  list: { type: string; docStatus: string; qty: number; sn: string | null }[];
}

/**
 * Loaded apart from the gateways under test, to pick ids and to check the seed itself. What a test
 * changes in its gateway is read through that gateway's records or calls, not from here.
 */
const demo = loadScenario(SEED_DIR, 'demo');
const orders = (demo.get(ORDERS) ?? []) as StoredOrder[];
/** The demo engineer's first order in each state. */
const inState = (state: string) =>
  orders.find((o) => o.engineerId === 'E0001' && o.docStatus === state)!.srvOrderId;

/**
 * The default order of the application tests, as its state allows applying for parts.
 */
const O22 = '1866022477421800022'; // C123, device model M86P
const FOREIGN = '1866038470092200038'; // another engineer's order

/**
 * A valid head-office line; the overrides come last, so a case changes just what it is about. The
 * name stays the same when a case overrides itemCode, so the two may disagree in a request.
 */
const applyLine = (overrides: Record<string, unknown> = {}) => ({
  type: 'APPLY',
  qty: 1,
  srvOrderId: O22,
  itemCode: '20.03.0115',
  isReplace: '',
  batchNumber: null,
  sn: '',
  itemName: '主板 M86P',
  ...overrides,
});

describe('the spare-part catalogue', () => {
  it('searches the whole catalogue by code, name or description, page by page', async () => {
    const { call } = signedInGateway();
    // The parameters search and srvOrderId are sent without a value and must not narrow the
    // result. The 12 parts at 3 to a page make 4 pages.
    const all = await call(
      'GET',
      '/spare_query/all_list?search&sourceType=all&pageSize=3&pageNum=2&srvOrderId',
    );
    expect(all.data.pagination).toEqual({ pageSize: 3, pageNum: 2, pages: 4, total: 12 });
    const byName = await call<Page<{ itemCode: string }>>(
      'GET',
      `/spare_query/all_list?search=${encodeURIComponent('主板')}&pageSize=10&pageNum=1`,
    );
    // the cable's description names the board it connects
    expect(byName.data.list.map((p) => p.itemCode)).toEqual([
      '20.03.0112',
      '20.03.0115',
      '20.03.0116',
      '30.02.0045',
    ]);
    // The outlet's stock: its SNs, on-hand quantity and batches.
    const board = byName.data.list[0];
    // A part managed by SN has one piece for each number, so two SNs go with a quantity of 2.
    expect(board).toMatchObject({
      snList: ['MB75S2611000381', 'MB75S2611000382'],
      inventoryOnhandQty: 2,
      itemManageWay: 'SN',
    });
    // The cable is managed by batch, so it has no SNs, and its quantity is the sum over its two
    // batches.
    const cable = await call('GET', '/spare_query/all_list?search=FFC&pageSize=10&pageNum=1');
    expect(cable.data.list[0]).toMatchObject({
      snList: [],
      inventoryOnhandQty: 8,
      batchNumberList: ['B20261015', 'B20261120'],
    });
  });

  it('recommends the parts of the order’s device model, and knows no other engineer’s order', async () => {
    const { call } = signedInGateway();
    const smart = await call<Page<{ itemCode: string; recommendSource: string[] }>>(
      'GET',
      `/spare_query/smart_list?sourceType=smart&pageSize=20&pageNum=1&srvOrderId=${O22}`,
    );
    // The order's device is an M86P, so the M86P board is offered and the board 20.03.0112, which
    // the name search does find, is not.
    const codes = smart.data.list.map((p) => p.itemCode);
    expect(codes).toContain('20.03.0115');
    expect(codes).not.toContain('20.03.0112');
    expect(smart.data.list[0].recommendSource).toEqual(['机型推荐']);
    // A refusal by a business rule comes as HTTP 200 with status '500' in the body. HTTP 400 is
    // kept for requests whose form is wrong, and the tests below rely on this difference.
    const foreign = await call('GET', `/spare_query/smart_list?pageSize=20&pageNum=1&srvOrderId=${FOREIGN}`);
    expect(foreign).toMatchObject({ http: 200, status: '500', message: '工单不存在或不属于当前工程师' });
  });

  it('gives substitutes and finds a part by an SN in stock', async () => {
    const { call } = signedInGateway();
    const subs = await call('GET', '/spare_query/substitute?pageSize=5&pageNum=1&itemCode=20.03.0115');
    // The whole answer is compared, so an added field fails; only the wording of the description
    // is left open.
    expect(subs.data).toEqual({
      list: [
        {
          itemName: '主板 M86P-B',
          itemCode: '20.03.0116',
          description: expect.any(String),
          manageSn: '1',
          isRecycle: '1',
        },
      ],
      pagination: { pageNum: 1, pageSize: 5, pages: 1, total: 1 },
    });
    // The answer lists just the number searched for. It is the same piece that the outlet test
    // below takes from stock.
    const sn = await call('GET', `/spare_query/by_spare_sn?srvOrderId=${O22}&searchSpareSn=MB86PB2610000117`);
    expect(sn.data).toMatchObject({ itemCode: '20.03.0116', snList: ['MB86PB2610000117'] });
    expect(await call('GET', '/spare_query/by_spare_sn?searchSpareSn=NOPE')).toMatchObject({ status: '500' });
  });

  // In turn: a page size that is not a number, no page number, no item code, and page 0 where
  // pages count from 1.
  it.each([
    ['/spare_query/all_list?pageSize=ten&pageNum=1'],
    ['/spare_query/all_list?pageSize=10'],
    ['/spare_query/substitute?pageSize=5&pageNum=1'],
    ['/spare/page_receive?pageNum=0&pageSize=5&srvOrderId=x'],
  ])('answers 400 to a query that does not parse: %s', async (url) => {
    const { call } = signedInGateway();
    expect(await call('GET', url)).toMatchObject({ http: 400, status: '400' });
  });
});

describe('applications', () => {
  it('keeps head-office lines submitted, or as drafts with isSubmit=0, grouped by application', async () => {
    const { call } = signedInGateway();
    // Without isSubmit the application is submitted at once (C003); isSubmit=0 leaves it a draft
    // (C001).
    const submitted = await call<string>('POST', '/spare/apply_receive', [applyLine()]);
    const draft = await call<string>('POST', '/spare/apply_receive?isSubmit=0', [applyLine({ qty: 2 })]);
    expect([submitted.status, draft.status]).toEqual(['0', '0']);
    const list = await call<Application[]>(
      'GET',
      `/spare/apply_receive/list_by_srv_order_id?srvOrderId=${O22}`,
    );
    // Looked up by code, since the order may have other applications besides these two.
    const byCode = new Map(list.data.map((a) => [a.applyReceiveCode, a.list]));
    expect(byCode.get(submitted.data)![0]).toMatchObject({
      type: 'APPLY',
      docStatus: 'C003',
      docStatusName: '已提交',
      qty: 1,
    });
    expect(byCode.get(draft.data)![0]).toMatchObject({
      docStatus: 'C001',
      docStatusName: '待提交',
      qty: 2,
    });

    expect((await call('PUT', `/spare/submit_apply_by_apply_code?applyCode=${draft.data}`)).status).toBe('0');
    const after = await call<Application[]>(
      'GET',
      `/spare/apply_receive/list_by_srv_order_id?srvOrderId=${O22}`,
    );
    expect(after.data.find((a) => a.applyReceiveCode === draft.data)!.list[0].docStatus).toBe('C003');
    // A second submission finds no draft line left and is refused instead of passing as done.
    expect(await call('PUT', `/spare/submit_apply_by_apply_code?applyCode=${draft.data}`)).toMatchObject({
      status: '500',
      message: '该申领单没有待提交的备件',
    });
  });

  it('takes outlet lines off the outlet’s stock at once, batch by batch', async () => {
    const { call, records } = signedInGateway();
    // The first line asks for 4 of the 8 cables. The first stock row gives its 3 and is empty, the
    // second gives 1 and keeps 4 of its 5. The second line names an SN and takes that one piece.
    const taken = await call('POST', '/spare/apply_receive', [
      applyLine({ type: 'RECEIVE', itemCode: '30.02.0045', qty: 4 }),
      applyLine({ type: 'RECEIVE', itemCode: '20.03.0116', sn: 'MB86PB2610000117' }),
    ]);
    expect(taken.status).toBe('0');
    expect(records.get<StockRow>(SPARE_STOCK, 'ST0008')!.onhandQty).toBe(0);
    expect(records.get<StockRow>(SPARE_STOCK, 'ST0009')!.onhandQty).toBe(4);
    expect(records.get<StockRow>(SPARE_STOCK, 'ST0003')!.onhandQty).toBe(0);
    const list = await call<Application[]>(
      'GET',
      `/spare/apply_receive/list_by_srv_order_id?srvOrderId=${O22}`,
    );
    const lines = list.data.find((a) => a.applyReceiveCode === taken.data)!.list;
    // The cable line was split, one line for each batch used, so two posted lines give three.
    // Outlet lines are at C04 at once, without the submitting and shipping that head-office lines
    // go through.
    expect(lines.map((l) => [l.type, l.docStatus, l.qty, l.sn])).toEqual([
      ['RECEIVE', 'C04', 3, null],
      ['RECEIVE', 'C04', 1, null],
      ['RECEIVE', 'C04', 1, 'MB86PB2610000117'],
    ]);
  });

  // These bodies are well formed and fail on a rule. The quantity of 9 is one above the 8 cables
  // in stock. The second order is in a state that allows applying, so the refusal can only be for
  // mixing orders.
  it.each([
    [
      'more than the outlet holds',
      [applyLine({ type: 'RECEIVE', itemCode: '30.02.0045', qty: 9 })],
      '网点库存不足',
    ],
    [
      'an SN the outlet lacks',
      [applyLine({ type: 'RECEIVE', sn: 'MB86P0000' })],
      '网点库存中没有SN为MB86P0000的备件',
    ],
    ['a quantity of 0', [applyLine({ qty: 0 })], '申领数量应在1到9999之间'],
    ['an unknown part', [applyLine({ itemCode: '99.99' })], '备件【99.99】不存在'],
    [
      'two orders at once',
      [applyLine(), applyLine({ srvOrderId: inState('C122') })],
      '一次申领只能针对一个工单',
    ],
    ['another engineer’s order', [applyLine({ srvOrderId: FOREIGN })], '工单不存在或不属于当前工程师'],
    // the first line is fine and taken; the second fails, and the first is undone with it
    [
      'a good line before a bad one',
      [
        applyLine({ type: 'RECEIVE', itemCode: '30.01.0021', qty: 2 }),
        applyLine({ type: 'RECEIVE', itemCode: '30.03.0009', qty: 5 }),
      ],
      '网点库存不足',
    ],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    const { call, records } = signedInGateway();
    // The stock is compared by content, because taking parts changes quantities and not the number
    // of rows. The text also fixes the values before the call, so later changes to the records
    // cannot reach it.
    const before = [
      records.list(SPARE_APPLICATIONS).length,
      records.list(SPARE_RECEIPTS).length,
      JSON.stringify(records.list(SPARE_STOCK)),
    ];
    const answer = await call('POST', '/spare/apply_receive', body);
    expect(answer).toMatchObject({ http: 200, status: '500' });
    expect(answer.message).toContain(message);
    expect([
      records.list(SPARE_APPLICATIONS).length,
      records.list(SPARE_RECEIPTS).length,
      JSON.stringify(records.list(SPARE_STOCK)),
    ]).toEqual(before);
  });

  // These bodies fail on their form, so they answer 400. A fraction belongs here, while the whole
  // number 0 is refused by the rule on quantities above.
  it.each([
    ['no list', { type: 'APPLY' }],
    ['an empty list', []],
    ['an unknown type', [applyLine({ type: 'BORROW' })]],
    ['a quantity as a fraction', [applyLine({ qty: 1.5 })]],
    ['no item code', [applyLine({ itemCode: undefined })]],
  ])('answers 400 to a body with %s', async (_, body) => {
    const { call, records } = signedInGateway();
    const before = records.list(SPARE_APPLICATIONS).length;
    expect(await call('POST', '/spare/apply_receive', body)).toMatchObject({ http: 400, status: '400' });
    expect(records.list(SPARE_APPLICATIONS)).toHaveLength(before);
  });

  // The allowed states are not one range: C124 is refused although C123 and C130 are allowed. The
  // seed must hold an order of the demo engineer in each state listed, or inState fails.
  it.each([
    ['C110', false],
    ['C116', false],
    ['C119', true],
    ['C120', true],
    ['C121', true],
    ['C122', true],
    ['C123', true],
    ['C124', false],
    ['C130', true],
    ['C131', true],
    ['C132', false],
    ['C134', false],
  ])('applies for parts for an order in %s: %s', async (state, allowed) => {
    const { call, records } = signedInGateway();
    const srvOrderId = inState(state);
    const answer = await call('POST', '/spare/apply_receive', [applyLine({ srvOrderId })]);
    if (allowed) {
      expect(answer.status).toBe('0');
    } else {
      // The name of the state is read from the gateway, so the expected message follows its
      // wording.
      const name = (await call('GET', `/order/${srvOrderId}`)).data.docStatusName;
      expect(answer).toMatchObject({
        http: 200,
        status: '500',
        message: `工单当前状态为「${name}」，不能申领备件`,
      });
      // Counts all lines of the order, so the seed must have none for the orders in the refused
      // states.
      expect(records.filter<ApplyLine>(SPARE_APPLICATIONS, (l) => l.srvOrderId === srvOrderId)).toHaveLength(
        0,
      );
    }
  });

  it('cancels lines that are still open, and no others', async () => {
    const { call, records } = signedInGateway();
    expect(
      (await call('PUT', '/spare/cancel_apply', { srvSpareApplyIdList: ['AL0001', 'AL0003'] })).status,
    ).toBe('0');
    expect(records.get<ApplyLine>(SPARE_APPLICATIONS, 'AL0001')!.docStatus).toBe('CANCEL');
    // AL0002 could be cancelled by itself, but AL0013 has shipped. One such line refuses the whole
    // request, and AL0002 keeps its state.
    const shipped = await call('PUT', '/spare/cancel_apply', { srvSpareApplyIdList: ['AL0002', 'AL0013'] });
    expect(shipped).toMatchObject({
      status: '500',
      message: '备件【电源板 IFP-300W】当前状态为「全部出库」，不能取消申领',
    });
    expect(records.get<ApplyLine>(SPARE_APPLICATIONS, 'AL0002')!.docStatus).toBe('C001');
    expect(await call('PUT', '/spare/cancel_apply', { srvSpareApplyIdList: ['AL0017'] })).toMatchObject({
      status: '500',
      message: '申领明细不存在',
    });
    // The ids must come inside an object under srvSpareApplyIdList; a bare list is a wrong form
    // and not a refusal.
    expect(await call('PUT', '/spare/cancel_apply', ['AL0001'])).toMatchObject({ http: 400 });
  });
});

describe('deliveries and signing', () => {
  // The route takes a list of signings; this wraps the lines of one delivery as its only entry.
  const signBody = (
    deliverOrderHeaderId: string,
    lines: { deliverOrderLineId: string; signQty: number | null }[],
  ) => [{ signDTO: { deliverOrderHeaderId, signLineList: lines } }];

  it('ships a submitted application, and signing it whole gives received parts', async () => {
    const { call } = signedInGateway();
    const code = (
      await call<string>('POST', '/spare/apply_receive', [applyLine({ qty: 2, itemCode: '20.07.0310' })])
    ).data;
    // A route of the gateway's own that plays the shipping side: it turns a submitted application
    // into a delivery and answers with the delivery's id, which the signing calls need.
    const shipped = await call('POST', '/__gateway/spare/ship', { applyReceiveCode: code });
    const id = shipped.data.deliverOrderHeaderId;
    const applications = await call<Application[]>(
      'GET',
      `/spare/apply_receive/list_by_srv_order_id?srvOrderId=${O22}`,
    );
    // The application line now points to its delivery, and both the approved and the delivered
    // quantity equal the 2 applied for.
    const line = applications.data.find((a) => a.applyReceiveCode === code)!.list[0];
    expect(line).toMatchObject({
      docStatus: 'ALL_OUT',
      approvalQty: 2,
      actionDeliverQty: 2,
      deliverOrderHeaderId: id,
    });

    const info = (await call('GET', `/spare/list_signing_info?deliverOrderHeaderId=${id}`)).data;
    // Compares the keys in order, so an added, missing or moved key fails.
    expect(Object.keys(info)).toEqual([
      'doUser',
      'doTel',
      'logisticNumber',
      'recDoTel',
      'address',
      'recDoUser',
      'vendorId',
      'deliverOrderHeaderId',
      'signLineList',
    ]);
    // The signed quantity is null until the delivery is signed. There is one bar code for each
    // piece, so 2 for a quantity of 2.
    expect(info.signLineList[0]).toMatchObject({ qty: 2, signQty: null, srvOrderCode: 'SO202612170022' });
    expect(info.signLineList[0].signBarList).toHaveLength(2);

    const signed = await call(
      'PUT',
      '/spare/sign',
      signBody(id, [{ deliverOrderLineId: info.signLineList[0].deliverOrderLineId, signQty: 2 }]),
    );
    // With all pieces signed for, no damaged-goods document is opened, and its id is null.
    expect(signed).toMatchObject({ status: '0', data: { isDamage: '0', damageHeaderId: null } });
    const received = await call<Page<{ itemCode: string; sn: string; handleType: string }>>(
      'GET',
      `/spare/page_receive?pageNum=1&pageSize=20&srvOrderId=${O22}&docStatus=C04&isAvailable=1`,
    );
    const fresh = received.data.list.filter((p) => p.itemCode === '20.07.0310').map((p) => p.sn);
    // The bar codes of the delivery become the SNs of the received parts. Parts of the same code
    // received before may be in the list too, so it only has to contain the new ones.
    expect(fresh).toEqual(
      expect.arrayContaining(info.signLineList[0].signBarList.map((b: { barCode: string }) => b.barCode)),
    );
    expect(received.data.list.every((p) => p.handleType === 'SP_RA_PRICE')).toBe(true);
    // The same signing is sent again. It must be refused, or the two parts would be received
    // twice.
    expect(
      await call(
        'PUT',
        '/spare/sign',
        signBody(id, [{ deliverOrderLineId: info.signLineList[0].deliverOrderLineId, signQty: 2 }]),
      ),
    ).toMatchObject({
      status: '500',
      message: '该发货单已签收',
    });
  });

  it('opens a damaged-goods document for what did not arrive whole', async () => {
    const { call, records } = signedInGateway();
    // The delivery holds 2 cables and 1 is signed for, so the remaining 1 goes into the document
    // and the application line ends as partly signed.
    const answer = await call(
      'PUT',
      '/spare/sign',
      signBody('DH0002', [{ deliverOrderLineId: 'DOL0002', signQty: 1 }]),
    );
    expect(answer.data.isDamage).toBe('1');
    // The answer carries the id of the new document, under which it is stored.
    const document = records.get<StoredRecord>(DAMAGE_DOCUMENTS, answer.data.damageHeaderId)!;
    expect(document).toMatchObject({
      engineerId: 'E0001',
      srvOrderId: O22,
      sourceId: 'DH0002',
      docStatus: 'NEW',
      version: 1,
    });
    expect(document.invDamageLineDTOList).toMatchObject([
      { itemCode: '30.02.0045', qty: 1, batchNumber: 'B20261201' },
    ]);
    const line = records.get<ApplyLine>(SPARE_APPLICATIONS, 'AL0014')!;
    expect(line).toMatchObject({ docStatus: 'PART_SIGN', actionReceivingQty: 1 });
  });

  // A missing quantity is not taken as 0: it gets the same message as one out of range, though 0
  // itself is within it. The last case names a line that is not part of this delivery.
  it.each([
    [
      'a quantity above the delivered one',
      [{ deliverOrderLineId: 'DOL0002', signQty: 3 }],
      '【屏线 FFC 51P】的签收数量应在0到2之间',
    ],
    [
      'no quantity',
      [{ deliverOrderLineId: 'DOL0002', signQty: null }],
      '【屏线 FFC 51P】的签收数量应在0到2之间',
    ],
    ['another line', [{ deliverOrderLineId: 'DOL0001', signQty: 1 }], '签收明细与发货单不一致'],
  ])('refuses a signing with %s, and signs nothing', async (_, lines, message) => {
    const { call, records } = signedInGateway();
    const documents = records.list(DAMAGE_DOCUMENTS).length;
    expect(await call('PUT', '/spare/sign', signBody('DH0002', lines))).toMatchObject({
      status: '500',
      message,
    });
    // Besides the message, the delivery must stay unsigned and no document may appear, so it can
    // still be signed correctly afterwards.
    expect(records.get<StoredRecord>('spare_deliveries', 'DH0002')!.signed).toBe(false);
    expect(records.list(DAMAGE_DOCUMENTS)).toHaveLength(documents);
  });

  // Signing follows other states than applying: C119 allows applying but not signing, while C124
  // and C134 allow signing but not applying.
  it.each([
    ['C112', false],
    ['C119', false],
    ['C120', true],
    ['C124', true],
    ['C134', true],
  ])('signs for a delivery of an order in %s: %s', async (state, allowed) => {
    const { call, records } = signedInGateway();
    const delivery = records.get<StoredRecord>('spare_deliveries', 'DH0002')!;
    // Puts a copy of the delivery on an order in the wanted state. The copy keeps its lines, which
    // is why DOL0002 is still the right line to sign.
    records.put('spare_deliveries', { ...delivery, id: 'DHX', srvOrderId: inState(state) });
    const answer = await call(
      'PUT',
      '/spare/sign',
      signBody('DHX', [{ deliverOrderLineId: 'DOL0002', signQty: 2 }]),
    );
    if (allowed) {
      expect(answer.status).toBe('0');
    } else {
      // The name of the state is left open; the rest of the message must match from start to end.
      expect(answer.message).toMatch(/^工单当前状态为「.+」，不能签收备件$/);
      expect(records.get<StoredRecord>('spare_deliveries', 'DHX')!.signed).toBe(false);
    }
  });

  it('keeps other engineers’ deliveries unknown, and answers 400 to a signing that is not one', async () => {
    // Another engineer's delivery is answered like one that does not exist, so the answer does not
    // tell the two apart.
    const { call } = signedInGateway('E0002');
    expect(await call('GET', '/spare/list_signing_info?deliverOrderHeaderId=DH0001')).toMatchObject({
      status: '500',
      message: '发货单不存在',
    });
    // An entry without a signing and an empty list are both wrong forms, answered with 400 before
    // ownership matters.
    expect(await call('PUT', '/spare/sign', [{ signDTO: null }])).toMatchObject({ http: 400 });
    expect(await call('PUT', '/spare/sign', [])).toMatchObject({ http: 400 });
  });
});

describe('the engineer’s stock', () => {
  it('holds the unused and DOA parts received and the old parts taken out, and nobody else’s', async () => {
    const { call } = signedInGateway();
    const rows = (await call<StoredRecord[]>('GET', '/engineer_stock/onhand')).data;
    // This would pass on an empty list as well; the rows looked up next show that there is
    // something in it.
    expect(rows.every((r) => r.engineerId === 'E0001')).toBe(true);
    // A received part keeps its receipt's id as the id of the stock row. Unused parts count in
    // newOnhandQty, old ones in oldOnhandQty.
    expect(rows.find((r) => r.engineerStockId === 'RC0004')).toMatchObject({
      stockType: 'NEW',
      newOnhandQty: 3,
      onhandQty: 3,
    });
    expect(rows.find((r) => r.barCode === 'PW300W2403000712')).toMatchObject({
      stockType: 'OLD',
      oldOnhandQty: 1,
    });
    expect(rows.find((r) => r.engineerStockId === 'RC0002')).toBeUndefined(); // fitted
    expect(rows.find((r) => r.engineerStockId === 'RC0008')).toBeUndefined(); // another engineer's
  });
});

it('seeds consistent spare-part data', () => {
  // Despite the name, this holds the ids of all seeded orders, not those of one engineer.
  const mine = new Set(orders.map((o) => o.srvOrderId));
  for (const kind of [SPARE_APPLICATIONS, SPARE_RECEIPTS]) {
    for (const row of (demo.get(kind) ?? []) as (ApplyLine | Receipt)[]) {
      const order = orders.find((o) => o.srvOrderId === row.srvOrderId);
      // Checked before the engineer is compared, so a row that points to no seeded order fails
      // here and not on a missing object in the next line.
      expect(mine.has(row.srvOrderId)).toBe(true);
      expect(order!.engineerId).toBe(row.engineerId);
    }
  }
});
