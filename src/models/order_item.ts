import { defineRecord, flag, readList, real, text, time } from './codec';
import { registerOrderRowClasses } from './order_row';
import { SrvOrder } from './srv_order';

// Every field is nullable: list rows, single look-ups, batch lists and project lists each
// carry a different subset of the order.
const fields = {
  isCharge: flag(),
  contentName: text(),
  productInformation: text(),
  emergencyDegree: text(),
  srvOrderCode: text(),
  srvOrderId: text(),
  endTime: time(),
  contactName: text(),
  contactPhone: text(),
  address: text(),
  docStatusName: text(),
  docStatus: text(),
  isSpecialRequest: flag(),
  nextStepName: text(),
  nextStepCode: text(),
  longitude: real(),
  latitude: real(),
  serviceType: text(),
  serviceMode: text(),
  stepName: text(),
  isEvaluate: flag(),
  sns: text(),
  finalCusContactId: text(),
  expiredTime: time(),
  finishedExceptionRemark: text(),
  finishedExceptionReason: text(),
  isFinishedException: flag(),
  serviceWay: text(),
  sopType: text(),
  finalCusName: text(),
  isChargeToCus: flag(),
  brandNames: text(),
  isExistQuotationOrder: flag(),
  specifiedEngineerId: text(),
  srvAbilityId: text(),
  prodLineClass: text(),
  brand: text(),
  distance: real(),
  curExpectedTime: time(),
  isDisassembled: flag(),
  id: text(),
  prjCode: text(),
  prjName: text(),
  projectManagerName: text(),
  projectManagerPhone: text(),
  prjStatusName: text(),
  prjStatus: text(),
  productModel: text(),
};

/**
 * One service order as lists, cards and the order pages carry it. The order header `SrvOrder`
 * offers the same fields (with its own storage and defaults), so functions that take an
 * `OrderItem` accept either.
 */
export class OrderItem extends defineRecord('OrderItem', fields) {}

registerOrderRowClasses(OrderItem, SrvOrder);

export function getOrderItemModelList(json: unknown): OrderItem[] {
  return readList(OrderItem, json);
}
