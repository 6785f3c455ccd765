import { defineRecord, int, list, text } from './codec';

/** The part size when the policy names none, or one that no upload can use. */
export const DEFAULT_PART_SIZE = 4194304;

/** One multipart upload policy; the first of the list is used. */
export class PolicyList extends defineRecord('PolicyList', {
  fileKey: text(),
  /** Bytes per part; absent, null, zero or below: `DEFAULT_PART_SIZE`. */
  partSize: int(),
  priority: int(),
  serviceProviderName: text(),
  /** Sent with every part rule and with the join. */
  uploadId: text(),
  uploadMethod: text(),
  uploadMsgField: text(),
  uploadMsgType: text(),
}) {
  /** Keeps this shape apart from the single-request policy of the same name. */
  declare private readonly multipartPolicy: never;

  /** The part size the upload uses. */
  get effectivePartSize(): number {
    return this.partSize !== null && this.partSize > 0 ? this.partSize : DEFAULT_PART_SIZE;
  }
}

/** The answer of the multipart upload configuration. */
export class MultipartUploadNewModel extends defineRecord('MultipartUploadNewModel', {
  appId: int(),
  expireSeconds: int(),
  policyList: list(() => PolicyList),
}) {}
