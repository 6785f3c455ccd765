import { describe, expect, it } from 'vitest';
import { MOSK, signedInGateway } from '../test_helpers';
import { CONSENTS } from './customer_service';

const DOVRA = `${MOSK}/ds-dovra`;
const WRITE = `${DOVRA}/api/v1/dovra/authorization`;
const READ = `${WRITE}/info`;
/** the demo engineer's own telephone */
const OWN = '13800000000';
const consent = (code: string, telephone = OWN, appId = 'vyk') => ({
  telephone,
  appId,
  authorizedConfigCode: code,
});
const gateway = () => signedInGateway('E0001', { root: DOVRA });

describe('equity service codes', () => {
  const equity = (over: Record<string, unknown>) => ({
    brand: 'KESTROM',
    isChargeToCus: '0',
    isCharge: '0',
    accessSource: 'WECHAT',
    isBelongKdvServiceCode: '1',
    crtTime: 1797400000000,
    ...over,
  });

  it.each([
    ['a brand and flags of a rule', {}, '1'],
    ['a charged order', { isCharge: '1' }, '0'],
    ['an order from before the rule', { crtTime: 1700000000000 }, '0'],
    ['a rule that takes any charge flag', { brand: 'NORVANE', isCharge: '1' }, '1'],
    ['a brand without a rule', { brand: 'BRISVALE' }, '0'],
  ])('%s', async (_, over, expected) => {
    const { call } = gateway();
    const answer = await call('POST', `${DOVRA}/admin/v1/srv/access/is_equity_code`, equity(over));
    expect(answer.data).toEqual({
      isEquityServiceCode: expected,
      brand: equity(over).brand,
      isChargeToCus: equity(over).isChargeToCus,
    });
  });

  it.each([
    ['a fraction', 1797400000000.5],
    ['a text', 'gestern'],
    ['none', undefined],
  ])('answers 400 for a creation time that is %s', async (_, crtTime) => {
    const { call } = gateway();
    const answer = await call('POST', `${DOVRA}/admin/v1/srv/access/is_equity_code`, equity({ crtTime }));
    expect([answer.http, answer.status]).toEqual([400, '400']);
  });
});

describe('consents', () => {
  it('reads a consent as not given until it is written, then as given for that code alone', async () => {
    const { call } = gateway();
    expect((await call('POST', READ, consent('vyk-pp'))).data).toMatchObject({
      authorized: '0',
      authorizedVersion: null,
      authorizedConfigCode: 'vyk-pp',
    });
    const written = await call('POST', WRITE, consent('vyk-pp'));
    expect(Object.keys(written.data)).toEqual([
      'authorizedConfigId',
      'version',
      'sortNo',
      'authorizedVersion',
      'content',
      'title',
      'authorized',
      'authorizedConfigCode',
    ]);
    expect(written.data).toMatchObject({ authorized: '1', authorizedVersion: 5, title: '隐私政策' });
    expect((await call('POST', READ, consent('vyk-pp'))).data.authorized).toBe('1');
    expect((await call('POST', READ, consent('vyk-pa'))).data.authorized).toBe('0');
  });

  it("keeps one user's consent from another signed in on the same telephone", async () => {
    const { call, as, records } = gateway();
    records.patch('accounts', 'E0002', { phone: OWN });
    await call('POST', WRITE, consent('vyk-pa'));
    expect((await as('E0002')('POST', READ, consent('vyk-pa'))).data.authorized).toBe('0');
  });

  it('refuses another telephone, for writing and for reading, and keeps nothing', async () => {
    const { call, records } = gateway();
    for (const path of [WRITE, READ]) {
      const answer = await call('POST', path, consent('vyk-pp', '13900000000'));
      expect(answer).toMatchObject({ http: 200, status: '500', message: '只能记录或查询本人手机号的授权' });
    }
    expect(records.list(CONSENTS)).toEqual([]);
  });

  it.each([
    ['an unknown code', consent('vyk-xx')],
    ['a code of another app', consent('vyk-pp', OWN, 'other')],
    ['no telephone', { appId: 'vyk', authorizedConfigCode: 'vyk-pp' }],
  ])('answers 400 for %s and keeps nothing', async (_, body) => {
    const { call, records } = gateway();
    const answer = await call('POST', WRITE, body);
    expect([answer.http, answer.status]).toEqual([400, '400']);
    expect(records.list(CONSENTS)).toEqual([]);
  });
});

describe('apply tips', () => {
  it("gives the tips of the engineer's own application line, and refuses another's", async () => {
    const { call } = gateway();
    const tips = await call('GET', `${DOVRA}/api/v1/spm/apply/tips?lineId=AL0001`);
    expect(tips.data.map((t: { isRed: string }) => t.isRed)).toEqual(['0', '1']);
    expect(Object.keys(tips.data[0])).toEqual([
      'itemName',
      'matchingLineId',
      'itemCode',
      'remark',
      'solutionType',
      'isRed',
    ]);
    expect((await call('GET', `${DOVRA}/api/v1/spm/apply/tips?lineId=AL0002`)).data).toEqual([]);
    expect((await call('GET', `${DOVRA}/api/v1/spm/apply/tips?lineId=AL0017`)).message).toBe('申请行不存在');
    expect((await call('GET', `${DOVRA}/api/v1/spm/apply/tips`)).http).toBe(400);
  });
});
