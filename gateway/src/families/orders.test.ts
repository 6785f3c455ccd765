// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../collections';
import { loadScenario } from '../seed';
import { SEED_DIR } from '../paths';
import { filterOrders, pageOf, sortOrders, type Query } from '../orders/query';
import {
  DETAIL_LINES,
  EQUIPMENTS,
  ORDERS,
  PROJECT_LINES,
  STATUS_NAMES,
  type StoredOrder,
} from '../orders/store';
import { ORDER_STATES, refusal } from '../orders/workflow';
import { signedInGateway, SRV } from '../test_helpers';

/** Every state and service mode the app's screens tell apart. */
const STATES = ORDER_STATES;
/**
 * The first and the last of the two ids that begin with `00ad78ed` differ only in their final
 * digit. They are separate modes, not a repeated entry.
 */
const MODES = [
  'e3d4a6ec14cb3d2b85bfbd0f2b9a6579',
  'a7598a959ab1be6e0d66e741fef767f1',
  'a2d189063b8b48bd1e19cb3dbc377927',
  '7ef4e5d6d70032afe6183d921054ec48',
  '00ad78edb5b7b09e98e78aa6c0005497',
  'de887a16401d4bf7fa7420d01ad0d01d',
  '931021307d2bfcaa8727dbf1f35b56aa',
  '46abed1d36f7abac0e19c0d5cd3eb532',
  '4a5bad1c4a229b9877b27569402c5218',
  '9dfe78d2a409e9c877a9134cb6343e8b',
  'c5bb28ef75c7485894a896c17d5514e6',
  'c82d4de46b2e4a63a5bf1d839476ac9b',
  '2571c6e21a0f46e886f93f8e2bb7aae6',
  'b49e8a7bf017490f6ef49451d61fbd68',
  'c8905d8beb2c3e9f433f59dd284cb902',
  'd685c29ec7af85592f7d1b0dcae1993c',
  '00ad78edb5b7b09e98e78aa6c0005499',
];

/**
 * Loaded once for the whole file and used as the expected side of many checks; the requests run
 * against the records of a gateway signed in for each test.
 */
const demo = loadScenario(SEED_DIR, 'demo');
const seeded = <T extends StoredRecord>(kind: string) => (demo.get(kind) ?? []) as T[];
/**
 * `E0001` is the engineer whom `signedInGateway` signs in when no other is named, so these are the
 * orders the requests may see.
 */
const mine = seeded<StoredOrder>(ORDERS).filter((o) => o.engineerId === 'E0001');
/**
 * Orders of every other engineer taken together, so a test about one colleague has to filter them
 * again.
 */
const colleagues = seeded<StoredOrder>(ORDERS).filter((o) => o.engineerId !== 'E0001');

describe('the demo orders', () => {
  it('cover every state and service mode for the demo engineer', () => {
    // Comparing sets works both ways: a state without an order fails, and so does an order in a
    // state that is not listed.
    expect(new Set(mine.map((o) => o.docStatus))).toEqual(new Set(STATES));
    expect(new Set(mine.map((o) => o.serviceMode))).toEqual(new Set(MODES));
  });

  it('name each state as the status list does', () => {
    const names = new Map(
      seeded<{ itemValue: string; name: string } & StoredRecord>(STATUS_NAMES).map((s) => [
        s.itemValue,
        s.name,
      ]),
    );
    // Both sides are sorted because only the membership matters here. A status name without a
    // state fails just as a state without a name does.
    expect([...names.keys()].sort()).toEqual([...STATES].sort());
    for (const o of mine) expect(o.docStatusName).toBe(names.get(o.docStatus!));
  });

  it('mark project orders by code and keep their lines, and list equipment of the special quotations', () => {
    const projects = mine.filter((o) => o.prjCode);
    // Without this check the loop below would pass even if no order were filed under a project.
    expect(projects.length).toBeGreaterThan(0);
    // Every order filed under a project is a project order; some project orders are not filed yet.
    for (const o of projects) expect(String(o.srvOrderCode).startsWith('PRJO')).toBe(true);
    const withLines = new Set(
      seeded<{ srvOrderId: string } & StoredRecord>(PROJECT_LINES).map((l) => l.srvOrderId),
    );
    // One project order with lines is enough, as a project may have been opened before any line
    // was entered.
    expect(projects.filter((o) => withLines.has(o.srvOrderId)).length).toBeGreaterThan(0);

    const special = mine.filter((o) => o.quotationSourceType === 'SPECIAL');
    const equipped = new Set(
      seeded<{ srvOrderId: string } & StoredRecord>(EQUIPMENTS).map((e) => e.srvOrderId),
    );
    // `every` is true for an empty list, so the length is checked first.
    expect(special.length).toBeGreaterThan(0);
    expect(special.every((o) => equipped.has(o.srvOrderId))).toBe(true);
  });

  it('keep device lines only for orders that exist', () => {
    // The ids are taken from the orders of all engineers, since the device lines of colleagues are
    // checked as well.
    const ids = new Set(seeded<StoredOrder>(ORDERS).map((o) => o.srvOrderId));
    for (const kind of [DETAIL_LINES, PROJECT_LINES, EQUIPMENTS])
      for (const line of seeded<{ srvOrderId: string } & StoredRecord>(kind))
        expect(ids.has(line.srvOrderId)).toBe(true);
  });
});

describe('list filters', () => {
  // A fixed clock, handed to `filterOrders` as an argument. The overdue cases then give the same
  // result on whatever day the tests run.
  const NOW = Date.parse('2026-12-21T12:00:00+08:00');
  // The code doubles as both ids to keep the fixture short. The cast lets fields stay undefined,
  // which several cases rely on.
  const order = (o: Partial<StoredOrder>): StoredOrder =>
    ({ engineerId: 'E', srvOrderId: o.srvOrderCode!, id: o.srvOrderCode!, ...o }) as StoredOrder;
  // The four orders are built around the edges of the filters. SO1 expired one millisecond before
  // `NOW` and SO2 expires one after it, while the distances are 8, 120, 30 and none. SO4 lacks
  // distance, expiry and end time, to show where orders without a value end up.
  const fixture = [
    order({
      srvOrderCode: 'SO1',
      docStatus: 'C120',
      contactName: '王建国',
      address: '杭州市西湖区',
      brand: 'BV',
      expiredTime: NOW - 1,
      distance: 8,
      curExpectedTime: Date.parse('2026-12-22T09:00:00+08:00'),
      endTime: 3,
    }),
    order({
      srvOrderCode: 'SO2',
      docStatus: 'C121',
      contactName: '李晓红',
      address: '宁波市鄞州区',
      brand: 'KS',
      expiredTime: NOW + 1,
      distance: 120,
      businessType: 'INSTALL',
      endTime: 1,
    }),
    order({
      srvOrderCode: 'PRJO3',
      prjCode: 'PRJ77',
      docStatus: 'C123',
      prjStatus: 'C002',
      contactName: '陈志强',
      address: '绍兴市',
      distance: 30,
      endTime: 2,
    }),
    order({
      srvOrderCode: 'SO4',
      docStatus: 'C134',
      contactName: 'Zhou',
      address: '湖州市',
      businessType: 'REPAIR',
    }),
  ];
  const codes = (query: Query) => filterOrders(fixture, query, NOW).map((o) => o.srvOrderCode);

  // A trailing comma adds no empty choice. A project state is matched against project orders only,
  // and is added to the orders found by state: `C120` finds SO1 and `C002` finds PRJO3. The limit
  // of 30 km includes 30, and SO4 without a distance is in neither range. An order without an
  // expiry counts as not overdue. The expected day is compared as a day, so 23:30 finds the order
  // due at 09:00.
  it.each<[string, Query, string[]]>([
    ['no filter', {}, ['SO1', 'SO2', 'PRJO3', 'SO4']],
    ['states, with the trailing comma of the drawer', { docStatus: 'C120,C121,' }, ['SO1', 'SO2']],
    ['a project state reaching a project order', { docStatus: 'C120', prjStatuss: 'C002' }, ['SO1', 'PRJO3']],
    ['a project state never reaching a plain order', { docStatus: '0', prjStatuss: 'C120' }, []],
    ['the placeholder states of a tab without filter', { docStatus: '0', prjStatuss: 'C-1' }, []],
    ['a contact', { search: ' 晓红 ' }, ['SO2']],
    ['an address', { search: '西湖' }, ['SO1']],
    ['a code, in any case', { search: 'prjo' }, ['PRJO3']],
    ['a project code', { search: 'PRJ77' }, ['PRJO3']],
    ['a name in any case', { search: 'zhou' }, ['SO4']],
    ['brands', { brand: 'KS,BV,' }, ['SO1', 'SO2']],
    ['a business type', { businessType: 'REPAIR,' }, ['SO4']],
    ['overdue', { isExpired: '1' }, ['SO1']],
    ['not overdue', { isExpired: '0' }, ['SO2', 'PRJO3', 'SO4']],
    ['within 30 km', { distance: '2' }, ['SO1', 'PRJO3']],
    ['beyond 50 km', { distance: '4' }, ['SO2']],
    ['the expected day', { expectDate: String(Date.parse('2026-12-22T23:30:00+08:00')) }, ['SO1']],
  ])('by %s', (_label, query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  // The default order matches the end times from high to low: 3, 2, 1, then SO4 without one.
  // Ascending distance happens to give the same sequence (8, 30, 120), so it is the descending row
  // that proves the field is used. SO4 stays last in both directions.
  it.each<[Query, string[]]>([
    [{}, ['SO1', 'PRJO3', 'SO2', 'SO4']],
    [{ sortField: 'distance', sortRule: 'ASC' }, ['SO1', 'PRJO3', 'SO2', 'SO4']],
    [{ sortField: 'distance', sortRule: 'DESC' }, ['SO2', 'PRJO3', 'SO1', 'SO4']],
    [{ sortField: 'address' }, ['SO1', 'PRJO3', 'SO2', 'SO4']],
  ])('sorts by %j (unknown fields by the default), orders without the value last', (query, expected) => {
    expect(sortOrders(fixture, query).map((o) => o.srvOrderCode)).toEqual(expected);
  });

  // Four orders at three a page make two pages, the second with one order. A page past the end is
  // empty but keeps the number asked for. A page number of 0 and a size that is no number fall
  // back to page 1 and size 10.
  it.each<[Query, string[], object]>([
    [{ pageNum: '2', pageSize: '3' }, ['SO4'], { pageSize: 3, pageNum: 2, pages: 2, total: 4 }],
    [{ pageNum: '3', pageSize: '3' }, [], { pageSize: 3, pageNum: 3, pages: 2, total: 4 }],
    [
      { pageNum: '0', pageSize: 'x' },
      ['SO1', 'SO2', 'PRJO3', 'SO4'],
      { pageSize: 10, pageNum: 1, pages: 1, total: 4 },
    ],
  ])('pages %j', (query, expected, pagination) => {
    const page = pageOf(fixture, query);
    expect(page.list.map((o) => o.srvOrderCode)).toEqual(expected);
    expect(page.pagination).toEqual(pagination);
  });

  it('answers an empty page when nothing matches', async () => {
    const { call } = signedInGateway();
    const answer = await call(
      'GET',
      `${SRV}/order/order_list?search=${encodeURIComponent('无此工单')}&pageNum=1&pageSize=5`,
    );
    // No match gives 0 pages, not one empty page.
    expect(answer.data).toEqual({ list: [], pagination: { pageSize: 5, pageNum: 1, pages: 0, total: 0 } });
  });
});

describe("another engineer's orders", () => {
  // Any colleague's order serves, so the first one is taken; the seeds must hold at least one.
  const theirs = colleagues[0];

  it('never reach the demo engineer: list, look-up, detail, same batch', async () => {
    const { call } = signedInGateway();
    // A page of 100 lets the check below look at far more than the ten orders a page holds by
    // default. The total is compared as well, and does not depend on the page size.
    const list = await call('GET', `${SRV}/order/order_list?pageNum=1&pageSize=100`);
    expect(list.data.pagination.total).toBe(mine.length);
    expect(list.data.list.map((o: StoredOrder) => o.srvOrderId)).not.toContain(theirs.srvOrderId);
    // The three requests name the foreign order directly, in the path or in the query, where the
    // filtering of the list does not help.
    for (const url of [
      `${SRV}/order/${theirs.srvOrderId}`,
      `${SRV}/order_detail/${theirs.srvOrderId}`,
      `${SRV}/order/list_same_batch_new?srvOrderId=${theirs.srvOrderId}`,
    ]) {
      const answer = await call('GET', url);
      expect(answer.status).not.toBe('0');
      expect(answer.data).toBeNull();
    }
  });

  it('cannot be changed: saving into them or deleting their lines is refused and changes nothing', async () => {
    const { app, call } = signedInGateway();
    // Read straight from the records, because the signed-in engineer cannot fetch a foreign line
    // through a request.
    const line = app.gateway.records.find<{ srvOrderId: string } & StoredRecord>(
      DETAIL_LINES,
      (l) => l.srvOrderId === theirs.srvOrderId,
    )!;
    const save = await call('PUT', `${SRV}/order_detail`, {
      srvOrderId: theirs.srvOrderId,
      detailList: [{ serialNo: 'X' }],
    });
    expect(save.status).not.toBe('0');
    // Nor through an order of one's own, naming their line.
    const smuggled = await call('PUT', `${SRV}/order_detail`, {
      srvOrderId: mine.find((o) => o.docStatus === 'C123')!.srvOrderId,
      detailList: [{ detailId: line.id, serialNo: 'X' }],
    });
    expect(smuggled).toMatchObject({ status: '500', message: '明细不属于该工单' });
    const del = await call('DELETE', `${SRV}/order_detail?ids=${line.id}`);
    expect(del.status).not.toBe('0');
    // One comparison covers all three attempts, as each of them aimed at this line or its order.
    expect(app.gateway.records.get(DETAIL_LINES, line.id)).toEqual(line);
  });
});

describe('saving and deleting lines', () => {
  // `C123` is a state in which lines may be saved. Project orders are left out here because their
  // own lines are handled by a separate test.
  const order = mine.find((o) => o.docStatus === 'C123' && !o.prjCode)!;
  const project = mine.find((o) => o.prjCode && o.docStatus === 'C123')!;

  it('keeps lines it was not given, adds new ones with an id, and renews the serial numbers of the order', async () => {
    const { app, call } = signedInGateway();
    // The lines as the app receives them, so that the first can be sent back with its `detailId`
    // and be recognised as an existing one.
    const before = (await call('GET', `${SRV}/order_detail/${order.srvOrderId}`)).data.detailList;
    // Only the first of the existing lines is sent, together with a new one. A save that replaced
    // the whole list would lose the others, which the length check below would show.
    const save = await call('PUT', `${SRV}/order_detail`, {
      srvOrderId: order.srvOrderId,
      detailList: [
        { ...before[0], remark: '已更换主板' },
        { serialNo: 'NEW-SN-1', qty: 1 },
      ],
      projectDetailList: [],
      customerEmotion: 'CALM',
      badQty: null,
      sumQty: null,
    });
    expect(save).toMatchObject({ status: '0', data: order.srvOrderId });
    const after = (await call('GET', `${SRV}/order_detail/${order.srvOrderId}`)).data;
    expect(after.detailList).toHaveLength(before.length + 1);
    expect(after.detailList[0]).toEqual({ ...before[0], remark: '已更换主板' });
    // The new line comes after the existing ones and has been given an id, though the request held
    // none.
    expect(after.detailList.at(-1)).toMatchObject({
      serialNo: 'NEW-SN-1',
      qty: 1,
      detailId: expect.any(String),
    });
    // `sumQty` was sent as null and still has its seeded value, so a null does not erase what the
    // order holds.
    expect(after.srvOrder).toMatchObject({ customerEmotion: 'CALM', sumQty: order.sumQty });
    // The text is split at the commas so that a whole serial number is compared, not a part of a
    // longer one.
    expect(after.srvOrder.sns.split(',')).toContain('NEW-SN-1');
    // The engineer was not part of the request. Had the save replaced the order with what was
    // sent, the order would have lost its owner.
    expect(app.gateway.records.get(ORDERS, order.id)).toMatchObject({ engineerId: 'E0001' });
  });

  it('gives a project line added on the phone its code and saved state', async () => {
    const { call } = signedInGateway();
    // A line as the phone builds it: it already has an id of its own, but a placeholder for the
    // code and the state `NEW`. The id must be kept, the other two replaced.
    const added = {
      detailId: 'b2b8c4aa-0b43-4b5f-9d2e-6d1a0e0f3c11',
      detailCode: '新增数据-暂未保存',
      innerStatus: 'NEW',
      projectState: 'CONSTRUCTION',
      collaboratorList: [{ collaboratorName: '协作方' }],
    };
    await call('PUT', `${SRV}/order_detail`, {
      srvOrderId: project.srvOrderId,
      detailList: [],
      projectDetailList: [added],
    });
    const lines = (await call('GET', `${SRV}/order_detail/${project.srvOrderId}`)).data.projectDetailList;
    const saved = lines.find((l: { detailId: string }) => l.detailId === added.detailId);
    // The creator is recorded by id and the last change by display name, both taken from the
    // signed-in engineer and not from the request.
    expect(saved).toMatchObject({
      innerStatus: 'SUCCESS',
      projectState: 'CONSTRUCTION',
      crtUser: 'E0001',
      updName: '演示工程师',
    });
    expect(saved.detailCode).not.toBe('新增数据-暂未保存');
    // The collaborator arrives with a name alone. The save links it to its line by `detailId` and
    // gives it an id.
    expect(saved.collaboratorList[0]).toMatchObject({
      collaboratorName: '协作方',
      detailId: added.detailId,
      projectCollaboratorId: expect.any(String),
    });
  });

  // Malformed values are turned away with HTTP 400. A save that is well formed but not allowed by
  // the order's state is different: it answers HTTP 200 with status 500.
  it.each([
    ['a count that is not a whole number', { badQty: 1.5 }],
    ['a line that is not an object', { detailList: ['SN'] }],
    ['a serial number that is an object', { detailList: [{ serialNo: { sn: 1 } }] }],
  ])('refuses %s', async (_label, body) => {
    const { call } = signedInGateway();
    const answer = await call('PUT', `${SRV}/order_detail`, { srvOrderId: order.srvOrderId, ...body });
    expect(answer.http).toBe(400);
    expect(answer.status).not.toBe('0');
  });

  it('deletes the lines named, treats an unsaved one as gone, and renews the serial numbers', async () => {
    const { app, call } = signedInGateway();
    // A comma in `sns` means at least two serial numbers, so the order has the two lines that are
    // deleted below.
    const multi = mine.find((o) => o.docStatus === 'C123' && String(o.sns).includes(','))!;
    const lines = app.gateway.records.filter<{ srvOrderId: string; serialNo: string } & StoredRecord>(
      DETAIL_LINES,
      (l) => l.srvOrderId === multi.srvOrderId,
    );
    // The third id stands for a line the phone added and never saved. There is no record of it,
    // and the request must succeed all the same.
    const answer = await call(
      'DELETE',
      `${SRV}/order_detail?ids=${lines[0].id}&ids=${lines[1].id}&ids=never-saved`,
    );
    expect(answer.status).toBe('0');
    const left = (await call('GET', `${SRV}/order_detail/${multi.srvOrderId}`)).data;
    // The lines that remain keep their order, from the third on.
    expect(left.detailList.map((l: { detailId: string }) => l.detailId)).toEqual(
      lines.slice(2).map((l) => l.id),
    );
    // The serial numbers must be built anew from the remaining lines, in line order, so the two
    // deleted ones disappear from the order too.
    expect(left.srvOrder.sns).toBe(
      lines
        .slice(2)
        .map((l) => l.serialNo)
        .join(','),
    );
  });
});

describe('a second engineer', () => {
  it('sees only their own orders and counts', async () => {
    // Signs in another engineer of the same scenario, which shows that the limits follow the
    // session and are not tied to the demo engineer.
    const { call } = signedInGateway('E0002');
    const list = await call('GET', `${SRV}/order/order_list?pageNum=1&pageSize=50`);
    // Both sides are sorted, since the list comes in its default order and the seeds in theirs.
    expect(list.data.list.map((o: StoredOrder) => o.srvOrderId).sort()).toEqual(
      colleagues
        .filter((o) => o.engineerId === 'E0002')
        .map((o) => o.srvOrderId)
        .sort(),
    );
  });
});

describe('the workflow behind saving and deleting lines', () => {
  // Written out here and not taken from the workflow, so that a change to the states that allow
  // `tmpSave` fails until this list is changed as well.
  const EDITABLE = ['C123', 'C130', 'C131'];
  // The refusal message contains the display name of the state and not its code, hence this map
  // from one to the other.
  const names = new Map(
    seeded<{ itemValue: string; name: string } & StoredRecord>(STATUS_NAMES).map((s) => [
      s.itemValue,
      s.name,
    ]),
  );
  // Every state gets a case, so a state added to `ORDER_STATES` is tested at once and is expected
  // to refuse until it is listed as editable.
  const cases = STATES.map((state) => [state, EDITABLE.includes(state)] as const);

  it.each(cases)('in %s allows the edit: %s', async (state, allowed) => {
    const { app, call } = signedInGateway();
    // The seeds must hold, for each state, an own order outside a project that has at least one
    // device line. The non-null assertions rest on that.
    const order = mine.find((o) => o.docStatus === state && !o.prjCode)!;
    const line = app.gateway.records.find<{ srvOrderId: string } & StoredRecord>(
      DETAIL_LINES,
      (l) => l.srvOrderId === order.srvOrderId,
    )!;
    // The text comes from `refusal` itself, so this checks that both requests use it with the
    // right state name, not how it is worded.
    const refused = { http: 200, status: '500', message: refusal('tmpSave', names.get(state)!), data: null };

    // The save changes a line and a field of the order together, so that a refusal can be checked
    // for both.
    const save = await call('PUT', `${SRV}/order_detail`, {
      srvOrderId: order.srvOrderId,
      detailList: [{ serialNo: 'ADDED-SN' }],
      customerEmotion: 'ANGRY',
    });
    // Runs after the save on the same order. It can succeed only if the save left the order in a
    // state that still allows editing.
    const del = await call('DELETE', `${SRV}/order_detail?ids=${line.id}`);

    const kept = app.gateway.records.get<StoredOrder>(ORDERS, order.id)!;
    const lines = app.gateway.records.filter<{ srvOrderId: string } & StoredRecord>(
      DETAIL_LINES,
      (l) => l.srvOrderId === order.srvOrderId,
    );
    // Holds for allowed and refused edits alike: `tmpSave` does not move the order on to another
    // state.
    expect(kept.docStatus).toBe(state);
    if (allowed) {
      expect([save.status, del.status]).toEqual(['0', '0']);
      expect(kept.customerEmotion).toBe('ANGRY');
      expect(lines.map((l) => l.id)).not.toContain(line.id);
    } else {
      // The whole answer is compared, including the null data and HTTP 200, so the two requests
      // must refuse in exactly the same way.
      expect(save).toEqual(refused);
      expect(del).toEqual(refused);
      // Compared with the seeded order as a whole, so a mood or serial number written before the
      // refusal would be noticed.
      expect(kept).toEqual(order);
      expect(lines.map((l) => l.serialNo)).not.toContain('ADDED-SN');
      expect(lines.map((l) => l.id)).toContain(line.id);
    }
  });
});
