import { defineRecord, list, readList, text } from './codec';

/** One small service class. */
export class SmallServiceChildListItem extends defineRecord('SmallServiceChildListItem', {
  smallService: text().required(),
}) {}

/** One large service class with its small classes. */
export class ServiceClassifyModel extends defineRecord(
  'ServiceClassifyModel',
  {
    largeService: text().required(),
    childList: list(() => SmallServiceChildListItem),
  },
  { nested: 'records' },
) {}

export function getServiceClassifyModelList(json: unknown): ServiceClassifyModel[] {
  return readList(ServiceClassifyModel, json);
}
