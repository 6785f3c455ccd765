import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { ResponseModel } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { GetDcDateItemInfoByItemCodeModel } from '@/models/get_dc_date_item_info_by_item_code_model';
import {
  defineWriter,
  readJson,
  readObject,
  real,
  text,
  type JsonObject,
  type JsonValue,
} from '@/models/codec';
import { getCoordinateModelList, type CoordinateModel } from '@/models/coordinate_model';
import { fileMap, type FileMap } from '@/models/file_map';
import { getFirmwareConfigModelList, type GetFirmwareConfigModel } from '@/models/get_firmware_config_model';
import { getProdModelInfoBySnModel } from '@/models/get_prod_model_info_by_sn_model';

/** The assistant function every assistant call names, whatever screen calls. */
export const AI_FUNCTION_CODE = 'SrvOrderRepairMethodRecommendation';

/** The query of the address search. */
export class CoordinateQueryModel extends defineWriter('CoordinateQueryModel', {
  /** The address text to search for. */
  keyword: text(),
  /** The coordinate system of the search; the app sends "AMAP". */
  coordType: text(),
  /** The coordinate system of the answer's coordinates; the app sends "GD". */
  targetType: text(),
}) {}

/** A point to convert between coordinate systems ("BD", "GD"); the map tools take it. */
export class CoordinateTransformQueryModel extends defineWriter('CoordinateTransformQueryModel', {
  longitude: real(),
  latitude: real(),
  sourceType: text(),
  targetType: text(),
}) {}

/** One generated answer to record, with the request that produced it. */
export interface AIInterfaceCall {
  /** The order the answer was generated for. */
  srvOrderId: string;
  /** The answer text as the generation service streamed it. */
  response: string;
  /** The final answer text shown to the user; null when the stream held none. */
  answer: string | null;
  /** The generation service's message id of the answer. */
  messageId: string;
  /** The tags the user chose. */
  tagsParam: JsonValue[];
  /** The prompt inputs. */
  promptParam: JsonObject;
  /** The whole request sent to the generation service. */
  requestParam: JsonObject;
}

const ADMIN = '/qivo-common/admin/v1/common';
const AI = `${ADMIN}/ai`;
const QUERY = '/qivo-common/api/v1/qivo/common/query';

/** The decoded answer body, which has to be a JSON object. */
const bodyMap = (body: unknown) => readObject(body, 'answer body');
/** The "data" value of an answer body that has no envelope around it. */
const bodyData = (body: unknown): JsonValue => readJson(bodyMap(body)['data'] ?? null, 'answer body.data');
/** The answer body kept as it came. */
const wholeBody = (body: unknown): JsonValue => readJson(body, 'answer body');

const files = fileMap().required();
const attachmentsByKey = (json: unknown): FileMap => files.read(json, 'ResponseModel.data');

/**
 * The common-services family of the back end: the repair-method assistant's bookkeeping and a
 * few look-ups. A call site makes one object per call with the main proxy prefix. The assistant
 * calls answer without an envelope: their result is the raw body or its "data".
 */
export class QivoCommonImpl extends BaseRemoteSource {
  proxyPrefix: string;

  constructor({ proxyPrefix }: { proxyPrefix: string }) {
    super();
    this.proxyPrefix = proxyPrefix;
  }

  /** The service on this build's main proxy prefix. */
  static configured(): QivoCommonImpl {
    return new QivoCommonImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
  }

  /** The names of the order's fields that may use the assistant; none when the answer has no data. */
  getAIFields(srvOrderId: string): Promise<JsonValue> {
    const data = { aiFunctionCode: AI_FUNCTION_CODE, transactionId: srvOrderId };
    return this.send('POST', `${this.proxyPrefix}${AI}/is_equipped_ai`, { data }, (body) => {
      if (body === undefined || body === null || body === '') return [];
      const fields = bodyData(body);
      return fields === null ? [] : fields;
    });
  }

  /** The business parameters of the order; their "inputs" feed the text generation. */
  getAIBusinessParam(srvOrderId: string): Promise<JsonValue> {
    const query = { aiFunctionCode: AI_FUNCTION_CODE, transactionId: srvOrderId, transactionDetailId: null };
    return this.send('GET', `${this.proxyPrefix}${AI}/query_business_param`, { query }, bodyData);
  }

  /** Tag suggestions for the given parameters. */
  getAITagRecommend(params: JsonObject): Promise<JsonValue> {
    const data = { aiFunctionCode: AI_FUNCTION_CODE, params };
    return this.send('POST', `${this.proxyPrefix}${AI}/getTagRecommend`, { data }, bodyData);
  }

  /** Records one generated answer; the prompt inputs and the request go as JSON texts. */
  saveAIInterfaceCall(call: AIInterfaceCall): Promise<JsonValue> {
    const data = {
      aiFunctionCode: AI_FUNCTION_CODE,
      sourceId: call.srvOrderId,
      sourceDetailId: null,
      response: call.response,
      answer: call.answer,
      messageId: call.messageId,
      tagsParam: call.tagsParam,
      promptParam: JSON.stringify(call.promptParam),
      requestParam: JSON.stringify(call.requestParam),
    };
    return this.send('POST', `${this.proxyPrefix}${AI}/save_ai_interface_call`, { data }, wholeBody);
  }

  /** The user's like or dislike of an answer. */
  feedbackAIResult(thumb: string, messageId: string, srvOrderId: string): Promise<JsonValue> {
    const data = { thumb, aiFunctionCode: AI_FUNCTION_CODE, messageId, transactionId: srvOrderId };
    return this.send('POST', `${this.proxyPrefix}${AI}/like_dislike`, { data }, wholeBody);
  }

  /** Addresses matching the keyword, with their coordinates. */
  getCoordinateAndTransformImpl(
    query?: CoordinateQueryModel | null,
  ): Promise<ResponseModel<CoordinateModel[]>> {
    const path = `${this.proxyPrefix}/qivo-common/api/v1/common/lbs/get_coordinate_and_transform`;
    return this.send('GET', path, { query: query?.toJson() }, ResponseModel.of(getCoordinateModelList));
  }

  /** The product of a serial number. */
  getProdModelInfoBySn(sn: string): Promise<ResponseModel<getProdModelInfoBySnModel>> {
    const path = `${this.proxyPrefix}${QUERY}/single/getProdModelInfoBySn`;
    return this.send('GET', path, { query: { sn } }, ResponseModel.of(getProdModelInfoBySnModel));
  }

  /** An item's data-centre record. */
  getDcDateItemInfoByItemCode(itemCode: string): Promise<ResponseModel<GetDcDateItemInfoByItemCodeModel>> {
    const path = `${this.proxyPrefix}${QUERY}/single/getDcDateItemInfoByItemCode`;
    return this.send(
      'GET',
      path,
      { query: { itemCode } },
      ResponseModel.of(GetDcDateItemInfoByItemCodeModel),
    );
  }

  /** The product models that have offline firmware. */
  getFirmwareConfig(isAll = '1'): Promise<ResponseModel<GetFirmwareConfigModel[]>> {
    const path = `${this.proxyPrefix}${QUERY}/total/getFirmwareConfig`;
    return this.send('GET', path, { query: { isAll } }, ResponseModel.of(getFirmwareConfigModelList));
  }

  /**
   * The signed-in user's files of the categories (and catalogs, when given), by key. Whatever
   * goes wrong gives an empty map, quietly: the callers show what there is.
   */
  async getFileListByCurrentUser(catalogIds: string[] | null, categoryIds: string[]): Promise<FileMap> {
    const query = {
      categoryIds: categoryIds.join(','),
      catalogIds: catalogIds ? catalogIds.join(',') : null,
    };
    try {
      const answer = await this.send(
        'GET',
        `${this.proxyPrefix}${ADMIN}/file/list_byCurrentUser`,
        { query },
        ResponseModel.of(attachmentsByKey),
      );
      return answer.data ?? {};
    } catch {
      return {};
    }
  }
}
