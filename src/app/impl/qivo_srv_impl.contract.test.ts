// @vitest-environment node
// The order family against the running stand-in gateway, over real HTTP through the app's
// shared client and its interceptors.
import { describe, expect, it, vi } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { orderNodes, ordersOf } from '../../../gateway/src/orders/store';
import { BuildConfig } from '@/flavors/build_config';
import { DetailListItem } from '@/models/detail_list_item';
import { DioException } from '@/network/dio/dio_exception';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';
import { OrderDetailParame, QivoSrvImpl, SaveOrderParame } from './qivo_srv_impl';

/**
 * The expected addresses are spelled out here while the service takes its prefix from BuildConfig,
 * so a changed proxy setting shows up as a failed address check instead of moving both sides
 * together.
 */
const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
const SRV = `${PREFIX}/qivo-srv/admin/v1/srv`;
/**
 * Two comma-joined state lists that belong together: a row without a project code is matched by
 * docStatus, a row with one by prjStatuss. The misspelt key is the name that goes on the wire, so
 * it must stay as it is.
 */
const HANDLING = { docStatus: 'C120,C122,C121,C123,C119', prjStatuss: 'C002,C009,C010' };

const gw = startSignedInGateway();
/**
 * Reaches the gateway's own control path, outside the proxied API. The tests use it to plant a
 * fault, which has to happen before the call that should meet it.
 */
const testEndpoint = (method: 'GET' | 'POST', path: string, payload?: object) =>
  gw.call(method, `/__gateway/${path}`, payload);

/**
 * Built anew on each use, so the configuration is read while a test runs and not while the module
 * loads.
 */
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
/**
 * Reads the gateway's records at the moment of the call, so expectations taken from it follow what
 * earlier saves or deletes left there.
 */
const mine = () => ordersOf(gw.app.gateway.records, 'E0001');

describe('the order list', () => {
  it('sends the caller query as it is, marked for the content check, and reads the page', async () => {
    const query = { search: '', pageNum: 1, pageSize: 5, ...HANDLING };
    const answer = await srv().getSrvOrderListImpl(query);

    const request = await gw.lastSeen();
    expect(request.method).toBe('GET');
    // The comparison is on the exact text: the empty search stays as "search=", the keys keep the
    // order of the query object, and each comma inside a value becomes %2C.
    expect(request.url).toBe(
      `${SRV}/order/order_list?search=&pageNum=1&pageSize=5&docStatus=C120%2CC122%2CC121%2CC123%2CC119&prjStatuss=C002%2CC009%2CC010`,
    );
    expect(request.headers).toMatchObject({
      'x-green-key': 'vantoro',
      'session-key': gw.sessionKey,
      'x-source-code': 'QJX',
      'x-app-platform': 'android',
    });
    expect(answer.status).toBe('0');
    expect(answer.data!.list).toHaveLength(5);
    expect(answer.data!.pagination).toMatchObject({ pageSize: 5, pageNum: 1 });
    // Both lists go into one set, and the row's prjCode decides which of its fields is looked up
    // in it. A project row is judged by prjStatus even if its docStatus would not match.
    const states = new Set([...HANDLING.docStatus.split(','), ...HANDLING.prjStatuss.split(',')]);
    for (const row of answer.data!.list)
      expect(states.has(row.prjCode ? row.prjStatus! : row.docStatus!)).toBe(true);
  });

  it('pages through every order of a tab exactly once', async () => {
    const first = await srv().getSrvOrderListImpl({ pageNum: 1, pageSize: 5, ...HANDLING });
    const { pages, total } = first.data!.pagination;
    const ids = [...first.data!.list];
    // Starts at 2 because the first page is already in ids. With 12 orders and a page size of 5
    // there would be 3 pages, and the loop would fetch pages 2 and 3.
    for (let page = 2; page <= pages; page++) {
      ids.push(...(await srv().getSrvOrderListImpl({ pageNum: page, pageSize: 5, ...HANDLING })).data!.list);
    }
    // If paging repeated one order in place of another, the set of distinct ids would fall short
    // of the total.
    expect(new Set(ids.map((o) => o.srvOrderId)).size).toBe(total);
  });
});

describe('an answer the reader refuses', () => {
  it("fails the call with the reader's TypeError, as any failed call", async () => {
    await testEndpoint('POST', 'faults', { path: `${SRV}/order/order_list`, method: 'GET', malformed: true });
    // Turning the rejection into a value lets it be inspected below. Should the call succeed by
    // mistake, failure would hold the answer and the type check would fail.
    const failure = await srv()
      .getSrvOrderListImpl({ pageNum: 1, pageSize: 5 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('the workbench counters', () => {
  it('send no query whatever the argument', async () => {
    await srv().workbenchDetailsImpl('ignored');
    expect((await gw.lastSeen()).url).toBe(`${SRV}/order/workbench_details`);
  });

  it('agree with the lists the tabs load', async () => {
    const counters = (await srv().workbenchDetailsImpl('')).data!;
    const nodes = orderNodes(gw.app.gateway.records);
    // Without this check an empty dictionary would let the loop below pass without comparing
    // anything.
    expect(nodes.length).toBeGreaterThan(0);
    // Just the total is read, so the page size of 5 has no bearing on the comparison.
    const total = async (filter: Record<string, unknown>) =>
      (await srv().getSrvOrderListImpl({ pageNum: 1, pageSize: 5, ...filter })).data!.pagination.total;

    for (const node of nodes) {
      // The filter exactly as the workbench builds it from the tab's dictionary entry.
      const filter = { docStatus: node.attribute1 ?? '0', prjStatuss: node.attribute3 ?? 'C-1' };
      // The second argument puts the tab's name in the failure message, since one test covers all
      // the tabs in a loop.
      expect(counters[node.itemValue as keyof typeof counters], node.itemValue).toBe(await total(filter));
      if (node.itemValue === 'handleNumber') {
        expect(counters.handleOvertimeNumber).toBe(await total({ ...filter, isExpired: '1' }));
        // Rules out a comparison of 0 with 0, which would agree even if the isExpired filter did
        // nothing.
        expect(counters.handleOvertimeNumber).toBeGreaterThan(0);
      }
      if (node.itemValue === 'stayEndNumber') {
        // The rejected counter has its own single state, so the tab's filter is deliberately not
        // spread in here.
        expect(counters.stayEndRejectNumber).toBe(await total({ docStatus: 'C131' }));
      }
    }
  });
});

describe('one order', () => {
  it('reads the detail from the address ending in the id, with no query or body, named without the id', async () => {
    const order = mine().find((o) => o.quotationSourceType === 'SPECIAL')!;
    const answer = await srv().getOrderDetailImpl(new OrderDetailParame({ id: order.srvOrderId }));

    const request = await gw.lastSeen();
    expect(request).toMatchObject({
      method: 'GET',
      url: `${SRV}/order_detail/${order.srvOrderId}`,
      body: null,
    });
    // The event name is the verb plus the path with slashes and hyphens removed and underscores
    // kept. Leaving the id out gives all orders one event name; the duration varies, so any number
    // will do.
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith('get_qivosrvadminv1srvorder_detail', {
      spend_time: expect.any(Number),
    });
    expect(answer.data!.srvOrder.srvOrderCode).toBe(order.srvOrderCode);
    expect(answer.data!.orderEquipmentList!.length).toBeGreaterThan(0);
  });

  it('reads the detail of every seeded order with the app records', async () => {
    for (const order of mine()) {
      const answer = await srv().getOrderDetailImpl(new OrderDetailParame({ id: order.srvOrderId }));
      expect(answer.status).toBe('0');
      expect(answer.data!.srvOrder.docStatus).toBe(order.docStatus);
      // Project orders are told by their code, filed under a project or not yet.
      const project = Boolean(order.prjCode) || String(order.srvOrderCode).startsWith('PRJO');
      expect(answer.data!.projectDetailList === null).toBe(!project);
    }
  });

  it('keeps an id with a slash in its own path segment', async () => {
    const answer = await srv().getOrderDetailImpl(new OrderDetailParame({ id: 'workbench_details/../x' }));
    // Encoding the slashes keeps the whole id as one segment. Sent raw, the ".." would be resolved
    // and the request would go to order_detail/x instead.
    expect((await gw.lastSeen()).url).toBe(`${SRV}/order_detail/workbench_details%2F..%2Fx`);
    expect(answer.status).not.toBe('0');
    expect(answer.data).toBeNull();
  });

  it('looks up one row by id, and the orders of the same customer and state', async () => {
    const waiting = mine().filter((o) => o.docStatus === 'C120');
    // More than two orders means batch[1] has a neighbour on each side, which the order check at
    // the end needs.
    const customer = waiting.find(
      (o) => waiting.filter((w) => w.finalCusContactId === o.finalCusContactId).length > 2,
    )!;
    const batch = waiting.filter((o) => o.finalCusContactId === customer.finalCusContactId);
    const current = await srv().getCurrentItem(batch[1].srvOrderId);
    expect((await gw.lastSeen()).url).toBe(`${SRV}/order/${batch[1].srvOrderId}`);
    expect(current.data!.srvOrderCode).toBe(batch[1].srvOrderCode);

    const same = await srv().listSameBatchImpl({ srvOrderId: batch[1].srvOrderId });
    expect((await gw.lastSeen()).url).toBe(
      `${SRV}/order/list_same_batch_new?srvOrderId=${batch[1].srvOrderId}`,
    );
    // The order asked about comes first and the others keep their stored order: asking for b1 out
    // of b0, b1, b2 gives b1, b0, b2.
    expect(same.data!.map((o) => o.srvOrderId)).toEqual(
      [batch[1], batch[0], ...batch.slice(2)].map((o) => o.srvOrderId),
    );
  });
});

describe('the device lines of an order', () => {
  // A comma in sns means at least two serial numbers, and the delete test below needs two device
  // lines to remove. Project orders are left out.
  const inService = () =>
    mine().find((o) => o.docStatus === 'C123' && !o.prjCode && String(o.sns).includes(','))!;

  it('are saved as the writer puts them and read back as saved', async () => {
    const order = inService();
    const before = (await srv().getOrderDetailImpl(new OrderDetailParame({ id: order.srvOrderId }))).data!;
    // Going through toJson keeps every other field, detailId included, so the remark is the one
    // difference from the stored line.
    const changed = DetailListItem.fromJson({
      ...before.detailList[0].toJson(),
      repairMethodRemark: '更换触摸框后校准正常',
    });
    const added = DetailListItem.fromJson({ serialNo: 'NVB86X2504A00299', productModel: 'B86X', qty: 1 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const saved = await srv().saveOrderDetailImpl(
      new SaveOrderParame({
        srvOrderId: order.srvOrderId,
        detailList: [changed, added],
        customerEmotion: 'CALM',
      }),
    );

    const request = await gw.lastSeen();
    expect(request).toMatchObject({ method: 'PUT', url: `${SRV}/order_detail` });
    expect(request.headers['x-green-key']).toBe('vantoro');
    const body = request.body as Record<string, unknown>;
    // Comparing the key list as an array fixes the order as well as the names, and shows that
    // unset quantities are sent as keys with null instead of being dropped.
    expect(Object.keys(body)).toEqual([
      'detailList',
      'projectDetailList',
      'srvOrderId',
      'customerEmotion',
      'badQty',
      'sumQty',
    ]);
    expect(body).toMatchObject({
      projectDetailList: [],
      srvOrderId: order.srvOrderId,
      badQty: null,
      sumQty: null,
    });
    expect(body.detailList).toEqual([changed.toJson(), added.toJson()]);
    expect(saved).toMatchObject({ status: '0', data: order.srvOrderId });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^saveOrderDetailImpl response /));

    const after = (await srv().getOrderDetailImpl(new OrderDetailParame({ id: order.srvOrderId }))).data!;
    // One more line, not two: the changed line replaces its stored row in place, and the added one
    // goes to the end.
    expect(after.detailList).toHaveLength(before.detailList.length + 1);
    expect(after.detailList[0].toJson()).toEqual(changed.toJson());
    // A new row is configured by its order's SOP configuration.
    expect(after.detailList.at(-1)!.toJson()).toEqual({
      ...added.toJson(),
      detailId: expect.any(String),
      configDetailMap: expect.objectContaining({ repairMethod: expect.any(Object) }),
    });
    expect(after.srvOrder.customerEmotion).toBe('CALM');
    // Splitting first demands a whole serial number as an element; a search in the joined text
    // would accept a partial match.
    expect(after.srvOrder.sns.split(',')).toContain('NVB86X2504A00299');
  });

  it('are deleted by one "ids" pair per id, without a body', async () => {
    const order = inService();
    const lines = (await srv().getOrderDetailImpl(new OrderDetailParame({ id: order.srvOrderId }))).data!
      .detailList;
    const ids = [lines[0].detailId!, lines[1].detailId!];

    const answer = await srv().deleteDetailListItemImpl(ids);

    const request = await gw.lastSeen();
    // Each id gets its own pair, so ids a and b give "?ids=a&ids=b" and not one joined value.
    expect(request).toMatchObject({
      method: 'DELETE',
      url: `${SRV}/order_detail?ids=${ids[0]}&ids=${ids[1]}`,
      body: null,
    });
    expect(answer.status).toBe('0');
    const left = (await srv().getOrderDetailImpl(new OrderDetailParame({ id: order.srvOrderId }))).data!
      .detailList;
    expect(left.map((l) => l.detailId)).toEqual(lines.slice(2).map((l) => l.detailId));
  });

  it('log a failed delete and pass the failure on', async () => {
    // The planted fault makes the call fail in transport, so the failure is a DioException and not
    // an answer with an error status.
    await testEndpoint('POST', 'faults', { path: `${SRV}/order_detail`, method: 'DELETE', drop: true });
    const print = vi.spyOn(Log, 'print');

    const failure = await srv()
      .deleteDetailListItemImpl(['x'])
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(DioException);
    // Building the expected line from the caught failure shows that the error logged and the error
    // passed on read the same.
    expect(print).toHaveBeenCalledWith(`deleteDetailListItemImpl ${String(failure)}`);
  });
});
