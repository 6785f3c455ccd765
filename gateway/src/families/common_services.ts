import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Collections, StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { fail } from '../envelope';
import { parseJson } from '../json';
import { ATTACHMENT, cut, type Shape } from '../orders/shapes';
import { DETAIL_LINES, linesOf, NO_ORDER, orderOf, type StoredLine, type StoredOrder } from '../orders/store';
import { Refusal, writeOrRefuse } from '../orders/writes';
import { orNull } from '../schema';
import { FILE_RECORDS, type FileRecord, PRODUCT_MODELS, type ProductModel, serialOf } from '../shared';
import { COMMON } from '../paths';

/**
 * The common-services family: the repair-method assistant's bookkeeping and a few look-ups.
 *
 * The assistant here is a stand-in: no model runs. It keeps which fields of a service mode may
 * use the assistant, builds the business parameters from the order, suggests tags from
 * templates, and stores the answers the app reports with the user's verdict on them. Its calls
 * answer a body of the envelope's shape, of which the app reads the whole or only "data".
 */

const AI = `${COMMON}/admin/v1/common/ai`;
const QUERY = `${COMMON}/api/v1/qivo/common/query`;

export const AI_FUNCTION_CODE = 'SrvOrderRepairMethodRecommendation';

export const AI_FIELDS = 'ai_fields';
export const AI_TAG_TEMPLATES = 'ai_tag_templates';
export const AI_ANSWERS = 'ai_answers';
export const PLACES = 'places';
export const DC_ITEMS = 'dc_items';
export const OFFLINE_FIRMWARE = 'offline_firmware_models';
export const USER_FILES = 'user_files';

const t = (...keys: string[]) => keys.map((k) => [k, 'text'] as const);

/** One address of the address search, its coordinates in GCJ-02. */
export const COORDINATE: Shape = [
  ...t('suggestion', 'address'),
  ['longitude', 'real'],
  ['latitude', 'real'],
  ...t('district'),
];
export const PROD_MODEL_INFO: Shape = t('screenSize', 'productModel', 'brand', 'productLine', 'lotNumber');
export const DC_ITEM: Shape = t(
  'attribute1',
  'attribute2',
  'attribute3',
  'attribute4',
  'attribute5',
  'attribute6',
);
export const FIRMWARE_MODEL: Shape = t('prodModel');

/** The service modes whose order fields may use the assistant. */
interface StoredAiFields extends StoredRecord {
  /** the service mode */
  id: string;
  fields: string[];
}

interface StoredTagTemplate extends StoredRecord {
  tagName: string;
  /** the product line the tag suits; null for any */
  prodLineClass: string | null;
}

/** An answer the app reported, with the verdict given on it. */
interface StoredAnswer extends StoredRecord {
  /** the message id */
  id: string;
  engineerId: string;
  srvOrderId: string;
  response: string | null;
  answer: string | null;
  tagsParam: unknown[];
  promptParam: unknown;
  requestParam: unknown;
  /** "1" liked, "0" disliked, "" no verdict */
  thumb: string;
  crtTime: number;
}

interface StoredPlace extends StoredRecord {
  suggestion: string;
  address: string;
  district: string | null;
  longitude: number;
  latitude: number;
}

interface StoredFirmwareModel extends StoredRecord {
  prodModel: string;
  isEnabled: string;
}

export interface StoredUserFile extends StoredRecord {
  engineerId: string;
  categoryId: string;
  catalogId: string | null;
}

const Code = Type.Literal(AI_FUNCTION_CODE);
const Id = Type.String({ minLength: 1, maxLength: 64 });
const Text = (maxLength: number) => orNull(Type.String({ maxLength }));

const FieldsBody = Type.Object({ aiFunctionCode: Code, transactionId: Id });
const BusinessQuery = Type.Object({
  aiFunctionCode: Code,
  transactionId: Id,
  // always sent as a bare key
  transactionDetailId: Type.Optional(Type.String({ maxLength: 64 })),
});
const TagBody = Type.Object({
  aiFunctionCode: Code,
  params: Type.Record(Type.String(), Type.Unknown(), { maxProperties: 100 }),
});
const SaveBody = Type.Object({
  aiFunctionCode: Code,
  sourceId: Id,
  sourceDetailId: Type.Null(),
  response: Text(100_000),
  answer: Text(100_000),
  messageId: Id,
  tagsParam: Type.Array(Type.Unknown(), { maxItems: 100 }),
  promptParam: Type.String({ maxLength: 100_000 }),
  requestParam: Type.String({ maxLength: 100_000 }),
});
const FeedbackBody = Type.Object({
  thumb: Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal('')]),
  aiFunctionCode: Code,
  messageId: Id,
  transactionId: Id,
});
const CoordinateQuery = Type.Object({
  keyword: Type.String({ minLength: 1, maxLength: 100 }),
  coordType: Type.Optional(Type.String({ maxLength: 16 })),
  targetType: Type.Optional(Type.String({ maxLength: 16 })),
});
const SnQuery = Type.Object({ sn: Type.String({ minLength: 1, maxLength: 64 }) });
const ItemQuery = Type.Object({ itemCode: Type.String({ minLength: 1, maxLength: 64 }) });
const FirmwareQuery = Type.Object({ isAll: Type.Union([Type.Literal('1'), Type.Literal('0')]) });
const FileQuery = Type.Object({
  categoryIds: Type.String({ minLength: 1, maxLength: 2000 }),
  // a bare key for no catalog filter
  catalogIds: Type.Optional(Type.String({ maxLength: 2000 })),
});

const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send(fail(message, '400'));

/** The ids of a comma-joined list, empty entries dropped. */
const idsOf = (joined: string) =>
  joined
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');

/** The leading number of a model name ("T75S" → "75"), which names the screen size. */
const screenSizeOf = (model: string | null) => /\d+/.exec(model ?? '')?.[0] ?? null;

/**
 * The product of a serial number, from the master data's serial numbers; every field null for an
 * unknown number, as the back end answers.
 */
export function productOfSerial(records: Collections, sn: string): Record<string, string | null> {
  const serial = serialOf(records, sn);
  if (!serial) return cut({}, PROD_MODEL_INFO) as Record<string, null>;
  const { device } = serial;
  const model = device.productModel ?? null;
  return {
    screenSize: screenSizeOf(model),
    productModel: model,
    brand: device.brand ?? null,
    productLine: device.prodLineClass ?? null,
    lotNumber: serial.lotNumber,
  };
}

/**
 * The signed-in engineer's file records: those the uploads wrote (the file-record collection),
 * after the seeded demo ones. This is the one place that reads them.
 */
export function userFilesOf(
  records: Collections,
  engineerId: string,
): (StoredUserFile & Record<string, unknown>)[] {
  const own = (f: { engineerId: string }) => f.engineerId === engineerId;
  return [
    ...records.filter<StoredUserFile & Record<string, unknown>>(USER_FILES, own),
    ...records.filter<FileRecord & Record<string, unknown>>(FILE_RECORDS, own),
  ];
}

/** What the assistant is given about the order: the header's and the first device line's facts. */
function businessInputs(records: Collections, order: StoredOrder): Record<string, unknown> {
  const [line] = linesOf(records, DETAIL_LINES, order.srvOrderId) as (StoredLine & Record<string, unknown>)[];
  return {
    srvOrderCode: order.srvOrderCode ?? null,
    businessType: order.businessType ?? null,
    brand: line?.brand ?? order.brand ?? null,
    prodLineClass: line?.prodLineClass ?? null,
    productModel: line?.productModel ?? null,
    faultPhenomenon: line?.faultPhenomenonName ?? null,
    faultRemark: line?.faultPhenomenonRemark ?? null,
  };
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok } = ctx.envelope;
  const records = ctx.records;
  const ownOrder = (req: Parameters<GatewayContext['engineerId']>[0], id: string) =>
    orderOf(records, ctx.engineerId(req), id);
  return { ctx, ok, records, ownOrder };
}
type Kit = ReturnType<typeof kitOf>;

// --- the assistant ------------------------------------------------------------------------
const postIsEquippedAi =
  ({ ok, records, ownOrder, ctx }: Kit): Handler<{ body: typeof FieldsBody }> =>
  async (req) => {
    const order = ownOrder(req, req.body.transactionId);
    if (!order) return ctx.envelope.fail(NO_ORDER);
    const mode = typeof order.serviceMode === 'string' ? order.serviceMode : '';
    return ok(records.get<StoredAiFields>(AI_FIELDS, mode)?.fields ?? []);
  };

/** GET ${AI}/query_business_param */
const getQueryBusinessParam =
  ({ ok, records, ownOrder, ctx }: Kit): Handler<{ querystring: typeof BusinessQuery }> =>
  async (req) => {
    const order = ownOrder(req, req.query.transactionId);
    if (!order) return ctx.envelope.fail(NO_ORDER);
    return ok({ inputs: businessInputs(records, order) });
  };

/**
 * POST ${AI}/getTagRecommend: the tag texts of the product line (that of `params.productModel`,
 * or `params.prodLineClass` when given), then the general ones, each once.
 */
const postGetTagRecommend =
  ({ ok, records }: Kit): Handler<{ body: typeof TagBody }> =>
  async (req) => {
    const { productModel, prodLineClass } = req.body.params;
    const model =
      typeof productModel === 'string'
        ? records.filter<ProductModel>(PRODUCT_MODELS, (m) => m.productModel === productModel)[0]
        : undefined;
    const line =
      typeof prodLineClass === 'string' && prodLineClass !== '' ? prodLineClass : model?.prodLineClass;
    const templates = records.list<StoredTagTemplate>(AI_TAG_TEMPLATES);
    const ofLine = templates.filter((tpl) => line !== undefined && tpl.prodLineClass === line);
    const general = templates.filter((tpl) => tpl.prodLineClass === null);
    return ok([...new Set([...ofLine, ...general].map((tpl) => tpl.tagName))]);
  };

/** POST ${AI}/save_ai_interface_call */
const postSaveAiInterfaceCall =
  ({ ok, records, ctx }: Kit): Handler<{ body: typeof SaveBody }> =>
  async (req, reply) => {
    const body = req.body;
    let prompt: unknown;
    let request: unknown;
    try {
      prompt = parseJson(body.promptParam);
      request = parseJson(body.requestParam);
    } catch {
      return badRequest(reply, 'promptParam 与 requestParam 须为 JSON 文本');
    }
    return writeOrRefuse(ctx, () => {
      const engineerId = ctx.engineerId(req);
      if (!orderOf(records, engineerId, body.sourceId)) throw new Refusal(NO_ORDER);
      const earlier = records.get<StoredAnswer>(AI_ANSWERS, body.messageId);
      if (earlier && earlier.engineerId !== engineerId) throw new Refusal('该回答已由他人记录');
      records.put<StoredAnswer>(AI_ANSWERS, {
        id: body.messageId,
        engineerId,
        srvOrderId: body.sourceId,
        response: body.response,
        answer: body.answer,
        tagsParam: body.tagsParam,
        promptParam: prompt,
        requestParam: request,
        thumb: earlier?.thumb ?? '',
        crtTime: Date.now(),
      });
      return ok(null);
    });
  };

/** POST ${AI}/like_dislike */
const postLikeDislike =
  ({ ok, records, ctx }: Kit): Handler<{ body: typeof FeedbackBody }> =>
  async (req) =>
    writeOrRefuse(ctx, () => {
      const answer = records.get<StoredAnswer>(AI_ANSWERS, req.body.messageId);
      if (
        !answer ||
        answer.engineerId !== ctx.engineerId(req) ||
        answer.srvOrderId !== req.body.transactionId
      ) {
        throw new Refusal('回答记录不存在');
      }
      records.patch<StoredAnswer>(AI_ANSWERS, answer.id, { thumb: req.body.thumb });
      return ok(null);
    });

// --- look-ups -----------------------------------------------------------------------------
const getLbsGetCoordinateAndTransform =
  ({ ok, records }: Kit): Handler<{ querystring: typeof CoordinateQuery }> =>
  async (req, reply) => {
    const { keyword, targetType } = req.query;
    // The places are kept in GCJ-02, the only system the stand-in answers in.
    if (targetType !== undefined && targetType !== '' && targetType !== 'GD') {
      return badRequest(reply, `不支持的坐标系：${targetType}，仅支持 GD`);
    }
    const word = keyword.trim();
    const hits = records.filter<StoredPlace>(
      PLACES,
      (p) => p.suggestion.includes(word) || p.address.includes(word),
    );
    return ok(hits.map((p) => cut(p, COORDINATE)));
  };

/** GET ${QUERY}/single/getProdModelInfoBySn */
const getSingleGetProdModelInfoBySn =
  ({ ok, records }: Kit): Handler<{ querystring: typeof SnQuery }> =>
  async (req) =>
    ok(productOfSerial(records, req.query.sn.trim()));

/** GET ${QUERY}/single/getDcDateItemInfoByItemCode */
const getSingleGetDcDateItemInfoByItemCode =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof ItemQuery }> =>
  async (req) => {
    const item = records.get(DC_ITEMS, req.query.itemCode.trim());
    return item ? ok(cut(item, DC_ITEM)) : ctx.envelope.fail('物料不存在');
  };

/** GET ${QUERY}/total/getFirmwareConfig */
const getTotalGetFirmwareConfig =
  ({ ok, records }: Kit): Handler<{ querystring: typeof FirmwareQuery }> =>
  async (req) => {
    const all = req.query.isAll === '1';
    const models = records.filter<StoredFirmwareModel>(OFFLINE_FIRMWARE, (m) => all || m.isEnabled === '1');
    return ok(models.map((m) => cut(m, FIRMWARE_MODEL)));
  };

/** GET ${COMMON}/admin/v1/common/file/list_byCurrentUser */
const getFileListByCurrentUser =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof FileQuery }> =>
  async (req) => {
    const categories = new Set(idsOf(req.query.categoryIds));
    const catalogs = req.query.catalogIds ? new Set(idsOf(req.query.catalogIds)) : null;
    const byCategory: Record<string, Record<string, unknown>[]> = {};
    for (const file of userFilesOf(records, ctx.engineerId(req))) {
      if (!categories.has(file.categoryId)) continue;
      if (catalogs && !catalogs.has(file.catalogId ?? '')) continue;
      (byCategory[file.categoryId] ??= []).push(cut(file, ATTACHMENT));
    }
    return ok(byCategory);
  };

export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  ctx.route('POST', 'qivoApi', `${AI}/is_equipped_ai`, postIsEquippedAi(kit), {
    schema: { body: FieldsBody },
  });
  ctx.route('GET', 'qivoApi', `${AI}/query_business_param`, getQueryBusinessParam(kit), {
    schema: { querystring: BusinessQuery },
  });
  ctx.route('POST', 'qivoApi', `${AI}/getTagRecommend`, postGetTagRecommend(kit), {
    schema: { body: TagBody },
  });
  ctx.route('POST', 'qivoApi', `${AI}/save_ai_interface_call`, postSaveAiInterfaceCall(kit), {
    schema: { body: SaveBody },
  });
  ctx.route('POST', 'qivoApi', `${AI}/like_dislike`, postLikeDislike(kit), {
    schema: { body: FeedbackBody },
  });
  ctx.route(
    'GET',
    'qivoApi',
    `${COMMON}/api/v1/common/lbs/get_coordinate_and_transform`,
    getLbsGetCoordinateAndTransform(kit),
    { schema: { querystring: CoordinateQuery } },
  );
  ctx.route('GET', 'qivoApi', `${QUERY}/single/getProdModelInfoBySn`, getSingleGetProdModelInfoBySn(kit), {
    schema: { querystring: SnQuery },
  });
  ctx.route(
    'GET',
    'qivoApi',
    `${QUERY}/single/getDcDateItemInfoByItemCode`,
    getSingleGetDcDateItemInfoByItemCode(kit),
    { schema: { querystring: ItemQuery } },
  );
  ctx.route('GET', 'qivoApi', `${QUERY}/total/getFirmwareConfig`, getTotalGetFirmwareConfig(kit), {
    schema: { querystring: FirmwareQuery },
  });
  ctx.route(
    'GET',
    'qivoApi',
    `${COMMON}/admin/v1/common/file/list_byCurrentUser`,
    getFileListByCurrentUser(kit),
    { schema: { querystring: FileQuery } },
  );
}
