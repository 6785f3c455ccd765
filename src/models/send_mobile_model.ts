import { defineRecord, readList, text, type JsonObject } from './codec';
import { DataSource } from './sop_config_model';

/** One phone number a quotation can be sent to: the picker's text and the number. */
export class SendMobileModel extends defineRecord('SendMobileModel', {
  label: text(),
  value: text(),
}) {
  // The picker's options are the same {label, value} pair as a form configuration's options.
  override toJson(): JsonObject {
    return DataSource.prototype.toJson.call(this);
  }
}

export function getSendMobileModelList(json: unknown): SendMobileModel[] {
  return readList(SendMobileModel, json);
}
