import { defineRecord, list, record } from './codec';
import { DetailListItem } from './detail_list_item';
import { OrderEquipmentListItem } from './order_equipment_list_item';
import { ProjectDetailListItem } from './project_detail_list_item';
import { SrvOrder } from './srv_order';

// The optional lists stay null when absent rather than empty: an answer that does not carry
// them is not one that carries no rows.
const fields = {
  detailList: list(() => DetailListItem).required(),
  projectDetailList: list(() => ProjectDetailListItem),
  srvOrder: record(() => SrvOrder).required(),
  orderEquipmentList: list(() => OrderEquipmentListItem),
};

/** The back end's answer for one service order. */
export class OrderDetailModel extends defineRecord('OrderDetailModel', fields) {}
