import { defineRecord, pageFields, paginationFields } from './codec';
import { OrderItem } from './order_item';

export class OrderPagination extends defineRecord('OrderPagination', paginationFields) {}

/** One page of the order list. */
export class SrvOrderListModel extends defineRecord(
  'SrvOrderListModel',
  pageFields(
    () => OrderItem,
    () => OrderPagination,
  ),
) {
  /** The page the workbench holds before its first answer: no rows, all counts 0. */
  static empty(): SrvOrderListModel {
    return new SrvOrderListModel({
      list: [],
      pagination: new OrderPagination({ pageSize: 0, pageNum: 0, pages: 0, total: 0 }),
    });
  }
}
