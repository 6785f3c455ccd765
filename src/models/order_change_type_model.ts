import { defineRecord, text } from './codec';

/** The body of the change of an order's service type. */
export class OrderChangeTypeModel extends defineRecord('OrderChangeTypeModel', {
  srvOrderId: text().required(),
  serviceType: text().required(),
  serviceMode: text().required(),
  serviceWay: text(),
}) {}
