import { defineRecord, text } from './codec';

/** Whether an order's service code is an equity service code. */
export class IsEquityCodeModel extends defineRecord('IsEquityCodeModel', {
  /** "1" for an equity service code. */
  isEquityServiceCode: text(),
  brand: text(),
  isChargeToCus: text(),
}) {
  /** What the order detail holds when the check answers without data: not an equity case. */
  static empty(): IsEquityCodeModel {
    return new IsEquityCodeModel({ isEquityServiceCode: '', brand: '', isChargeToCus: '' });
  }
}
