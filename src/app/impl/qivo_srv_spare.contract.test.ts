// @vitest-environment node
// Spare parts for an order in service, through the real service methods against the stand-in
// gateway: applied for, shipped, signed for, fitted, registered damaged on arrival and sent back.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { BuildConfig } from '@/flavors/build_config';
import { SignInfoModel } from '@/models/sign_info_model';
import { SourceType, SpareSearchParamsModel } from '@/models/spare_search_params_model';
import { QivoSrvImpl, SetDoaQtyPayload, SpareReturnRreateImplPayload } from './qivo_srv_impl';

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
/** In service, with no parts received yet. */
const ORDER = '1866021476629900021';
/** Waiting for acceptance: too early for an application. */
const OFFERED = '1866004473167600004';
const BATCH_PART = '30.02.0045';
const ITEM_PART = '30.01.0021';

// The officer may submit drafted applications; the refusal of anyone else is the gateway's own test.
const gw = startSignedInGateway({ scenario: 'spare_officer' });
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
const ship = (applyReceiveCode: string) => gw.call('POST', '/__gateway/spare/ship', { applyReceiveCode });
const received = async (srvOrderId = ORDER) =>
  (await srv().getPageReceiveImpl({ pageNum: 1, pageSize: 50, srvOrderId })).data!.list;

describe('the catalogue', () => {
  it('is searched with every key of the search record, an absent one as a bare key', async () => {
    const params = new SpareSearchParamsModel({ sourceType: SourceType.all, pageSize: 5, pageNum: 1 });
    const all = await srv().getSpareQueryAllListImpl(params);
    expect((await gw.lastSeen()).url).toBe(
      `${SRV}/spare_query/all_list?search&sourceType=all&pageSize=5&pageNum=1&srvOrderId`,
    );
    expect(all.data!.list).toHaveLength(5);
    const found = await srv().getSpareQueryAllListImpl(
      new SpareSearchParamsModel({ search: '屏线', sourceType: SourceType.all, pageSize: 5, pageNum: 1 }),
    );
    expect(found.data!.list.map((p) => p.itemCode)).toEqual([BATCH_PART]);
  });
});

describe('an application from head office and from the outlet', () => {
  it('is shipped, signed for short, opens a damaged-goods document and holds the parts', async () => {
    const apply = await srv().spareApplyReceiveImpl([
      { type: 'APPLY', qty: 2, srvOrderId: ORDER, itemCode: BATCH_PART },
      { type: 'RECEIVE', qty: 1, srvOrderId: ORDER, itemCode: ITEM_PART },
    ]);
    expect((await gw.lastSeen()).url).toBe(`${SRV}/spare/apply_receive?isSubmit=1`);
    const code = apply.data as string;
    expect(code).toMatch(/^SA/);

    const applications = (await srv().getOrderApplySpareList(ORDER)).data!;
    const mine = applications.find((a) => a.applyReceiveCode === code)!;
    expect(mine.list.map((l) => [l.type, l.docStatus])).toEqual(
      expect.arrayContaining([
        ['APPLY', 'C003'],
        ['RECEIVE', 'C04'],
      ]),
    );

    const { deliverOrderHeaderId } = await ship(code);
    const delivery = (await srv().querySpareApplyReceiveSigningInfoImpl(deliverOrderHeaderId)).data!;
    expect(delivery.deliverOrderHeaderId).toBe(deliverOrderHeaderId);
    const [line] = delivery.signLineList!;
    expect(line.qty).toBe(2);
    const signing = SignInfoModel.fromJson({
      ...delivery.toJson(),
      signLineList: [{ ...line.toJson(), signQty: 1 }],
    });

    const signed = await srv().spareSignImpl(signing);
    expect(((await gw.lastSeen()).body as unknown[])[0]).toEqual({ signDTO: signing.toJson() });
    expect(signed.data!.isDamage).toBe('1');
    const damage = (await srv().getDamageByHeaderIdImpl(signed.data!.damageHeaderId!)).data!;
    expect(damage.docStatus).toBe('NEW');

    const parts = await received();
    expect(parts.map((p) => [p.itemCode, p.qty]).sort()).toEqual(
      [
        [ITEM_PART, 1],
        [BATCH_PART, 1],
      ].sort(),
    );
    const again = await srv().spareSignImpl(signing);
    expect(again.status).toBe('500');
  });

  it('is refused whole for an order not yet in service, and cancelled while open', async () => {
    const early = await srv().spareApplyReceiveImpl([
      { type: 'APPLY', qty: 1, srvOrderId: OFFERED, itemCode: BATCH_PART },
    ]);
    expect(early.status).toBe('500');
    expect(early.message).toContain('不能申领备件');

    const draft = await srv().spareApplyReceiveImpl(
      [{ type: 'APPLY', qty: 1, srvOrderId: ORDER, itemCode: BATCH_PART }],
      {
        isSubmit: '0',
      },
    );
    expect((await gw.lastSeen()).url).toBe(`${SRV}/spare/apply_receive?isSubmit=0`);
    const lineOf = async () =>
      (await srv().getOrderApplySpareList(ORDER)).data!.find((a) => a.applyReceiveCode === draft.data)!
        .list[0];
    expect((await lineOf()).docStatus).toBe('C001');
    expect((await srv().submitApplyByApplyCodeImpl(draft.data as string)).status).toBe('0');
    expect((await gw.lastSeen()).body).toBeNull();
    expect((await lineOf()).docStatus).toBe('C003');

    const cancelled = await srv().cancelApplySpare({ srvSpareApplyIdList: [(await lineOf()).id] });
    expect(cancelled.status).toBe('0');
    expect((await lineOf()).docStatus).toBe('CANCEL');
  });
});

describe('the parts of an order before it is finished', () => {
  it('are fitted, registered DOA and given back until the check passes, then returned', async () => {
    const apply = await srv().spareApplyReceiveImpl([
      { type: 'RECEIVE', qty: 1, srvOrderId: ORDER, itemCode: ITEM_PART },
      { type: 'RECEIVE', qty: 2, srvOrderId: ORDER, itemCode: BATCH_PART },
    ]);
    expect(apply.status).toBe('0');
    const parts = await received();
    const item = parts.find((p) => p.itemCode === ITEM_PART)!;
    const batch = parts.find((p) => p.itemCode === BATCH_PART)!;

    const fitted = await srv().commonReplaceImpl([
      {
        srvSpareReplaceId: 'OLD-RC-21-1',
        itemCode: ITEM_PART,
        itemName: '遥控器 RC-21',
        handleType: 'SP_RA_PRICE',
        srvSpareReceiveId: item.srvSpareReceiveId,
        srvOrderId: ORDER,
      },
    ]);
    expect(fitted.status).toBe('0');
    const replaced = (await srv().getPageReplaceImpl({ srvOrderId: ORDER })).data!;
    expect(replaced.commonReplace.map((r) => r.srvSpareReplaceId)).toContain('OLD-RC-21-1');

    const check = await srv().replaceCheckImpl(ORDER);
    expect(check.status).toBe('500');
    expect(check.message).toContain('以下新件已领用但未更换');

    // One of the two cables came broken: a stale version is refused, the current one is taken.
    const doa = (await srv().getDoaData(batch.srvSpareReceiveId!)).data as { version: number };
    const register = (version: number) =>
      srv().setDoaQty(
        new SetDoaQtyPayload({
          srvSpareReceiveId: batch.srvSpareReceiveId,
          doaQty: 1,
          doaReason: '外观破损',
          version,
        }),
      );
    const stale = await register(doa.version - 1);
    expect(stale).toMatchObject({ status: '500', message: '备件数据已被修改，请刷新后重试' });
    expect((await register(doa.version)).status).toBe('0');
    expect((await srv().getDoaData(batch.srvSpareReceiveId!)).data).toMatchObject({
      doaQty: 1,
      version: doa.version + 1,
    });

    const lists = (await srv().getNotReturnedSpareListImpl(ORDER)).data!;
    expect(lists.notUsedList.map((p) => p.itemCode)).toEqual([BATCH_PART]);
    expect((await srv().returnSpare({ srvSpareReceiveIdList: [batch.srvSpareReceiveId] })).status).toBe('0');
    expect((await srv().replaceCheckImpl(ORDER)).status).toBe('0');
    const confirmed = await srv().replaceConfirmImpl(ORDER);
    expect(confirmed.data!.isAllowFinish).toBe('1');
    expect((await gw.lastSeen()).url).toBe(`${SRV}/spare/replace_confirm?srvOrderId=${ORDER}`);

    // The old part and the DOA part go back on one return document.
    const returnable = (await srv().getListCanReturnBySrvOrderIdImpl(ORDER)).data!;
    // (the order holds a new part given back from before, too)
    expect(returnable.map((l) => l.returnType).sort()).toEqual(['DOA_RETURN', 'RETURN_NEW', 'RETURN_OLD']);
    const before = (await srv().getReturnQtyImpl(ORDER)).data!;
    const created = await srv().spareReturnRreateImpl(
      returnable.map(
        (l) => new SpareReturnRreateImplPayload({ returnType: l.returnType, sourceId: l.sourceId }),
      ),
    );
    const headerId = created.data!;
    const doc = (await srv().getSpareReturnByHeaderIdImpl(headerId)).data!;
    expect(doc.lineList.map((l) => l.returnType).sort()).toEqual(['DOA_RETURN', 'RETURN_NEW', 'RETURN_OLD']);
    // The new part stays with the engineer: its line goes, and it is returnable again.
    const kept = doc.lineList.find((l) => l.returnType === 'RETURN_NEW')!;
    expect((await srv().spareReturnLineImpl([kept.returnLineId!])).status).toBe('0');
    expect((await gw.lastSeen()).url).toBe(`${SRV}/spare_return/line?ids=${kept.returnLineId}`);

    const unsent = await srv().spareReturnSubmitImpl(headerId);
    expect(unsent).toMatchObject({ status: '500', message: '请先填写快递单号和承运商并暂存' });
    const current = (await srv().getSpareReturnByHeaderIdImpl(headerId)).data!;
    const shipped = { ...current.toJson(), isLogistic: '1', logisticNumber: 'SF1234567890', vendorId: 'SF' };
    expect((await srv().changeSpareReturnImpl(shipped)).status).toBe('0');
    expect((await srv().spareReturnSubmitImpl(headerId)).status).toBe('0');
    expect((await gw.lastSeen()).url).toBe(`${SRV}/spare_return/submit?returnHeaderId=${headerId}`);
    expect((await srv().getSpareReturnByHeaderIdImpl(headerId)).data!.docStatus).toBe('RETURNING');

    const left = (await srv().getListCanReturnBySrvOrderIdImpl(ORDER)).data!;
    expect(left.map((l) => l.returnType)).toEqual(['RETURN_NEW']);
    const moved = returnable
      .filter((l) => l.returnType !== 'RETURN_NEW')
      .reduce((sum, l) => sum + (l.qty ?? 0), 0);
    expect((await srv().getReturnQtyImpl(ORDER)).data!).toMatchObject({
      canReturnQty: left[0].qty,
      returningQty: (before.returningQty ?? 0) + moved,
    });
  });
});

describe('replacements of other kinds', () => {
  it('finds an outlet part by its SN, fits it in the special group, and deletes both sides', async () => {
    const part = (
      await srv().getSpareQueryBySpareSnImpl({ srvOrderId: ORDER, searchSpareSn: 'MB75S2611000381' })
    ).data!;
    expect(part.itemCode).toBe('20.03.0112');
    await srv().spareApplyReceiveImpl([
      { type: 'RECEIVE', qty: 1, srvOrderId: ORDER, itemCode: part.itemCode, sn: 'MB75S2611000381' },
    ]);
    const [receipt] = await received();

    const special = await srv().specialReplaceImpl({
      srvOrderId: ORDER,
      receiveList: [
        { srvSpareReceiveId: receipt.srvSpareReceiveId, specialReplaceHandleType: 'SP_RA_PRICE' },
      ],
      replaceList: [{ srvSpareReplaceId: 'OLD-MB-1', itemCode: '20.03.0112', sn: 'OLDSN0001' }],
    });
    expect(special.status, special.message ?? '').toBe('0');
    const group = (await srv().getPageReplaceImpl({ srvOrderId: ORDER })).data!.specialReplace!;
    expect(group.receiveList!.map((r) => r.srvSpareReceiveId)).toEqual([receipt.srvSpareReceiveId]);
    expect(group.replaceList!.map((r) => r.srvSpareReplaceId)).toEqual(['OLD-MB-1']);

    for (const [ids, type] of [
      [['OLD-MB-1'], 'OLD_SPARE'],
      [[receipt.srvSpareReceiveId], 'NEW_SPARE'],
    ] as const) {
      expect((await srv().deleteSpecialReplaceApi({ ids, type })).status).toBe('0');
    }
    const emptied = (await srv().getPageReplaceImpl({ srvOrderId: ORDER })).data!.specialReplace!;
    expect([emptied.receiveList, emptied.replaceList]).toEqual([[], []]);
  });

  it('deletes routine replacements by one "ids" pair each and no body', async () => {
    await srv().spareApplyReceiveImpl([{ type: 'RECEIVE', qty: 2, srvOrderId: ORDER, itemCode: BATCH_PART }]);
    const [receipt] = await received();
    const fit = (id: string) => ({
      srvSpareReplaceId: id,
      itemCode: BATCH_PART,
      srvSpareReceiveId: receipt.srvSpareReceiveId,
      srvOrderId: ORDER,
    });
    expect((await srv().commonReplaceImpl([fit('OLD-FFC-1'), fit('OLD-FFC-2')])).status).toBe('0');
    expect((await srv().deleteReplaceImpl({ ids: ['OLD-FFC-1', 'OLD-FFC-2'] })).status).toBe('0');
    expect(await gw.lastSeen()).toMatchObject({
      method: 'DELETE',
      url: `${SRV}/spare/replace?ids=OLD-FFC-1&ids=OLD-FFC-2`,
      body: null,
    });
    expect((await srv().getPageReplaceImpl({ srvOrderId: ORDER })).data!.commonReplace).toEqual([]);
  });
});
