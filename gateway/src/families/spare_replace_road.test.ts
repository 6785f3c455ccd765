// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadScenario } from '../seed';
import { SEED_DIR } from '../paths';
import { ORDERS, type StoredOrder } from '../orders/store';
import { SPARE_REPLACEMENTS as SPARE_REPLACEMENTS_KIND } from '../orders/spare_store';
import { QIVO, signedInGateway } from '../test_helpers';

/**
 * Read once when the module loads. The ids below are looked up in this list, so a missing seed
 * order stops the file with a TypeError at load instead of sending requests with an undefined id.
 */
const orders = (loadScenario(SEED_DIR, 'demo').get(ORDERS) ?? []) as StoredOrder[];
const byCode = (code: string) => orders.find((o) => o.srvOrderCode === code)!.srvOrderId;
/**
 * Takes the first order of E0001 in that state, the same engineer the replacement records below
 * are stored for, so a refusal can come from the order's state and not from its owner.
 */
const inState = (state: string) =>
  orders.find((o) => o.engineerId === 'E0001' && o.docStatus === state)!.srvOrderId;

const O20 = byCode('SO202612110020'); // C123, LED modules and a receiving card received, a special group
const O22 = '1866022477421800022'; // C123, a fitted power board with its old part's SN

describe('part serial numbers in the look-up', () => {
  // Signs in to a new gateway for each look-up and unwraps `data`, which is null for an unknown
  // number.
  const lookUp = async (sn: string) => {
    const { call } = signedInGateway('E0001', { root: `${QIVO}/qivo-md` });
    return (await call('GET', `api/v1/md/sn/dovra?serialNo=${sn}`)).data;
  };

  it.each([
    ['the outlet stock', 'MB75S2611000381', '20.03.0112'],
    ['a receipt', 'RC5R2612000011', '40.12.0003'],
    ['a replacement’s old part', 'PW300W2403000712', '20.05.0201'],
    ['a seeded old part', 'LEDP125OLD2501', '40.11.0008'],
    ['a seeded old part', 'RC21OLD2501', '30.01.0021'],
  ])('knows a number of %s', async (_, sn, itemCode) => {
    const answer = await lookUp(sn);
    expect(answer).toMatchObject({ sn, itemCode, itemName: expect.any(String) });
    // The flag is a string, '0' or '1', so a boolean or a number would fail here.
    expect(['0', '1']).toContain(answer.isRecycle);
  });

  it('answers no data for a number nobody knows', async () => {
    expect(await lookUp('NOSUCHPART0001')).toBeNull();
  });
});

describe('the LED module and its order', () => {
  it('offers the two modules as each other’s substitutes', async () => {
    const { call } = signedInGateway();
    for (const [code, other] of [
      ['40.11.0008', '40.11.0009'],
      ['40.11.0009', '40.11.0008'],
    ]) {
      const page = (await call('GET', `/spare_query/substitute?pageSize=5&pageNum=1&itemCode=${code}`)).data;
      // The exact list matters: a module must not appear among its own substitutes, and the
      // relation has to hold in both directions.
      expect(page.list.map((p: { itemCode: string }) => p.itemCode)).toEqual([other]);
    }
    const page = (await call('GET', '/spare_query/substitute?pageSize=5&pageNum=1&itemCode=40.11.0008')).data;
    expect(page.list[0]).toMatchObject({ itemName: 'LED模组 P1.25（B版）', isRecycle: '0' });
  });

  it('lists the receiving card with its SN among the parts to fit on SO202612110020', async () => {
    const { call } = signedInGateway();
    const page = (
      await call(
        'GET',
        `/spare/page_receive?pageNum=1&pageSize=5&srvOrderId=${O20}&docStatus=C04&isAvailable=1`,
      )
    ).data;
    // Page one holds five rows, so both parts have to be among the first five. The serial number
    // is the one the look-up above knows from a receipt.
    expect(page.list).toContainEqual(
      expect.objectContaining({ srvSpareReceiveId: 'RC0009', itemCode: '40.12.0003', sn: 'RC5R2612000011' }),
    );
    expect(page.list.map((p: { itemCode: string }) => p.itemCode)).toContain('40.11.0008');
  });
});

describe('deletes only where the replaced list offers them', () => {
  // The caller chooses `srvSpareReplaceId`, and the last test deletes by that same value.
  const routine = (srvOrderId: string, srvSpareReceiveId: string) => ({
    srvSpareReplaceId: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    sn: 'OLD0001',
    itemCode: '30.01.0021',
    itemName: '遥控器 RC-21',
    srvSpareReceiveId,
    srvOrderId,
    handleType: 'SP_RA_PRICE',
  });

  it.each(['C131', 'C134'])('refuses both deletes in %s, naming the state', async (state) => {
    const { call, records, refused } = signedInGateway();
    const srvOrderId = inState(state);
    // Both records go straight into the store, because the refusal has to meet existing
    // replacements: a COMMON one for the DELETE route and a SPECIAL_OLD one for the PUT route.
    records.put(SPARE_REPLACEMENTS_KIND, {
      id: 'R-COMMON',
      engineerId: 'E0001',
      srvOrderId,
      kind: 'COMMON',
      srvSpareReceiveId: 'RC0001',
      replaceItemCode: '30.01.0021',
    });
    records.put(SPARE_REPLACEMENTS_KIND, {
      id: 'R-OLD',
      engineerId: 'E0001',
      srvOrderId,
      kind: 'SPECIAL_OLD',
      replaceItemCode: '30.01.0021',
    });
    expect(await call('DELETE', '/spare/replace?ids=R-COMMON')).toEqual(
      refused('deleteReplacement', srvOrderId),
    );
    expect(await call('PUT', '/spare/delete_special_replace', { ids: ['R-OLD'], type: 'OLD_SPARE' })).toEqual(
      refused('deleteReplacement', srvOrderId),
    );
    // The two comparisons above take their expected answer from the helper, so this line pins the
    // wording itself, with any non-empty state name between the brackets.
    expect(refused('deleteReplacement', srvOrderId).message).toMatch(/^工单当前状态为「.+」，不能删除换件$/);
    expect(records.get(SPARE_REPLACEMENTS_KIND, 'R-COMMON')).toBeDefined();
    expect(records.get(SPARE_REPLACEMENTS_KIND, 'R-OLD')).toBeDefined();
  });

  it('deletes in C123,', async () => {
    const { call } = signedInGateway();
    // Creating comes first: the delete on the next line needs a replacement stored under the id
    // that was sent.
    expect((await call('POST', '/spare/common_replace', [routine(O22, 'RC0001')])).status).toBe('0');
    expect((await call('DELETE', '/spare/replace?ids=f0e1d2c3b4a5968778695a4b3c2d1e0f')).status).toBe('0');
    // With NEW_SPARE the ids are written like receipt ids (RC0004), whereas OLD_SPARE above took
    // the id of the replacement record.
    expect(
      (await call('PUT', '/spare/delete_special_replace', { ids: ['RC0004'], type: 'NEW_SPARE' })).status,
    ).toBe('0');
  });
});
