import { defineRecord, list, text } from './codec';
import { KeyValueField } from './key_value_field';

/** A header to send with one part's bytes. */
export class HeaderFields extends KeyValueField {}

/** Where and with which headers one part's bytes go. */
export class MultipartUploadRuleModel extends defineRecord('MultipartUploadRuleModel', {
  headerFields: list(() => HeaderFields),
  uploadUrl: text(),
}) {}
