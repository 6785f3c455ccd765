import { defineRecord, readList, text } from './codec';

/** One service content, an option of the service-mode change; written with its id last. */
export class SrvContentModel extends defineRecord('SrvContentModel', {
  contentName: text().required(),
  parentId: text(),
  contentType: text(),
  srvOrderType: text(),
  sopType: text(),
  businessType: text(),
  contentCode: text(),
  isDeleted: text(),
  isEnabled: text(),
  appId: text(),
  contentId: text().required(),
}) {}

export function getSrvContentModelList(json: unknown): SrvContentModel[] {
  return readList(SrvContentModel, json);
}
