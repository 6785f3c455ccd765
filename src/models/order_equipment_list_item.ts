import { defineRecord, text } from './codec';
import { fileMap } from './file_map';

const fields = {
  fileMap: fileMap(),
  equipmentId: text().default(''),
  srvOrderId: text().default(''),
  terminalSource: text().default(''),
  brand: text().default(''),
  prodLineClass: text().default(''),
  serialNo: text(),
  productModel: text().default(''),
  remark: text().default(''),
  brandName: text().default(''),
  prodLineName: text().default(''),
};

/** One piece of equipment of an order whose devices are listed by the quotation. */
export class OrderEquipmentListItem extends defineRecord('OrderEquipmentListItem', fields) {}
