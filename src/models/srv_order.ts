import { defineRecord, flag, int, readRecord, real, text, time } from './codec';
import { fileMap } from './file_map';
import type { OrderItem } from './order_item';

// The header never yields null for the row texts, the coordinates (-1 when the back end has
// none, since 0,0 is a real place) or endTime, so pages can read them without checks.
const fields = {
  srvOrderId: text().default(''),
  address: text().default(''),
  contactName: text().default(''),
  finalCusName: text().default(''),
  finalCusContactId: text(),
  emergencyDegree: text().default(''),
  latitude: real().default(-1),
  serviceMode: text().default(''),
  serviceWay: text().default(''),
  serviceType: text().default(''),
  contactPhone: text().default(''),
  srvOrderCode: text().default(''),
  longitude: real().default(-1),
  contentName: text().default(''),
  docStatus: text().default(''),
  docStatusName: text().default(''),
  isCharge: flag().default(''),
  isSpecialRequest: flag().default(''),
  productInformation: text().default(''),
  endTime: time().default(-1),
  nextStepName: text().default(''),
  nextStepCode: text().default(''),
  stepName: text().default(''),
  isEvaluate: flag().default(''),
  sns: text().default(''),
  sumQty: int(),
  badQty: int(),
  customerEmotion: text(),
  expiredTime: time(),
  finishedExceptionRemark: text(),
  finishedExceptionReason: text(),
  isFinishedException: flag(),
  sopType: text(),
  fileMap: fileMap(),
  brandNames: text(),
  isExistQuotationOrder: flag(),
  specifiedEngineerId: text(),
  srvAbilityId: text(),
  prodLineClass: text(),
  isChargeToCus: flag(),
  brand: text(),
  distance: real(),
  curExpectedTime: time(),
  isDisassembled: flag(),
  boLevel: text().default(''),
  quotationSourceType: text().default(''),
  id: text(),
  prjCode: text(),
  prjName: text(),
  projectManagerName: text(),
  projectManagerPhone: text(),
  prjStatusName: text(),
  prjStatus: text(),
  accessSource: text(),
  productModel: text(),
  isBelongKdvServiceCode: flag(),
  crtTime: time(),
};

/** The header of an order detail answer; serves wherever an `OrderItem` is taken. */
export class SrvOrder extends defineRecord('SrvOrder', fields) implements OrderItem {
  static fromJson(json: unknown, path?: string): SrvOrder {
    return readRecord(SrvOrder, json, path);
  }
}
