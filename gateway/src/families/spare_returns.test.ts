// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { ORDERS, type StoredOrder } from '../orders/store';
import {
  DAMAGE_DETAIL_LINE,
  DAMAGE_DOCUMENT,
  DAMAGE_LOG,
  RETURN_DOCUMENT,
  RETURN_LINE,
  RETURNABLE_LINE,
} from '../orders/shapes';
import { refusal } from '../orders/workflow';
import type { Collections } from '../collections';
import { FILE_RECORDS, type FileRecord } from '../shared';
import { keysOf, signedInGateway } from '../test_helpers';
import {
  DAMAGE_DOCUMENTS,
  DAMAGE_LOGS,
  DAMAGE_PHOTOS,
  type DamageDocument,
  RETURNABLE_LINES,
  type ReturnableLine,
  type ReturnDocument,
  SPARE_RETURNS,
} from './spare_returns';

/**
 * Path prefixes for the calls below. They carry no leading slash, unlike the test endpoint for the
 * warehouse's receipt.
 */
const R = 'spare_return';
const D = 'damage';

/** Seeded: a repair in service with an old, a new and a DOA part to send back. */
const IN_SERVICE = '1866020475838000020';
/** Seeded: a closed order whose parts are back at the warehouse. */
const CLOSED = '1866033476132700033';

describe('the demo returns and damaged goods', () => {
  const demo = loadScenario(SEED_DIR, 'demo');
  // A kind missing from the seed becomes an empty list, over which the loops and `every` checks
  // would pass. The set of states compared below fails in that case for the return documents.
  const seeded = <T>(kind: string) => (demo.get(kind) ?? []) as T[];
  const orders = new Map(seeded<StoredOrder>(ORDERS).map((o) => [o.srvOrderId, o]));

  it("belong to existing orders in the states that return parts, each document to its order's engineer", () => {
    for (const line of seeded<ReturnableLine>(RETURNABLE_LINES))
      expect(orders.has(line.srvOrderId)).toBe(true);
    for (const doc of seeded<ReturnDocument>(SPARE_RETURNS)) {
      // Fails for an unknown order as well as for a wrong engineer, since an undefined order
      // cannot match the object.
      expect(orders.get(doc.srvOrderId)).toMatchObject({ engineerId: doc.engineerId });
      // Each line carries its returnable part with it, and this keeps the rule that one document
      // returns the parts of a single order.
      expect(doc.lineList.every((l) => l.returnable.srvOrderId === doc.srvOrderId)).toBe(true);
    }
    const returnStates = new Set(seeded<ReturnDocument>(SPARE_RETURNS).map((d) => d.docStatus));
    // Set equality works both ways: each of the three states needs at least one seeded document,
    // and no fourth state may occur.
    expect(returnStates).toEqual(new Set(['NEW', 'RETURNING', 'RETURNED']));
    const damage = seeded<DamageDocument>(DAMAGE_DOCUMENTS);
    const engineers = new Set([...orders.values()].map((o) => o.engineerId));
    // A damage document is checked through its engineer and not through an order, so that engineer
    // must own at least one seeded order.
    expect(damage.every((d) => engineers.has(d.engineerId))).toBe(true);
    const ids = new Set(damage.map((d) => d.damageHeaderId));
    expect(seeded<{ damageHeaderId: string }>(DAMAGE_LOGS).every((l) => ids.has(l.damageHeaderId))).toBe(
      true,
    );
  });
});

describe('spare-part returns', () => {
  it('make a document of returnable parts, ship it, and the counts and lists follow', async () => {
    const { call: me } = signedInGateway();
    // Both readers ask the gateway again at each call, so the same expressions show the counts and
    // the list after every step.
    const qty = async () => (await me('GET', `${R}/return_qty?srvOrderId=${IN_SERVICE}`)).data;
    const returnable = async () =>
      (await me('GET', `${R}/list_can_return_by_srv_order_id?srvOrderId=${IN_SERVICE}`)).data;

    const rows = await returnable();
    // Comparing arrays of keys checks their order too, so a field that is added, dropped or moved
    // in the answer fails here.
    expect(rows.map((r: object) => Object.keys(r))).toEqual(rows.map(() => keysOf(RETURNABLE_LINE)));
    expect(rows.map((r: { returnType: string }) => r.returnType)).toEqual([
      'RETURN_OLD',
      'RETURN_NEW',
      'DOA_RETURN',
    ]);
    expect(await qty()).toEqual({ returnedQty: 0, returningQty: 0, canReturnQty: 3 });

    // A part is named by its `returnType` and `sourceId` alone. Two of the three rows are sent,
    // which leaves the DOA part to return.
    const created = await me(
      'POST',
      `${R}/create`,
      rows.slice(0, 2).map(({ returnType, sourceId }: Record<string, string>) => ({ returnType, sourceId })),
    );
    expect(created).toMatchObject({ http: 200, status: '0' });
    const id = created.data as string;
    expect(await returnable()).toHaveLength(1);
    // Parts count as returning as soon as they are in a document, before it is shipped: 3
    // returnable become 2 returning and 1 returnable.
    expect(await qty()).toEqual({ returnedQty: 0, returningQty: 2, canReturnQty: 1 });

    const doc = (await me('GET', `${R}/get_by_header_id/${id}`)).data;
    expect(Object.keys(doc)).toEqual(keysOf(RETURN_DOCUMENT));
    expect(doc.lineList.map((l: object) => Object.keys(l))).toEqual([
      keysOf(RETURN_LINE),
      keysOf(RETURN_LINE),
    ]);
    expect(doc).toMatchObject({ returnHeaderId: id, version: 1, deliverBy: '演示工程师' });

    // Only the shipping data is taken from the form; a stale version is refused.
    const form = { ...doc, logisticNumber: 'SF100200300', vendorId: '顺丰速运', docStatus: 'RETURNED' };
    // The form still says version 1. The first save matches and moves the document to 2, so
    // sending the identical form again is stale.
    expect(await me('PUT', R, form)).toMatchObject({ status: '0' });
    expect(await me('PUT', R, form)).toMatchObject({ status: '500', message: '单据已被修改，请刷新后重试' });

    // A deleted line can be returned again.
    expect(await me('DELETE', `${R}/line?ids=${doc.lineList[1].returnLineId}`)).toMatchObject({
      status: '0',
    });
    // The deleted line moves one part back, from 2 returning and 1 returnable to 1 and 2. The sum
    // stays 3 throughout.
    expect(await qty()).toEqual({ returnedQty: 0, returningQty: 1, canReturnQty: 2 });

    expect(await me('PUT', `${R}/submit?returnHeaderId=${id}`)).toMatchObject({ status: '0' });
    const shipped = (await me('GET', `${R}/get_by_header_id/${id}`)).data;
    // Version 4 adds up the accepted changes: 1 at creation, 2 after the save, 3 after the deleted
    // line, 4 after shipping. The refused save did not count.
    expect(shipped).toMatchObject({ docStatus: 'RETURNING', version: 4, logisticNumber: 'SF100200300' });
    // The document was just read, so its version is current and the refusal comes from its state.
    expect(await me('PUT', R, shipped)).toMatchObject({ status: '500', message: '退回单已发货，不能修改' });
    const returning = (await me('GET', `${R}/page?isReturning=1&isReturned=0&pageNum=1&pageSize=5`)).data;
    expect(returning.list.map((d: { returnHeaderId: string }) => d.returnHeaderId)).toContain(id);
  });

  it('page by the state flags and the search text, and count per order as the documents say', async () => {
    const { call: me } = signedInGateway();
    const page = async (query: string) => {
      const { data } = await me('GET', `${R}/page?${query}`);
      return data.list.map((d: { returnHeaderCode: string }) => d.returnHeaderCode);
    };
    // Flags and search sent without a value are accepted. The page equals the under-way one below
    // because the one returned document comes last of the seven, after the six under way.
    expect(await page('isReturning&isReturned&pageNum=1&pageSize=5&search')).toEqual([
      'TH202612150001',
      'TH202612140002',
      'TH202612050005',
      'TH202612040006',
      'TH202612030007',
    ]);
    // Under way: the two seeded first, then the four older shipped ones, on two pages of five.
    expect(await page('isReturning=1&isReturned=0&pageNum=1&pageSize=5')).toEqual([
      'TH202612150001',
      'TH202612140002',
      'TH202612050005',
      'TH202612040006',
      'TH202612030007',
    ]);
    const underWay = (await me('GET', `${R}/page?isReturning=1&isReturned=0&pageNum=2&pageSize=5`)).data;
    expect(underWay.list.map((d: { returnHeaderCode: string }) => d.returnHeaderCode)).toEqual([
      'TH202612020008',
    ]);
    // Six documents in pages of five make two pages, the second with a single row.
    expect(underWay.pagination).toEqual({ pageSize: 5, pageNum: 2, pages: 2, total: 6 });
    expect(await page('isReturning=0&isReturned=1&pageNum=1&pageSize=5')).toEqual(['TH202612100003']);
    expect(await page('search=sf1402233457&pageNum=1&pageSize=5')).toEqual(['TH202612140002']);
    // No page parameters here, and the search text is percent-encoded. The default page therefore
    // has to hold at least these two documents, one under way and one returned.
    expect(await page('search=%E8%A7%A6%E6%91%B8%E6%A1%86')).toEqual(['TH202612020008', 'TH202612100003']);
    const second = (await me('GET', `${R}/page?pageNum=2&pageSize=2`)).data;
    // Without state flags the total is 7, the six under way plus the returned one, and pages of
    // two round up to 4.
    expect(second.pagination).toEqual({ pageSize: 2, pageNum: 2, pages: 4, total: 7 });

    expect((await me('GET', `${R}/return_qty?srvOrderId=${CLOSED}`)).data).toEqual({
      returnedQty: 2,
      returningQty: 0,
      canReturnQty: 0,
    });
  });

  // The second element is a function that builds the request body. RP20001 shows that type and
  // source are checked as a pair: as RETURN_NEW it is not returnable, while as RETURN_OLD it gets
  // as far as the check for a single order.
  it.each<[string, () => unknown, string]>([
    [
      'an order under review',
      () => [{ returnType: 'RETURN_OLD', sourceId: 'RP10001' }],
      refusal('spareReturn', '变更审核中'),
    ],
    ['no part', () => [], '请选择要退回的备件'],
    [
      "a colleague's part",
      () => [{ returnType: 'RETURN_NEW', sourceId: 'SR38001' }],
      '所选备件不可退回或已在退回单中，请刷新后重试',
    ],
    [
      'a wrong kind',
      () => [{ returnType: 'RETURN_NEW', sourceId: 'RP20001' }],
      '所选备件不可退回或已在退回单中，请刷新后重试',
    ],
    [
      'parts of two orders',
      () => [
        { returnType: 'RETURN_OLD', sourceId: 'RP20001' },
        { returnType: 'RETURN_NEW', sourceId: 'SR21001' },
      ],
      '一次只能退回同一工单的备件',
    ],
  ])('refuse a return of %s and change nothing', async (_case, body, message) => {
    const { call: me, records } = signedInGateway();
    // Creating a return concerns documents, returnable lines and orders, so all three collections
    // are compared, not just the documents.
    const before = [records.list(SPARE_RETURNS), records.list(RETURNABLE_LINES), records.list(ORDERS)];
    // A refusal by a business rule travels as HTTP 200 with status '500' in the body. Malformed
    // requests, tested further down, get HTTP 400 instead.
    expect(await me('POST', `${R}/create`, body())).toMatchObject({ http: 200, status: '500', message });
    expect([records.list(SPARE_RETURNS), records.list(RETURNABLE_LINES), records.list(ORDERS)]).toEqual(
      before,
    );
  });

  it('refuse the steps of a document whose order has left the return states', async () => {
    const { call: me, records } = signedInGateway();
    const order = records.get<StoredOrder>(ORDERS, '1866029472965100029')!;
    // The state is changed directly in the store, after the document was seeded, to reach the case
    // where the order moves on while its return is still a draft.
    records.put(ORDERS, { ...order, docStatus: 'C119' });
    const doc = (await me('GET', `${R}/get_by_header_id/RH2612150001`)).data;
    const refused = { status: '500', message: refusal('spareReturn', '变更审核中') };
    // The document is read after the order changed, so reading still works and its version is
    // current. What remains to refuse is the order's state.
    expect(await me('PUT', R, { ...doc, logisticNumber: 'X1', vendorId: 'Y' })).toMatchObject(refused);
    expect(await me('DELETE', `${R}/line?ids=RHL0001`)).toMatchObject(refused);
    // Equality with the earlier answer covers the version as well: a refused step must not raise
    // it.
    expect((await me('GET', `${R}/get_by_header_id/RH2612150001`)).data).toEqual(doc);
  });

  // Requests whose shape is wrong, as opposed to well-formed ones that break a rule. Examples are
  // a string where the version number belongs or a change that names no document.
  it.each<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown]>([
    ['a body that is not a list', 'POST', `${R}/create`, { returnType: 'RETURN_OLD' }],
    ['no body', 'POST', `${R}/create`, undefined],
    ['a page number that is not a number', 'GET', `${R}/page?pageNum=abc&pageSize=5`, undefined],
    ['no order id', 'GET', `${R}/return_qty`, undefined],
    ['a change without its document', 'PUT', R, { version: 1 }],
    ['a mistyped version', 'PUT', R, { returnHeaderId: 'RH2612150001', version: 'one' }],
    ['no ids', 'DELETE', `${R}/line`, undefined],
  ])('answer 400 to %s, storing nothing', async (_case, method, path, body) => {
    const { call: me, records } = signedInGateway();
    const before = records.list(SPARE_RETURNS);
    const answer = await me(method, path, body);
    expect(answer).toMatchObject({ http: 400, status: '400' });
    // The wording is left open here, but the caller must get some explanation.
    expect(answer.message).not.toBe('');
    expect(records.list(SPARE_RETURNS)).toEqual(before);
  });

  it("treat a colleague's documents as unknown, and delete nothing when one id is not the engineer's", async () => {
    const { call: me, as, records } = signedInGateway();
    const colleague = as('E0002');
    // A colleague's document gets the same text as one that does not exist; the receipt test below
    // expects it for the id RH0.
    const unknown = { status: '500', message: '退回单不存在或不属于当前工程师' };
    expect(await me('GET', `${R}/get_by_header_id/RH2612160004`)).toMatchObject(unknown);
    expect(await me('PUT', `${R}/submit?returnHeaderId=RH2612160004`)).toMatchObject(unknown);
    expect(await me('GET', `${R}/return_qty?srvOrderId=1866038470092200038`)).toMatchObject({
      status: '500',
    });
    const before = records.list(SPARE_RETURNS);
    // RHL0001 is the engineer's own line and can be deleted alone, as the shipping test shows.
    // Paired with a foreign id nothing may go, so all ids have to be checked before the first
    // deletion.
    expect(await me('DELETE', `${R}/line?ids=RHL0001,RHL0005`)).toMatchObject({
      status: '500',
      message: '退回明细不存在或不属于当前工程师',
    });
    expect(records.list(SPARE_RETURNS)).toEqual(before);
    const theirs = (await colleague('GET', `${R}/page?pageNum=1&pageSize=5`)).data;
    expect(theirs.list.map((d: { returnHeaderId: string }) => d.returnHeaderId)).toEqual(['RH2612160004']);
  });

  it('ship only a document with lines and its tracking number and carrier', async () => {
    const { call: me } = signedInGateway();
    const submit = () => me('PUT', `${R}/submit?returnHeaderId=RH2612150001`);
    // With a line present, the missing tracking number and carrier are reported. Once the line is
    // deleted the message changes although both are still missing, so the check for lines comes
    // first.
    expect(await submit()).toMatchObject({ status: '500', message: '请先填写快递单号和承运商并暂存' });
    expect(await me('DELETE', `${R}/line?ids=RHL0001`)).toMatchObject({ status: '0' });
    expect(await submit()).toMatchObject({ status: '500', message: '退回单没有明细，不能发货' });
    expect(await me('PUT', `${R}/submit?returnHeaderId=RH2612140002`)).toMatchObject({
      status: '500',
      message: '退回单已发货，不能重复提交',
    });
  });
});

describe('SO202612200045, the order of the check before a finish', () => {
  const GATE = '1866045471320000045';
  const S = 'spare';

  it("lists the fitted remote's old part, the unused power board and the fitted remote, and allows the finish once the board is given back", async () => {
    const { call: zhaoming } = signedInGateway('E0004');
    const list = (await zhaoming('GET', `${S}/get_replace_confirm_list?srvOrderId=${GATE}`)).data;
    // Reduces rows to code and serial number, because the old remote and the fitted one share the
    // code 30.01.0021 and differ in the number, which is null for the fitted one.
    const parts = (rows: { itemCode: string; sn: string | null }[]) => rows.map((r) => [r.itemCode, r.sn]);
    expect(parts(list.replaceList)).toEqual([['30.01.0021', 'RC21OLD2612001']]);
    expect(parts(list.notUsedList)).toEqual([['20.05.0201', 'PW300W2612004501']]);
    expect(parts(list.usedList)).toEqual([['30.01.0021', null]]);
    const confirm = () => zhaoming('PUT', `${S}/replace_confirm?srvOrderId=${GATE}`);
    // The check itself succeeds with status '0' even when the finish is not allowed; the verdict
    // is in `isAllowFinish`.
    expect(await confirm()).toMatchObject({ status: '0', data: { isAllowFinish: '0' } });

    // RC0452 is the receipt of the unused power board. Giving it back is the one change between
    // the two checks, so it accounts for the step from '0' to '1'.
    expect(
      await zhaoming('PUT', `${S}/engineer_return_not_used`, { srvSpareReceiveIdList: ['RC0452'] }),
    ).toMatchObject({ status: '0' });
    expect(await confirm()).toMatchObject({ status: '0', data: { isAllowFinish: '1' } });
    const rows = (await zhaoming('GET', `${R}/list_can_return_by_srv_order_id?srvOrderId=${GATE}`)).data;
    // Matching against an array also fixes its length: the old remote is the sole part to send
    // back, and the board given back does not turn up here.
    expect(rows).toMatchObject([{ returnType: 'RETURN_OLD', barCode: 'RC21OLD2612001' }]);
  });

  it('leaves SO202612200041 without spare parts', async () => {
    const { call: zhaoming } = signedInGateway('E0004');
    const list = (await zhaoming('GET', `${S}/get_replace_confirm_list?srvOrderId=1866041471320000041`)).data;
    // An order without parts answers three empty lists, not null.
    expect(list).toEqual({ replaceList: [], notUsedList: [], usedList: [] });
  });
});

describe("the warehouse's receipt (test endpoint)", () => {
  // The type is taken from the test helper, so this function follows any change to the signature
  // of `call`.
  const receive = (me: ReturnType<typeof signedInGateway>['call'], returnHeaderId: string) =>
    me('POST', '/__gateway/spare_return/receive', { returnHeaderId });

  it('moves a shipped document and its lines to returned, so it is listed under 已退回', async () => {
    const { call: me } = signedInGateway();
    expect(await receive(me, 'RH2612140002')).toMatchObject({ status: '0' });
    const doc = (await me('GET', `${R}/get_by_header_id/RH2612140002`)).data;
    expect(doc.docStatus).toBe('RETURNED');
    // The state is held on the document and on each line, and the receipt has to move both.
    expect(doc.lineList.map((l: { docStatus: string }) => l.docStatus)).toEqual(['RETURNED']);
    const returned = (await me('GET', `${R}/page?isReturning=0&isReturned=1&pageNum=1&pageSize=5`)).data;
    // The newly received document is listed ahead of the one seeded as returned.
    expect(returned.list.map((d: { returnHeaderId: string }) => d.returnHeaderId)).toEqual([
      'RH2612140002',
      'RH2612100003',
    ]);
  });

  // Receiving is possible from the shipped state alone: a draft is too early and a returned
  // document too late, and both get the same message.
  it.each([
    ['a draft', 'RH2612150001', '只有退回中的退回单可以签收'],
    ['a returned document', 'RH2612100003', '只有退回中的退回单可以签收'],
    ['an unknown document', 'RH0', '退回单不存在或不属于当前工程师'],
  ])('refuses %s and changes nothing', async (_case, id, message) => {
    const { call: me, records } = signedInGateway();
    const before = records.list(SPARE_RETURNS);
    expect(await receive(me, id)).toMatchObject({ status: '500', message });
    expect(records.list(SPARE_RETURNS)).toEqual(before);
  });
});

describe('damaged-goods documents', () => {
  const OPEN = 'DH2612180001';
  // The three choices that a line needs before it can be submitted. Tests spread this over a line
  // and then blank single fields.
  const filled = { damageType: 'SCREEN_BROKEN', dutyObjectType: 'CARRIER', invHandleType: 'RETURN_FACTORY' };
  // Photo entries as a client might send them inside a save. They are there to be ignored.
  const photos = {
    DOVRA_INV_DAMAGE_LINE: [1, 2].map((n) => ({
      fileId: `F${n}`,
      fileName: `p${n}.jpg`,
      innerFileSize: 1024,
    })),
  };

  /** A photo as the upload service files it, under the line's id. */
  const photo = (records: Collections, catalogId: string, engineerId = 'E0001') => {
    // The count of stored files makes the id differ between calls: with 2 files stored the next
    // one ends in 3. This holds as long as no file is removed between two photos of the same line.
    const fileId = `F-${catalogId}-${records.list(FILE_RECORDS).length + 1}`;
    return records.put<FileRecord>(FILE_RECORDS, {
      id: fileId,
      fileId,
      engineerId,
      catalogId,
      categoryId: DAMAGE_PHOTOS,
      fileName: `${fileId}.jpg`,
      fileType: 'jpg',
      fileSize: '10',
      innerFileSize: 10,
      filePath: `objects/${fileId}`,
      uploadUrl: `https://storage.example.invalid/${fileId}`,
      isEnabled: '1',
      version: 1,
      crtTime: 1,
    });
  };
  // A line without photos may have a null map or no entry for this category; both give an empty
  // list.
  const photoIds = (line: { fileMap: Record<string, { fileId: string }[]> | null }) =>
    (line.fileMap?.[DAMAGE_PHOTOS] ?? []).map((f) => f.fileId);

  it('save the whole document against its version, submit it, and log every step', async () => {
    const { call: me, records } = signedInGateway();
    const doc = (await me('GET', `${D}/${OPEN}`)).data;
    expect(Object.keys(doc)).toEqual(keysOf(DAMAGE_DOCUMENT));
    expect(Object.keys(doc.invDamageLineDTOList[0])).toEqual(keysOf(DAMAGE_DETAIL_LINE));
    expect(doc).toMatchObject({ docStatus: 'NEW', docStatusName: '新建', version: 1 });

    // Changes both lines at once: permitted fields, photos on the first line and a new item name.
    // The answer must keep the seeded name, so the save does not take every field it is sent.
    const lines = doc.invDamageLineDTOList.map((l: object, i: number) => ({
      ...l,
      ...filled,
      qty: 1,
      correctSn: `SN-${i}`,
      fileMap: i === 0 ? photos : null,
      itemName: 'changed on the phone',
    }));
    expect(await me('POST', D, { ...doc, invDamageLineDTOList: lines })).toMatchObject({ status: '0' });
    const saved = (await me('GET', `${D}/${OPEN}`)).data;
    expect(saved.version).toBe(2);
    expect(saved.invDamageLineDTOList[0]).toMatchObject({
      ...filled,
      correctSn: 'SN-0',
      itemName: '触摸框 L135',
    });
    // The photos come with the upload, never with the save.
    expect(saved.invDamageLineDTOList.map(photoIds)).toEqual([[], []]);
    expect(saved.invDamageLineDTOList[1]).toMatchObject({ qty: 1, fileMap: null });

    // `doc` still carries version 1 while the stored document is at 2 after the first save.
    expect(await me('POST', D, { ...doc, invDamageLineDTOList: lines })).toMatchObject({
      status: '500',
      message: '单据已被修改，请刷新后重试',
    });
    // The second line was opened with 2 parts: a save may not raise it above that.
    const tooMany = saved.invDamageLineDTOList.map((l: object, i: number) => ({
      ...l,
      qty: i === 1 ? 3 : 1,
    }));
    // The limit comes from the quantity at opening, not from the last save: the second line was
    // opened with 2 and saved with 1, and asking for 3 is still answered with the range 1 to 2.
    expect(await me('POST', D, { ...saved, invDamageLineDTOList: tooMany })).toMatchObject({
      status: '500',
      message: '第2行：数量须在1到2之间',
    });

    const [first, second] = saved.invDamageLineDTOList.map((l: { damageLineId: string }) => l.damageLineId);
    // With a photo on the first line only, the submit has to name the second. Lines are counted
    // from 1 in the messages.
    photo(records, first);
    expect(await me('PUT', `${D}/submit_new/${OPEN}`)).toMatchObject({
      status: '500',
      message: '第2行：请上传货损照片',
    });
    photo(records, second);
    expect(await me('PUT', `${D}/submit_new/${OPEN}`)).toMatchObject({ status: '0' });
    const submitted = (await me('GET', `${D}/${OPEN}`)).data;
    // Version 3 comes from one save and one submit. The stale save, the excessive quantity and the
    // submit without a photo left it alone.
    expect(submitted).toMatchObject({ docStatus: 'APPROVING', docStatusName: '审批中', version: 3 });
    // Sent with the current version, so the refusal is due to the state and not to a stale copy.
    expect(await me('POST', D, submitted)).toMatchObject({
      status: '500',
      message: '异常单已提交审批，不能修改',
    });
    expect(await me('PUT', `${D}/submit_new/${OPEN}`)).toMatchObject({ status: '500' });

    const log = (await me('GET', `${D}/approve_log/${OPEN}`)).data;
    expect(log.map((s: object) => Object.keys(s))).toEqual(log.map(() => keysOf(DAMAGE_LOG)));
    // One entry per accepted step, oldest first. The refused saves and submits in between leave no
    // trace in the log.
    expect(log.map((s: { operationType: string }) => s.operationType)).toEqual(['CREATE', 'SAVE', 'SUBMIT']);
    expect(log[2]).toMatchObject({ descContext: '提交审批', crtName: '演示工程师', crtUser: 'E0001' });
  });

  it("answer a line's uploaded photos beside its seeded ones, and no longer once removed", async () => {
    const { call: me, records } = signedInGateway();
    const line = async () => (await me('GET', `${D}/DH2612140002`)).data.invDamageLineDTOList[0];
    const seeded = photoIds(await line());
    // Without this check the comparisons below could pass with an empty list of seeded photos.
    expect(seeded).toHaveLength(2);
    const mine = photo(records, 'DL2612140001');
    // Two photos that must stay out of the answer: one on the same line filed by another engineer,
    // and one by the same engineer on a line of another document.
    photo(records, 'DL2612140001', 'E0002');
    photo(records, 'DL2612180001');
    expect(photoIds(await line())).toEqual([...seeded, mine.fileId]);
    // The line is read again after the removal, so its photos have to be gathered from the stored
    // files at reading time.
    records.remove(FILE_RECORDS, mine.id);
    expect(photoIds(await line())).toEqual(seeded);
  });

  // No case has a photo, yet the first three name the missing choice, so the choices are checked
  // before the photo. The last case leaves nothing out and reaches the photo check.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a damage type', { damageType: null }, '第1行：请选择货损类型'],
    ['without a responsible party', { dutyObjectType: '' }, '第1行：请选择责任方'],
    ['without a handling', { invHandleType: null }, '第1行：请选择货物处理方式'],
    ['without a photo', {}, '第1行：请上传货损照片'],
  ])('refuse to submit a line %s', async (_case, missing, message) => {
    const { call: me, records } = signedInGateway();
    const doc = (await me('GET', `${D}/${OPEN}`)).data;
    const lines = doc.invDamageLineDTOList.map((l: object) => ({ ...l, ...filled, ...missing }));
    // A save accepts the gaps, null as well as an empty string. Completeness is demanded on
    // submit.
    expect(await me('POST', D, { ...doc, invDamageLineDTOList: lines })).toMatchObject({ status: '0' });
    expect(await me('PUT', `${D}/submit_new/${OPEN}`)).toMatchObject({ status: '500', message });
    expect(records.get(DAMAGE_DOCUMENTS, OPEN)).toMatchObject({ docStatus: 'NEW' });
  });

  // Each edit receives the document as the gateway answered it and spoils one thing. Values of the
  // right type that break a rule give HTTP 200 with a message; values of the wrong type give 400,
  // where no text is expected.
  it.each<[string, (doc: Record<string, any>) => unknown, number, string?]>([
    [
      'a value outside its dictionary',
      (d) => lineWith(d, { damageType: 'LOST' }),
      200,
      '第1行：货损类型不存在',
    ],
    [
      'a line of another document',
      (d) => lineWith(d, { damageLineId: 'DL2612170001' }),
      200,
      '第1行不属于该异常单',
    ],
    ['no line list', (d) => ({ ...d, invDamageLineDTOList: undefined }), 400],
    ['a quantity that is not a number', (d) => lineWith(d, { qty: 'two' }), 400],
    [
      'a photo map that is not a map of lists',
      (d) => lineWith(d, { fileMap: { DOVRA_INV_DAMAGE_LINE: 'x' } }),
      400,
    ],
  ])('refuse a save with %s, storing nothing', async (_case, edit, http, message) => {
    const { call: me, records } = signedInGateway();
    const before = records.list(DAMAGE_DOCUMENTS);
    const doc = (await me('GET', `${D}/${OPEN}`)).data;
    const answer = await me('POST', D, edit(doc));
    // Spreading an undefined message adds no key, so the 400 cases compare `http` and `status`
    // alone.
    expect(answer).toMatchObject({ http, status: http === 400 ? '400' : '500', ...(message && { message }) });
    expect(records.list(DAMAGE_DOCUMENTS)).toEqual(before);
  });

  it("list and open only the engineer's own documents, with the approval log as seeded", async () => {
    const { call: me, as } = signedInGateway();
    const colleague = as('E0002');
    const page = (await me('GET', `${D}/info/page?isReturning&isReturned&pageNum=1&pageSize=5&search`)).data;
    expect(page.list.map((d: { damageCode: string }) => d.damageCode)).toEqual([
      'YC202612180001',
      'YC202612140002',
      'YC202612080003',
      'YC202611280005',
      'YC202611200006',
    ]);
    // Seven documents in pages of five: the first page is full and the next one holds the
    // remaining two.
    expect(page.pagination).toEqual({ pageSize: 5, pageNum: 1, pages: 2, total: 7 });
    const next = (await me('GET', `${D}/info/page?pageNum=2&pageSize=5`)).data;
    expect(next.list.map((d: { damageCode: string; docStatusName: string }) => d.docStatusName)).toEqual([
      '审批通过',
      '新建',
    ]);
    expect(page.list[4]).toMatchObject({ docStatus: 'REJECTED', docStatusName: '已驳回' });
    const rejected = (await me('GET', `${D}/approve_log/DH2611200006`)).data;
    // The log runs from oldest to newest, so the last entry holds the rejection and its reason.
    expect(rejected.at(-1)).toMatchObject({
      descContext: '仓库驳回：照片不清晰，请补充',
      crtName: '仓库主管 沈立',
    });
    const found = (await me('GET', `${D}/info/page?pageNum=1&pageSize=5&search=KST75MB2411A0460`)).data;
    // The search text is not part of the document's code, so the search has to look at other
    // fields as well.
    expect(found.list.map((d: { damageCode: string }) => d.damageCode)).toEqual(['YC202612140002']);

    const unknown = { status: '500', message: '异常单不存在或不属于当前工程师' };
    // `as const` keeps each method as a literal type instead of widening it to string.
    for (const [method, path] of [
      ['GET', `${D}/DH2612170004`],
      ['PUT', `${D}/submit_new/DH2612170004`],
      ['GET', `${D}/approve_log/DH2612170004`],
    ] as const)
      expect(await me(method, path)).toMatchObject(unknown);
    // The same id opens for the colleague, which shows that the refusals above depend on who asks
    // and not on a missing document.
    expect((await colleague('GET', `${D}/DH2612170004`)).status).toBe('0');

    const log = (await me('GET', `${D}/approve_log/DH2612080003`)).data;
    expect(log.map((s: { descContext: string }) => s.descContext)).toEqual([
      '创建异常单',
      '提交审批',
      '仓库审批通过：包装破损属实，同意报废',
    ]);
  });
});

/**
 * Returns a copy of the document with changes to its first line, leaving the other lines and the
 * original as they are. With `{ qty: 'two' }`, line one keeps its remaining fields and only the
 * quantity becomes a string, so one fault is tested at a time.
 */
function lineWith(doc: Record<string, any>, changes: Record<string, unknown>) {
  const [line, ...rest] = doc.invDamageLineDTOList;
  return { ...doc, invDamageLineDTOList: [{ ...line, ...changes }, ...rest] };
}
