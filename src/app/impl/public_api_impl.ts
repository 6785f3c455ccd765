import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { handleDioError } from '@/app/core/base/error_handlers';
import { jsonData, ResponseModel } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { readJson, readObject, type JsonObject, type JsonValue } from '@/models/codec';
import { pairsToMap } from '@/models/key_value_field';
import { MultipartUploadCompleteModel } from '@/models/multi_part_upload_complete_model';
import {
  MultipartUploadNewModel,
  type PolicyList as MultipartPolicy,
} from '@/models/multi_part_upload_new_model';
import { MultipartUploadRuleModel } from '@/models/multi_part_upload_rule_model';
import { NormalUploadConfigModel } from '@/models/normal_upload_config_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { DioException } from '@/network/dio/dio_exception';
import { NOT_LOGGED, SECRET_VALUES } from '@/network/interceptors/pretty_dio_logger';
import { formOf } from '@/network/util/form_of';
import { isAllowedStorageAddress } from '@/network/util/storage_address';
import { Log } from '@/utils/log';
import { redact } from '@/utils/redact';

/** The gateway's upload family, on the gateway's root. */
const TARVIK = '/api/v1/app/tarvik';
/** The part rule, on the object storage's own base address. */
const RULE_PATH = '/tarvik/api/v2/multipart/upload/rule';
const FILE_PATH = '/qivo-common/admin';

const FORM_POST_MS = 300_000;
const RECORD_MS = 1_800_000;

export const NO_POLICY_TEXT = '获取普通上传策略字段失败';
export const NO_UPLOAD_URL_TEXT = '获取普通上传URL失败';
export const UPLOAD_FAILED_TEXT = '上传失败';
export const NO_MULTIPART_POLICY_TEXT = '获取批量上传策略字段失败';
export const RULE_FAILED_TEXT = '获取分片上传配置失败';
export const MERGE_FAILED_TEXT = '合并分片失败';
export const DELETE_FAILED_TEXT = '服务器异常，请稍候再试';
export const DELETING_TEXT = '删除中';

/** The single-request policy: where the form goes and its fields in order. */
export interface NormalUploadPolicy {
  uploadUrl: string;
  /** Field names to values, in list order (a repeated name keeps its first place, last value). */
  formData: Map<string, string>;
}

/** Where one part's bytes go, with which headers. */
export interface PartRule {
  uploadUrl: string;
  headerFields: Record<string, string>;
}

/** One part's entry of the join: the headers its PUT was answered with. */
export interface PartInfo {
  headerMap: Record<string, string>;
}

/** A failure whose text is what the user is told. */
class UploadCallFailure extends Error {}

/** The upload app id, as the storage's requests carry it: the text of five digits. */
const appId = (): string => BuildConfig.instance.config.uploadAppId;

/**
 * The file calls: upload policies, the form post and the parts' rules and join on object
 * storage, and the back end's file records. A call site makes one object with the main proxy
 * prefix.
 *
 * What storage answers carries signatures (form field and header values), so these calls log
 * addresses, sizes and field names only.
 */
export class PublicApiImpl extends BaseRemoteSource {
  proxyPrefix: string;

  constructor({ proxyPrefix }: { proxyPrefix: string }) {
    super();
    this.proxyPrefix = proxyPrefix;
  }
  /** The service on the gateway's main prefix, as every caller uses it. */
  static configured(): PublicApiImpl {
    return new PublicApiImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
  }

  /** The first single-request policy; fails with the text the user is shown. */
  async getNormalUploadConfig(): Promise<NormalUploadPolicy> {
    const call = { query: { appId: appId() }, extra: { [SECRET_VALUES]: true } };
    const envelope = await this.send(
      'GET',
      `${TARVIK}/uploadPolicy`,
      call,
      ResponseModel.of(NormalUploadConfigModel),
    );
    const policy = envelope.data?.policyList?.[0];
    if (!policy?.formFields) throw new UploadCallFailure(NO_POLICY_TEXT);
    if (!policy.uploadUrl) throw new UploadCallFailure(NO_UPLOAD_URL_TEXT);
    return { uploadUrl: policy.uploadUrl, formData: pairsToMap(policy.formFields, 'formFields') };
  }

  /**
   * One single-request upload: a new policy, then the file posted with that policy's form and
   * nothing else. The storage's description of the stored file; a failure is thrown with the
   * text the user is to be shown (`uploadFailureText`).
   */
  async tarvikUploadFileImpl(file: File): Promise<JsonValue | null> {
    try {
      const policy = await this.getNormalUploadConfig().catch((e: unknown) => {
        throw new UploadCallFailure(uploadFailureText(e, NO_POLICY_TEXT));
      });
      Log.print(`configs: ${policy.uploadUrl} fields [${[...policy.formData.keys()].join(', ')}]`);
      // Nothing goes to an address that the build does not trust for file bytes.
      if (!isAllowedStorageAddress(policy.uploadUrl)) throw new UploadCallFailure(UPLOAD_FAILED_TEXT);
      const form = new FormData();
      for (const [name, value] of policy.formData) form.append(name, value);
      form.append('file', file, file.name);
      const call = {
        data: form,
        foreign: true,
        timeouts: { send: FORM_POST_MS, receive: FORM_POST_MS },
        extra: { [SECRET_VALUES]: true },
      };
      const answer = await this.send('POST', policy.uploadUrl, call, storageAnswer).catch(() => {
        throw new UploadCallFailure(UPLOAD_FAILED_TEXT);
      });
      Log.print(`tarvikUploadFileImpl record: ${JSON.stringify(redact(answer))}`);
      if (answer['code'] !== 0) throw new UploadCallFailure(UPLOAD_FAILED_TEXT);
      return answer['data'] ?? null;
    } catch (e) {
      throw new UploadCallFailure(uploadFailureText(e, UPLOAD_FAILED_TEXT));
    }
  }

  /** The first multipart policy, with its `uploadId`. HTTP-client failures reach the caller. */
  async getMultiUploadConfig(): Promise<MultipartPolicy> {
    let envelope: ResponseModel<MultipartUploadNewModel>;
    try {
      envelope = await this.send(
        'GET',
        `${TARVIK}/multiUploadConfig`,
        { query: { appId: appId() } },
        ResponseModel.of(MultipartUploadNewModel),
      );
    } catch (e) {
      // An answer that cannot be read is a missing policy; the client's failures stay its own.
      if (e instanceof TypeError) throw new UploadCallFailure(NO_MULTIPART_POLICY_TEXT);
      throw e;
    }
    const policy = envelope.data?.policyList?.[0];
    if (!policy?.uploadId) throw new UploadCallFailure(NO_MULTIPART_POLICY_TEXT);
    return policy;
  }

  /** The rule of one part (`partNumber` from 1); a failure is thrown with the user's text. */
  async getMultipartUploadRule(partNumber: number, size: number, uploadId: string): Promise<PartRule> {
    try {
      const address = BuildConfig.instance.config.objectStorageUrl.replace(/\/+$/, '') + RULE_PATH;
      // One call per part, one after another before the first part goes: printing each would
      // cost about what the call does.
      const call = {
        data: { appId: appId(), uploadId, partNumber, size },
        extra: { [SECRET_VALUES]: true, [NOT_LOGGED]: true },
      };
      const envelope = await this.send('POST', address, call, ResponseModel.of(MultipartUploadRuleModel));
      const rule = accepted(envelope, RULE_FAILED_TEXT);
      if (!rule?.uploadUrl) throw new UploadCallFailure(RULE_FAILED_TEXT);
      const headers = pairsToMap(rule.headerFields ?? [], 'headerFields');
      return { uploadUrl: rule.uploadUrl, headerFields: Object.fromEntries(headers) };
    } catch (e) {
      throw new UploadCallFailure(uploadFailureText(e, RULE_FAILED_TEXT));
    }
  }

  /** Joins the parts; the stored file. A failure is thrown with the user's text. */
  async mergeMultipartUploadImpl(
    fileSize: number,
    partInfoList: PartInfo[],
    uploadId: string,
  ): Promise<MultipartUploadCompleteModel | null> {
    try {
      const call = { data: { appId: appId(), uploadId, partInfoList, fileSize } };
      const envelope = await this.send(
        'POST',
        `${TARVIK}/completeMultipartUpload`,
        call,
        ResponseModel.of(MultipartUploadCompleteModel),
      );
      return accepted(envelope, MERGE_FAILED_TEXT);
    } catch (e) {
      throw new UploadCallFailure(uploadFailureText(e, MERGE_FAILED_TEXT));
    }
  }

  /** Records a stored file with the back end. Catches nothing. */
  updateTarvikUploadFileRecord(
    map: Record<string, unknown> | null,
  ): Promise<ResponseModel<TheAttachmentModel>> {
    return this.postFileForm(`${this.proxyPrefix}${FILE_PATH}/v2/common/file/upload`, map);
  }

  /** Posts a file itself to the back end, which stores and records it. Catches nothing. */
  newUploadFile(map: Record<string, unknown> | null): Promise<ResponseModel<TheAttachmentModel>> {
    return this.postFileForm(`${this.proxyPrefix}${FILE_PATH}/v1/common/file/upload`, map);
  }

  /** Removes a file record. Catches nothing. */
  deletFileImpl(map: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${FILE_PATH}/v1/common/file/remove`;
    return this.send('DELETE', path, { data: map }, ResponseModel.of(jsonData));
  }

  private async postFileForm(
    path: string,
    map: Record<string, unknown> | null,
  ): Promise<ResponseModel<TheAttachmentModel>> {
    const call = { data: formOf(map), timeouts: { send: RECORD_MS } };
    return this.send('POST', path, call, ResponseModel.of(TheAttachmentModel));
  }
}

/** The storage's bare answer to a form post: a map (JSON text is decoded first). */
function storageAnswer(body: unknown): JsonObject {
  const decoded: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  return readObject(readJson(decoded, 'upload answer'), 'upload answer') as JsonObject;
}

/** The data of an accepted envelope; a refused one fails with its message. */
function accepted<T>(envelope: ResponseModel<T>, fallback: string): T | null {
  if (envelope.status !== '0') throw new UploadCallFailure(envelope.message?.trim() || fallback);
  return envelope.data;
}

/**
 * What the user is told of a failed file call (the upload calls fail with their own texts): its own text, the app's text for an HTTP-client
 * failure, and `fallback` for anything else (an answer the reader refused).
 */
export function uploadFailureText(error: unknown, fallback: string): string {
  if (error instanceof UploadCallFailure) return error.message;
  if (error instanceof DioException) return handleDioError(error)?.message ?? fallback;
  return fallback;
}
