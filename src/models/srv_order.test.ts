import { describe, expect, expectTypeOf, it } from 'vitest';
import { isOrderRow, OrderItem } from './order_item';
import { expectReadFailure } from './read_failure.testkit';
import { SrvOrder } from './srv_order';

const defaultedTexts = [
  'srvOrderId',
  'address',
  'contactName',
  'finalCusName',
  'emergencyDegree',
  'serviceMode',
  'serviceWay',
  'serviceType',
  'contactPhone',
  'srvOrderCode',
  'contentName',
  'docStatus',
  'docStatusName',
  'isCharge',
  'isSpecialRequest',
  'productInformation',
  'nextStepName',
  'nextStepCode',
  'stepName',
  'isEvaluate',
  'sns',
  'boLevel',
  'quotationSourceType',
];

describe('SrvOrder defaults', () => {
  it('a header built without values writes 57 keys: 23 empty texts, -1 coordinates and endTime, 31 nulls', () => {
    const json = new SrvOrder().toJson();
    expect(Object.keys(json)).toHaveLength(57);
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'srvOrderId',
      'address',
      'contactName',
      'finalCusName',
      'finalCusContactId',
      'emergencyDegree',
      'latitude',
    ]);
    expect(Object.keys(json).at(-1)).toBe('crtTime');
    expect(defaultedTexts.map((k) => json[k])).toEqual(defaultedTexts.map(() => ''));
    expect([json.latitude, json.longitude, json.endTime]).toEqual([-1, -1, -1]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(31);
    expect(SrvOrder.fromJson({}).toJson()).toEqual(json);
  });

  it.each([
    [null, -1],
    [31, 31],
    [31.25, 31.25],
  ])('latitude %j reads %j', (latitude, expected) => {
    expect(SrvOrder.fromJson({ latitude }).latitude).toBe(expected);
  });

  it.each([
    [{ latitude: '31.2' }, 'SrvOrder.latitude: expected a real number, got text'],
    [{ docStatus: 0 }, 'SrvOrder.docStatus: expected text, got an integer'],
    [
      { fileMap: { DOVRA_SRV_CHECK_LIST: null } },
      'SrvOrder.fileMap.DOVRA_SRV_CHECK_LIST: expected an array, got null',
    ],
  ])('a wrong type fails even on a defaulted field: %j', (json, message) => {
    expectReadFailure(() => SrvOrder.fromJson(json), message);
  });

  it('keeps a catalog code with an empty attachment list', () => {
    expect(SrvOrder.fromJson({ fileMap: { DOVRA_SRV_CHECK_LIST: [] } }).fileMap).toEqual({
      DOVRA_SRV_CHECK_LIST: [],
    });
  });
});

describe('SrvOrder as an OrderItem', () => {
  const takesRow = (row: OrderItem) => ({ docStatus: row.docStatus, json: row.toJson() });

  it('yields the header defaults through the row interface and writes its own 57 keys', () => {
    const seen = takesRow(SrvOrder.fromJson({ docStatus: null, srvOrderId: 'o1' }));
    expect(seen.docStatus).toBe('');
    expect(Object.keys(seen.json)).toHaveLength(57);
    expectTypeOf<SrvOrder>().toExtend<OrderItem>();
  });

  it('reads what a row writes; the header-only fields take their defaults', () => {
    const row = OrderItem.fromJson({
      srvOrderId: 'o1',
      docStatus: 'C123',
      latitude: 30,
      endTime: 1700000000000,
      sns: null,
    });
    const header = SrvOrder.fromJson(row.toJson());
    expect([header.srvOrderId, header.docStatus, header.latitude, header.endTime]).toEqual([
      'o1',
      'C123',
      30,
      1700000000000,
    ]);
    expect([header.sns, header.longitude, header.boLevel, header.quotationSourceType]).toEqual([
      '',
      -1,
      '',
      '',
    ]);
    expect([header.fileMap, header.sumQty, header.crtTime]).toEqual([null, null, null]);
  });

  it('passes the order-row check, as a row does, though it shares no storage with OrderItem', () => {
    expect(new SrvOrder()).not.toBeInstanceOf(OrderItem);
    expect([new SrvOrder(), new OrderItem()].map(isOrderRow)).toEqual([true, true]);
    expect([new SrvOrder().toJson(), { srvOrderId: 'o1' }, null].map(isOrderRow)).toEqual([
      false,
      false,
      false,
    ]);
  });
});
