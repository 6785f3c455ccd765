// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QIVO, signedInGateway } from './test_helpers';
import { REQUEST_INVALID } from './validation';

const PUNCH = 'order/validate_and_punch';
const MODELS = `${QIVO}/qivo-md/admin/v1/md/prod_model/by_prod_model`;
const STOP = '/api/v1/dify/stop-messages';
const punch = { srvOrderIds: ['X1'], longitude: 121.5, latitude: 31.2 };
const models = { prodMode: null, pageNum: 1, pageSize: 10 };

describe('request schemas', () => {
  it.each([
    ['a number for a text', STOP, { taskId: 5 }, 'taskId'],
    ['a text for a number', PUNCH, { ...punch, longitude: '121.5' }, 'longitude'],
    ['null for an integer', MODELS, { ...models, pageNum: null }, 'pageNum'],
    ['a scalar for a list', PUNCH, { ...punch, srvOrderIds: 'X1' }, 'srvOrderIds'],
    ['a yes for a number', MODELS, { ...models, pageSize: true }, 'pageSize'],
    ['a missing key', PUNCH, { srvOrderIds: ['X1'], latitude: 31.2 }, 'longitude'],
    ['a wrong item of a list', PUNCH, { ...punch, srvOrderIds: ['X1', 7] }, 'srvOrderIds[1]'],
    ['no body at all', STOP, undefined, 'body'],
  ])('refuse %s with HTTP 400, naming the field in Chinese', async (_case, path, body, field) => {
    const { call } = signedInGateway();
    expect(await call('POST', path, body)).toEqual({
      http: 400,
      status: '400',
      message: REQUEST_INVALID + field,
      data: null,
    });
  });

  it('still reads the numbers of a query string, and refuses one that is not a whole number', async () => {
    const { call } = signedInGateway();
    const page = (n: string) =>
      call(
        'GET',
        `${QIVO}/qivo-msg/admin/v1/msg/push/page_my_msg?pushType=APP&docStatus=PUSH_SUCCESS&pageNum=${n}&pageSize=5`,
      );
    expect((await page('1')).status).toBe('0');
    expect(await page('1.5')).toMatchObject({ http: 400, message: `${REQUEST_INVALID}pageNum` });
    expect(await page('1e999')).toMatchObject({ http: 400, message: `${REQUEST_INVALID}pageNum` });
  });
});
