import type { OrderItem } from './order_item';

/**
 * The record classes that stand for an order row (`OrderItem` and the header `SrvOrder`), as
 * their module registers them when it loads. Code that only asks whether a value is an order row
 * (the route tree, at start-up) so does without the records' code: before it has loaded, no
 * value can be one.
 */
const rowClasses: (abstract new (...args: never[]) => object)[] = [];

export function registerOrderRowClasses(...classes: (abstract new (...args: never[]) => object)[]): void {
  for (const c of classes) if (!rowClasses.includes(c)) rowClasses.push(c);
}

/**
 * Whether `value` is an order row: an `OrderItem` or the header `SrvOrder` that stands in for
 * one. The two classes share no storage, so `instanceof OrderItem` alone misses the header.
 */
export function isOrderRow(value: unknown): value is OrderItem {
  return rowClasses.some((c) => value instanceof c);
}
