import { defineRecord, int, list, text } from './codec';
import { KeyValueField } from './key_value_field';

/** A form field of a single-request upload policy. */
export class FormFields extends KeyValueField {}

/** A header field of a single-request upload policy (the upload does not send them). */
export class HeaderFields extends KeyValueField {}

/** One single-request upload policy; the first of the list is used, whatever its priority. */
export class PolicyList extends defineRecord('PolicyList', {
  priority: int(),
  type: text(),
  /** The absolute address the file is posted to as a multipart form. */
  uploadUrl: text(),
  formFields: list(() => FormFields),
  headerFields: list(() => HeaderFields),
}) {
  /** Keeps this shape apart from the multipart policy of the same name. */
  declare private readonly singleRequestPolicy: never;
}

/** The answer of the single-request upload configuration. */
export class NormalUploadConfigModel extends defineRecord('NormalUploadConfigModel', {
  appId: int(),
  keyPrefix: text(),
  expireSeconds: int(),
  policyList: list(() => PolicyList),
}) {}
