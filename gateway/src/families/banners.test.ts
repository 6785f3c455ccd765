// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QIVO, signedInGateway, testGateway } from '../test_helpers';

describe('the banner pictures', () => {
  it.each(['demo', 'workbench_banners'])(
    '%s: every seeded banner is a picture the stand-in serves, as a JPEG the browser may keep',
    async (scenario) => {
      const app = testGateway();
      await app.inject({ method: 'POST', url: '/__gateway/reset', payload: { scenario } });
      const gateway = signedInGateway('E0001', { app, root: QIVO });
      const answer = await gateway.call(
        'GET',
        '/qivo-cba/admin/v1/dictionary_item_ref?dictionaryTypeCode=QIVO_APP_BANNER&filterByOrg=1',
      );
      const banners = answer.data.QIVO_APP_BANNER as { itemValue: string }[];
      expect(banners.length).toBeGreaterThan(0);
      for (const { itemValue } of banners) {
        const picture = await app.inject({ url: itemValue });
        expect(picture.statusCode, itemValue).toBe(200);
        expect(picture.headers['content-type']).toBe('image/jpeg');
        expect(picture.headers['cache-control']).toMatch(/max-age=\d+/);
        // A JPEG starts with its start-of-image marker.
        expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      }
    },
  );

  it('a picture the CDN does not keep is a 404', async () => {
    const app = testGateway();
    expect((await app.inject({ url: '/statics/qivo/vantoro/image/banner/banner_99.jpg' })).statusCode).toBe(
      404,
    );
  });
});
