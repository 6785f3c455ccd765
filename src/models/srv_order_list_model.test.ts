/*
 * Checks that the empty order page writes an empty row list and a paging record of zeros.
 */
import { describe, expect, it } from 'vitest';
import { SrvOrderListModel } from './srv_order_list_model';

describe('SrvOrderListModel', () => {
  it('starts empty with all counts 0', () => {
    expect(SrvOrderListModel.empty().toJson()).toEqual({
      list: [],
      pagination: { pageSize: 0, pageNum: 0, pages: 0, total: 0 },
    });
  });
});
