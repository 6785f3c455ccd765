import { defineRecord, pageFields, paginationFields, text } from './codec';

/** One product model that matches the typed text. */
export class ByProdModelList extends defineRecord('ByProdModelList', {
  productModel: text(),
  prodLineClass: text(),
  productModelId: text(),
}) {}

export class Pagination extends defineRecord('Pagination', paginationFields) {}

/** One page of product models. */
export class ByProdModel extends defineRecord(
  'ByProdModel',
  pageFields(
    () => ByProdModelList,
    () => Pagination,
  ),
  { nested: 'records' },
) {}
