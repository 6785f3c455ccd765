import { defineRecord, list, real, text } from './codec';
import { KeyValueField } from './key_value_field';

/** A further name and value pair of the stored file. */
export class CustomFields extends KeyValueField {}

/** The stored file once its parts are joined. */
export class MultipartUploadCompleteModel extends defineRecord('MultipartUploadCompleteModel', {
  /** The stored file's key; the upload fails without it. */
  fileKey: text(),
  downloadUrl: text(),
  mimeType: text(),
  fileSize: real(),
  customFields: list(() => CustomFields),
}) {}
