import { defineRecord, real, text, textList } from './codec';

/** The body of the batch change of the service address of one or more orders. */
export class OrderChangeAddressModel extends defineRecord('OrderChangeAddressModel', {
  finalCusName: text(),
  contactName: text(),
  contactPhone: text(),
  address: text().required(),
  srvOrderIdList: textList().required(),
  longitude: real().required(),
  latitude: real().required(),
  changedReason: text(),
}) {}
