import { describe, expect, it } from 'vitest';
import { expectReadFailure } from './read_failure.testkit';
import { SrvOrderListModel } from './srv_order_list_model';

const pagination = { pageSize: 10, pageNum: 1, pages: 0, total: 0 };

describe('SrvOrderListModel', () => {
  it('reads a page without rows', () => {
    const page = SrvOrderListModel.fromJson({ list: [], pagination });
    expect(page.list).toEqual([]);
    expect(page.pagination.toJson()).toEqual(pagination);
  });

  it.each([
    [{ list: [] }, 'SrvOrderListModel.pagination: required key is missing'],
    [
      { list: [], pagination: { ...pagination, pageNum: '1' } },
      'SrvOrderListModel.pagination.pageNum: expected an integer, got text',
    ],
    [
      { list: [{ docStatus: 1 }], pagination },
      'SrvOrderListModel.list[0].docStatus: expected text, got an integer',
    ],
  ])('fails as a whole on %j', (json, message) => {
    expectReadFailure(() => SrvOrderListModel.fromJson(json), message);
  });

  it('starts empty with all counts 0', () => {
    expect(SrvOrderListModel.empty().toJson()).toEqual({
      list: [],
      pagination: { pageSize: 0, pageNum: 0, pages: 0, total: 0 },
    });
  });
});
