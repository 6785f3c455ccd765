/*
 * Checks that the order header fills its defaults and can stand in for a list row. Headers are
 * read from literals or from the map a row writes, then passed through the row type and the
 * isOrderRow check.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { OrderItem } from './order_item';
import { isOrderRow } from './order_row';
import { SrvOrder } from './srv_order';

describe('SrvOrder defaults', () => {
  it.each([
    [null, -1],
    [31, 31],
    [31.25, 31.25],
  ])('latitude %j reads %j', (latitude, expected) => {
    // The null becomes -1, while 31.25 keeps its fraction because coordinates are real numbers.
    expect(SrvOrder.fromJson({ latitude }).latitude).toBe(expected);
  });

  it('keeps a catalog code with an empty attachment list', () => {
    expect(SrvOrder.fromJson({ fileMap: { DOVRA_SRV_CHECK_LIST: [] } }).fileMap).toEqual({
      DOVRA_SRV_CHECK_LIST: [],
    });
  });
});

describe('SrvOrder as an OrderItem', () => {
  const takesRow = (row: OrderItem) => ({ docStatus: row.docStatus, json: row.toJson() });

  it('yields the header defaults through the row interface', () => {
    const seen = takesRow(SrvOrder.fromJson({ docStatus: null, srvOrderId: 'o1' }));
    expect(seen.docStatus).toBe('');
    // Checked by the compiler alone; it has no effect when the test runs.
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
    // The row's null sns turns into '' on the way, because the header applies its defaults to
    // nulls.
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
    // A written map is refused although it holds the same keys: the check wants a record, not its
    // data.
    expect([new SrvOrder().toJson(), { srvOrderId: 'o1' }, null].map(isOrderRow)).toEqual([
      false,
      false,
      false,
    ]);
  });
});
