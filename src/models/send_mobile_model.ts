import { defineRecord, readList, text } from './codec';

/** One phone number a quotation can be sent to: the picker's text and the number. */
export class SendMobileModel extends defineRecord('SendMobileModel', {
  label: text(),
  value: text(),
}) {}

export function getSendMobileModelList(json: unknown): SendMobileModel[] {
  return readList(SendMobileModel, json);
}
