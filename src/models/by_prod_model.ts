import { defineRecord, pageFields, paginationFields, text } from './codec';

/** One product model that matches the typed text. */
export class ByProdModelList extends defineRecord('ByProdModelList', {
  productModel: text(),
  prodLineClass: text(),
  productModelId: text(),
}) {}

export class Pagination extends defineRecord('Pagination', paginationFields) {}

const page = pageFields(
  () => ByProdModelList,
  () => Pagination,
);

/** One page of product models. */
export class ByProdModel extends defineRecord('ByProdModel', {
  list: page.list.writeRecords(),
  pagination: page.pagination.writeRecords(),
}) {}
