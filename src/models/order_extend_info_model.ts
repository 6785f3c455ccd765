import { defineRecord, int, text } from './codec';

/** The logistics extension of an order, used when a brand's spare parts are taken back. */
export class OrderExtendInfoModel extends defineRecord('OrderExtendInfoModel', {
  deliverName: text(),
  isSyncJd: text(),
  trackingNo: text(),
  version: int(),
  srvOrderId: text(),
  isReturnSpare: text(),
}) {}
