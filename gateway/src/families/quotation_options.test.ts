// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QIVO, signedInGateway } from '../test_helpers';

const LCP = `${QIVO}/qivo-sale/api/v1/so/quotation/lcp`;

describe('the quotation option lists', () => {
  it.each([
    [
      'hardware repair of an LED panel',
      '硬件维修',
      'L135',
      ['SPARE_PARTS_FEE', 'LABOR_FEE', 'TRAVEL_FEE', 'OTHER_FEE', 'DISCOUNTS'],
    ],
    [
      'hardware repair of another model',
      '硬件维修',
      'T75S',
      ['SPARE_PARTS_FEE', 'LABOR_FEE', 'TRAVEL_FEE', 'DISCOUNTS'],
    ],
    ['software service', '软件服务', '', ['LABOR_FEE', 'DISCOUNTS']],
    ['no large service chosen', '', 'L135', []],
  ])('offer the cost types of %s with their price types', async (_, largeService, productModel, expected) => {
    const answer = await signedInGateway().call(
      'GET',
      `${LCP}/get_fee_type?${new URLSearchParams({ largeService, productModel })}`,
    );
    expect(answer.data.map((c: { costType: string }) => c.costType)).toEqual(expected);
    for (const cost of answer.data) {
      expect(Object.keys(cost)).toEqual(['costType', 'costTypeName', 'childList']);
      expect(cost.childList.length).toBeGreaterThan(0);
      expect(Object.keys(cost.childList[0])).toEqual(['priceType', 'priceTypeName']);
    }
  });

  it('take both keys of the fee types, bare ones included', async () => {
    const t = signedInGateway();
    expect(
      (
        await t.call(
          'GET',
          `${LCP}/get_fee_type?largeService=%E8%BD%AF%E4%BB%B6%E6%9C%8D%E5%8A%A1&productModel`,
        )
      ).status,
    ).toBe('0');
    expect(await t.call('GET', `${LCP}/get_fee_type?productModel=L135`)).toMatchObject({
      http: 400,
      status: '400',
    });
  });

  it.each([
    [
      'a brand, whatever its case',
      { brand: 'BRISVALE', productLine: null, productModel: null, size: null },
      ['硬件维修', '软件服务'],
    ],
    [
      'a brand and a product line',
      { brand: 'Brisvale', productLine: 'LED一体机', productModel: 'L135', size: '135' },
      ['硬件维修', '软件服务', '安装服务'],
    ],
    ['another brand', { brand: 'Norvane', productLine: null, productModel: null, size: null }, ['硬件维修']],
    ['no brand', { brand: null, productLine: 'LED一体机', productModel: null, size: null }, []],
  ])('offer the service classes of %s', async (_, body, expected) => {
    const answer = await signedInGateway().call('POST', `${LCP}/get_service`, body);
    expect(answer.data.map((c: { largeService: string }) => c.largeService)).toEqual(expected);
    for (const c of answer.data) expect(Object.keys(c)).toEqual(['largeService', 'childList']);
  });

  it('refuse a body of the wrong shape', async () => {
    expect(
      await signedInGateway().call('POST', `${LCP}/get_service`, { brand: { name: 'Brisvale' } }),
    ).toMatchObject({
      http: 400,
    });
  });
});
