// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NO_AUTH, QIVO, signedInGateway, testGateway } from '../test_helpers';

const WITH_SESSION = `${QIVO}/qivo-cba/admin/v1/dictionary_item_ref`;
const BEFORE_SIGN_IN = `${NO_AUTH}/qivo-cba/api/v1/dictionary_item_ref`;

describe('the dictionary look-ups', () => {
  it('answer every asked code in the asked order, an unknown one with an empty list', async () => {
    const body = await signedInGateway().call(
      'GET',
      `${WITH_SESSION}?dictionaryTypeCode=QIVO_SRV_WAY,NO_SUCH_CODE,QIVO_COMM_BOOLEAN,QIVO_SRV_WAY&filterByOrg=1`,
    );
    expect(body.status).toBe('0');
    expect(Object.keys(body.data)).toEqual(['QIVO_SRV_WAY', 'NO_SUCH_CODE', 'QIVO_COMM_BOOLEAN']);
    expect(body.data.NO_SUCH_CODE).toEqual([]);
    expect(body.data.QIVO_COMM_BOOLEAN.map((i: { itemValue: string }) => i.itemValue)).toEqual(['1', '0']);
    expect(Object.keys(body.data.QIVO_COMM_BOOLEAN[0])).toEqual([
      'id',
      'name',
      'code',
      'itemValue',
      'itemParentId',
      'attribute1',
      'attribute2',
      'attribute3',
      'attribute4',
      'attribute5',
      'orgCode',
    ]);
  });

  it('answer before sign-in without a session, and without the items’ ids', async () => {
    const res = await testGateway().inject({
      url: `${BEFORE_SIGN_IN}?typeCode=QIVO_APP_WE_CHANT_LOGIN_CONTROL&filterByOrg=1`,
    });
    const [item] = res.json().data.QIVO_APP_WE_CHANT_LOGIN_CONTROL;
    expect(item).toMatchObject({ itemValue: 'WE_CHANT', attribute1: '1' });
    expect(item).not.toHaveProperty('id');
  });

  it.each([
    ['no code', `${BEFORE_SIGN_IN}?filterByOrg=1`],
    ['only blanks and commas', `${BEFORE_SIGN_IN}?typeCode=%20,,&filterByOrg=1`],
  ])('refuse %s', async (_, url) => {
    const body = (await testGateway().inject({ url })).json();
    expect(body).toMatchObject({ status: '500', data: null });
  });
});
