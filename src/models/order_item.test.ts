import { describe, expect, it } from 'vitest';
import { getOrderItemModelList, OrderItem } from './order_item';
import { expectReadFailure } from './read_failure.testkit';

describe('OrderItem', () => {
  it('reads {} as 48 nulls and writes the 48 keys in field order', () => {
    const json = OrderItem.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(48);
    expect(Object.keys(json).slice(0, 3)).toEqual(['isCharge', 'contentName', 'productInformation']);
    expect(Object.keys(json).slice(-3)).toEqual(['prjStatusName', 'prjStatus', 'productModel']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads an integer latitude as a real and drops unknown keys', () => {
    const row = OrderItem.fromJson({ latitude: 30, docStatus: 'C120', unknownKey: 'x' });
    expect(row.latitude).toBe(30);
    expect(row.toJson()).not.toHaveProperty('unknownKey');
  });

  it.each([
    [{ endTime: 1700000000000.5 }, 'OrderItem.endTime: expected an integer, got a real number'],
    [{ docStatus: 120 }, 'OrderItem.docStatus: expected text, got an integer'],
    [{ isCharge: 1 }, 'OrderItem.isCharge: expected text, got an integer'],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => OrderItem.fromJson(json), message);
  });

  it('list helper: empty, in order, and fails on a number', () => {
    expect(getOrderItemModelList([])).toEqual([]);
    expect(
      getOrderItemModelList([{ srvOrderId: 'a' }, { srvOrderId: 'b' }]).map((r) => r.srvOrderId),
    ).toEqual(['a', 'b']);
    expectReadFailure(
      () => getOrderItemModelList([1]),
      'OrderItem list[0]: expected an object, got an integer',
    );
  });
});
