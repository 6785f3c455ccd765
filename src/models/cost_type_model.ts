import { defineRecord, list, readList, text } from './codec';

/** One price type of a cost type. */
export class ChildList extends defineRecord('ChildList', {
  priceType: text().required(),
  priceTypeName: text().required(),
}) {}

/** One cost type that applies to a large service class and product model. */
export class CostTypeModel extends defineRecord(
  'CostTypeModel',
  {
    costType: text().required(),
    costTypeName: text().required(),
    childList: list(() => ChildList).required(),
  },
  { nested: 'records' },
) {}

export function getCostTypeModelList(json: unknown): CostTypeModel[] {
  return readList(CostTypeModel, json);
}
