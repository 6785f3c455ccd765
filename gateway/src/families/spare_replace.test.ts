// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadScenario } from '../seed';
import { SEED_DIR } from '../paths';
import {
  RETURNABLE_LINES,
  SPARE_RECEIPTS,
  SPARE_REPLACEMENTS,
  SPARE_STOCK,
  type Receipt,
  type ReturnableLine,
  type StockRow,
} from '../orders/spare_store';
import { ORDERS, type StoredOrder } from '../orders/store';
import { signedInGateway } from '../test_helpers';

const orders = (loadScenario(SEED_DIR, 'demo').get(ORDERS) ?? []) as StoredOrder[];
const inState = (state: string) =>
  orders.find((o) => o.engineerId === 'E0001' && o.docStatus === state)!.srvOrderId;

const O22 = '1866022477421800022'; // C123: an unused remote (RC0001), a fitted power board (RC0002), a touch frame (RC0003)
const O29 = '1866029472965100029'; // C131: its one received part is fitted

const common = (overrides: Record<string, unknown> = {}) => ({
  sn: 'TF86OLD0001',
  itemCode: '20.07.0310',
  itemName: '触摸框 86寸',
  srvSpareReplaceId: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  srvSpareReceiveId: 'RC0003',
  srvOrderDetailId: null,
  srvOrderId: O22,
  handleType: 'SP_RA_PRICE',
  a1b2c3d4e5f60718293a4b5c6d7e8f90: [{ fileName: 'old.jpg' }],
  ...overrides,
});

describe('replacements', () => {
  it('records a routine replacement, lists it and lets it be changed and deleted', async () => {
    const { call, records } = signedInGateway();
    expect((await call('POST', '/spare/common_replace', [common()])).status).toBe('0');
    const page = (await call('GET', `/spare/select_replace?srvOrderId=${O22}`)).data;
    expect(page.commonReplace).toContainEqual({
      srvSpareReceiveId: 'RC0003',
      receiveItemCode: '20.07.0310',
      receiveItemName: '触摸框 86寸',
      receiveQty: 1,
      receiveSn: 'TF862612000101',
      srvSpareReplaceId: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
      replaceItemCode: '20.07.0310',
      replaceItemName: '触摸框 86寸',
      replaceQty: 1,
      replaceSn: 'TF86OLD0001',
    });
    expect(
      records.get<ReturnableLine>(RETURNABLE_LINES, 'RETURN_OLD:a1b2c3d4e5f60718293a4b5c6d7e8f90'),
    ).toMatchObject({
      returnType: 'RETURN_OLD',
      barCode: 'TF86OLD0001',
      qty: 1,
    });
    // The same id again changes the replacement, without using a second part.
    expect((await call('POST', '/spare/common_replace', [common({ sn: 'TF86OLD0002' })])).status).toBe('0');
    expect(records.get(SPARE_REPLACEMENTS, 'a1b2c3d4e5f60718293a4b5c6d7e8f90')!.replaceSn).toBe(
      'TF86OLD0002',
    );
    // A part already fitted cannot be fitted again.
    const twice = await call('POST', '/spare/common_replace', [
      common({ srvSpareReplaceId: 'f'.repeat(32) }),
    ]);
    expect(twice).toMatchObject({
      status: '500',
      message: '新件触摸框 86寸（20.07.0310，SN：TF862612000101）已没有可更换的数量',
    });

    const ids = ['a1b2c3d4e5f60718293a4b5c6d7e8f90', '5f0c3b1e9a7d4e21b6c8d0f2a4e6b8c1'];
    expect((await call('DELETE', `/spare/replace?ids=${ids[0]}&ids=${ids[1]}`)).status).toBe('0');
    expect((await call('GET', `/spare/select_replace?srvOrderId=${O22}`)).data.commonReplace).toEqual([]);
    expect(records.get(RETURNABLE_LINES, `RETURN_OLD:${ids[0]}`)).toBeUndefined();
  });

  it('keeps the special group and deletes its two sides apart', async () => {
    const { call } = signedInGateway();
    const special = {
      srvOrderId: O22,
      receiveList: [
        { srvSpareReceiveId: 'RC0001', specialReplaceHandleType: 'SP_BYA_PRICE' },
        { srvSpareReceiveId: 'RC0003' },
      ],
      replaceList: [
        {
          sn: 'OLD-1',
          itemCode: '30.01.0021',
          itemName: '遥控器 RC-21',
          srvSpareReplaceId: 'b'.repeat(32),
          handleType: 'SP_RA_PRICE',
        },
      ],
    };
    expect((await call('POST', '/spare/special_replace', special)).status).toBe('0');
    const group = (
      await call<{ specialReplace: { receiveList: { srvSpareReceiveId: string }[]; replaceList: unknown } }>(
        'GET',
        `/spare/select_replace?srvOrderId=${O22}`,
      )
    ).data.specialReplace;
    expect(group.receiveList.map((p) => p.srvSpareReceiveId)).toEqual(['RC0001', 'RC0003']);
    expect(group.replaceList).toEqual([
      {
        srvSpareReplaceId: 'b'.repeat(32),
        replaceItemCode: '30.01.0021',
        replaceItemName: '遥控器 RC-21',
        replaceQty: 1,
        replaceSn: 'OLD-1',
      },
    ]);
    expect(
      (await call('PUT', '/spare/delete_special_replace', { ids: ['RC0001', 'RC0003'], type: 'NEW_SPARE' }))
        .status,
    ).toBe('0');
    expect(
      (await call('PUT', '/spare/delete_special_replace', { ids: ['b'.repeat(32)], type: 'OLD_SPARE' }))
        .status,
    ).toBe('0');
    expect((await call('GET', `/spare/select_replace?srvOrderId=${O22}`)).data.specialReplace).toEqual({
      receiveList: [],
      replaceList: [],
    });
    expect(
      await call('PUT', '/spare/delete_special_replace', { ids: ['RC0001'], type: 'BOTH' }),
    ).toMatchObject({ http: 400 });
  });

  it.each([
    ['no received part', [common({ srvSpareReceiveId: undefined })]],
    ['a handle type of its own', [common({ handleType: 'SP_FREE' })]],
    ['an object in place of the list', common()],
  ])('answers 400 to a replacement with %s, and stores nothing', async (_, body) => {
    const { call, records } = signedInGateway();
    const before = records.list(SPARE_REPLACEMENTS).length;
    expect(await call('POST', '/spare/common_replace', body)).toMatchObject({ http: 400, status: '400' });
    expect(records.list(SPARE_REPLACEMENTS)).toHaveLength(before);
  });

  it('knows no other engineer’s received parts or replacements', async () => {
    const { call } = signedInGateway('E0002');
    const foreignOrder = '1866038470092200038';
    expect(await call('POST', '/spare/common_replace', [common({ srvOrderId: foreignOrder })])).toMatchObject(
      {
        status: '500',
        message: '领用的新件不存在',
      },
    );
    expect(await call('DELETE', '/spare/replace?ids=5f0c3b1e9a7d4e21b6c8d0f2a4e6b8c1')).toMatchObject({
      status: '500',
      message: '换件记录不存在',
    });
    expect(await call('GET', `/spare/select_replace?srvOrderId=${O22}`)).toMatchObject({ status: '500' });
  });
});

describe('the check and confirmation before finishing', () => {
  it('names the unused parts until each is fitted or given back, then allows finishing', async () => {
    const { call } = signedInGateway();
    const check = await call('GET', `/spare/replace_check?srvOrderId=${O22}`);
    expect(check).toMatchObject({ http: 200, status: '500' });
    expect(check.message).toBe(
      '以下新件已领用但未更换：遥控器 RC-21（30.01.0021）、触摸框 86寸（20.07.0310，SN：TF862612000101）',
    );

    type Line = { sn: string; srvSpareReceiveId: string; notUseQty: number; alreadyUseQty: number };
    const lists = (
      await call<Record<'replaceList' | 'notUsedList' | 'usedList', Line[]>>(
        'GET',
        `/spare/get_replace_confirm_list?srvOrderId=${O22}`,
      )
    ).data;
    expect(lists.replaceList.map((p) => p.sn)).toEqual(['PW300W2403000712']);
    expect(lists.notUsedList.map((p) => [p.srvSpareReceiveId, p.notUseQty])).toEqual([
      ['RC0001', 1],
      ['RC0003', 1],
    ]);
    expect(lists.usedList.map((p) => [p.srvSpareReceiveId, p.alreadyUseQty])).toEqual([['RC0002', 1]]);
    expect(Object.keys(lists.usedList[0])).toHaveLength(16);
    expect((await call('PUT', `/spare/replace_confirm?srvOrderId=${O22}`)).data).toEqual({
      isAllowFinish: '0',
    });

    expect((await call('POST', '/spare/common_replace', [common()])).status).toBe('0');
    expect(
      (await call('PUT', '/spare/engineer_return_not_used', { srvSpareReceiveIdList: ['RC0001'] })).status,
    ).toBe('0');
    expect(await call('GET', `/spare/replace_check?srvOrderId=${O22}`)).toMatchObject({
      status: '0',
      data: null,
    });
    expect((await call('PUT', `/spare/replace_confirm?srvOrderId=${O22}`)).data).toEqual({
      isAllowFinish: '1',
    });
  });

  it('passes at once for an order whose parts are all fitted', async () => {
    const { call } = signedInGateway();
    expect((await call('GET', `/spare/replace_check?srvOrderId=${O29}`)).status).toBe('0');
    expect((await call('PUT', `/spare/replace_confirm?srvOrderId=${O29}`)).data).toEqual({
      isAllowFinish: '1',
    });
  });
});

describe('giving back unused parts', () => {
  it('puts them back into the outlet’s stock, once', async () => {
    const { call, records } = signedInGateway();
    const before = records.get<StockRow>(SPARE_STOCK, 'ST0007')!.onhandQty;
    expect(
      (await call('PUT', '/spare/engineer_return_not_used', { srvSpareReceiveIdList: ['RC0001'] })).status,
    ).toBe('0');
    expect(records.get<StockRow>(SPARE_STOCK, 'ST0007')!.onhandQty).toBe(before + 1);
    expect(records.get<Receipt>(SPARE_RECEIPTS, 'RC0001')!.docStatus).toBe('RETURNED');
    expect(
      await call('PUT', '/spare/engineer_return_not_used', { srvSpareReceiveIdList: ['RC0001'] }),
    ).toMatchObject({
      status: '500',
      message: '备件遥控器 RC-21（30.01.0021）没有可退回的数量',
    });
    // A fitted part has nothing left to give back.
    expect(
      (await call('PUT', '/spare/engineer_return_not_used', { srvSpareReceiveIdList: ['RC0002'] })).status,
    ).toBe('500');
  });
});

describe('DOA quantities', () => {
  const doa = (overrides: Record<string, unknown> = {}) => ({
    srvSpareReceiveId: 'RC0004',
    doaQty: 2,
    doaFaultType: 'DISPLAY_ABNORMAL',
    doaReason: '通电后两块模组不亮',
    version: 1,
    ...overrides,
  });

  it('registers the quantity against the version read, and makes the parts returnable as DOA', async () => {
    const { call, records } = signedInGateway();
    const first = (await call('GET', '/spare/receive_doa?id=RC0004')).data;
    expect(first).toEqual({
      srvSpareReceiveId: 'RC0004',
      doaQty: null,
      doaFaultType: null,
      doaReason: null,
      version: 1,
      fileMap: null,
    });
    expect((await call('PUT', '/spare/set_doa_qty', doa())).status).toBe('0');
    expect((await call('GET', '/spare/receive_doa?id=RC0004')).data).toMatchObject({
      doaQty: 2,
      doaFaultType: 'DISPLAY_ABNORMAL',
      version: 2,
    });
    expect(records.get<ReturnableLine>(RETURNABLE_LINES, 'DOA_RETURN:RC0004')).toMatchObject({
      srvOrderId: '1866020475838000020',
      returnType: 'DOA_RETURN',
      sourceId: 'RC0004',
      itemCode: '40.11.0008',
      batchNumber: 'B20261210',
      qty: 2,
      virtualId: 'DOA_RETURN:RC0004',
    });
    // The form read before the first registration is stale now.
    expect(await call('PUT', '/spare/set_doa_qty', doa({ doaQty: 1 }))).toMatchObject({
      status: '500',
      message: '备件数据已被修改，请刷新后重试',
    });
    expect((await call('PUT', '/spare/set_doa_qty', doa({ doaQty: 1, version: 2 }))).status).toBe('0');
    expect(records.get<ReturnableLine>(RETURNABLE_LINES, 'DOA_RETURN:RC0004')!.qty).toBe(1);
  });

  // RC0004 holds 4 parts, one of them fitted in the special group: 3 can be DOA.
  it.each([
    [{ doaQty: 0 }, 'DOA数量应在1到3之间'],
    [{ doaQty: 4 }, 'DOA数量应在1到3之间'],
    [{ version: null }, '备件数据已被修改，请刷新后重试'],
    [{ srvSpareReceiveId: 'RC0008' }, '领用记录不存在'],
  ])('refuses %j', async (overrides, message) => {
    const { call, records } = signedInGateway();
    const returnable = records.list(RETURNABLE_LINES).length;
    expect(await call('PUT', '/spare/set_doa_qty', doa(overrides))).toMatchObject({
      http: 200,
      status: '500',
      message,
    });
    expect(records.get<Receipt>(SPARE_RECEIPTS, 'RC0004')!.doaQty).toBe(0);
    expect(records.list(RETURNABLE_LINES)).toHaveLength(returnable);
  });

  it('answers 400 to a quantity that is not a whole number', async () => {
    const { call } = signedInGateway();
    expect(await call('PUT', '/spare/set_doa_qty', doa({ doaQty: 'two' }))).toMatchObject({ http: 400 });
  });
});

describe('which order states take which spare-part operation', () => {
  const seedReceipt = (records: ReturnType<typeof signedInGateway>['records'], srvOrderId: string) =>
    records.put<Receipt>(SPARE_RECEIPTS, {
      id: 'RCX',
      engineerId: 'E0001',
      srvOrderId,
      receiveType: 'RECEIVE',
      docStatus: 'C04',
      itemCode: '30.01.0021',
      itemName: '遥控器 RC-21',
      itemManageWay: 'ITEM',
      qty: 2,
      doaQty: 0,
      returnedQty: 0,
      version: 1,
      crtTime: 0,
    });

  const calls = {
    replace: (srvOrderId: string) => [
      'POST',
      '/spare/common_replace',
      [common({ srvOrderId, srvSpareReceiveId: 'RCX' })],
    ],
    confirm: (srvOrderId: string) => ['PUT', `/spare/replace_confirm?srvOrderId=${srvOrderId}`, undefined],
    doa: () => ['PUT', '/spare/set_doa_qty', { srvSpareReceiveId: 'RCX', doaQty: 1, version: 1 }],
    giveBack: () => ['PUT', '/spare/engineer_return_not_used', { srvSpareReceiveIdList: ['RCX'] }],
  } as const;
  const labels = { replace: '更换备件', confirm: '更换备件', doa: '登记DOA', giveBack: '退回备件' };

  it.each([
    ['C112', { replace: false, confirm: false, doa: false, giveBack: false }],
    ['C119', { replace: true, confirm: true, doa: false, giveBack: false }],
    ['C120', { replace: true, confirm: true, doa: true, giveBack: true }],
    ['C123', { replace: true, confirm: true, doa: true, giveBack: true }],
    ['C124', { replace: false, confirm: false, doa: true, giveBack: true }],
    ['C131', { replace: true, confirm: true, doa: true, giveBack: true }],
    ['C134', { replace: false, confirm: false, doa: true, giveBack: true }],
  ])('an order in %s: %j', async (state, allowed) => {
    for (const [name, build] of Object.entries(calls) as [
      keyof typeof calls,
      (id: string) => readonly unknown[],
    ][]) {
      const { call, records } = signedInGateway();
      const srvOrderId = inState(state);
      seedReceipt(records, srvOrderId);
      const [method, url, body] = build(srvOrderId) as ['POST' | 'PUT', string, unknown];
      const answer = await call(method, url, body);
      if (allowed[name]) {
        expect([name, answer.status]).toEqual([name, '0']);
      } else {
        const stateName = (await call('GET', `/order/${srvOrderId}`)).data.docStatusName;
        expect([name, answer.message]).toEqual([name, `工单当前状态为「${stateName}」，不能${labels[name]}`]);
        expect(records.get<Receipt>(SPARE_RECEIPTS, 'RCX')).toMatchObject({
          doaQty: 0,
          returnedQty: 0,
          version: 1,
        });
      }
    }
  });
});
