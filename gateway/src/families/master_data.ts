import { Type } from '@sinclair/typebox';
import type { Collections, StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import {
  ABILITY,
  BOM_LINE,
  cut,
  FAULT_PHENOMENON,
  FIRMWARE_INFO,
  HELPER_FIRMWARE,
  HELPER_SN_INFO,
  HELPER_SOFTWARE,
  PROD_MODEL_ROW,
  QUERY_SN,
  REGION,
  REPAIR_METHOD,
  SN_INFO,
  SPARE_SUBSTITUTE,
  SPECIAL_REASON,
  SRV_CONTENT,
} from '../orders/shapes';
import { partSerialOf } from '../orders/part_serials';
import { SPARE_CATALOGUE, type CatalogueItem } from '../orders/spare_store';
import { MD, ROOTS } from '../paths';
import { AnyQuery, maybe } from '../schema';
import {
  deviceOfLot,
  paged,
  PRODUCT_MODELS,
  type ProductModel,
  type Serial,
  serialOf,
  SPECIAL_REASONS,
} from '../shared';

export const REGIONS = 'regions';
export const FAULT_PHENOMENA = 'fault_phenomena';
export const REPAIR_METHODS = 'repair_methods';
export const SRV_CONTENTS = 'srv_contents';
export const ABILITIES = 'abilities';
export const BOM_LINES = 'bom_lines';
export const FIRMWARE_PACKAGES = 'firmware_packages';
export const FIRMWARE_INFOS = 'firmware_infos';

/** The country's area code: the root of the region tree. */
export const COUNTRY = '100';

/** Where the firmware and factory software files are served (no session: a download link). */
export const FILES_PATH = `${MD}/files`;
export const fileUrl = (fileName: string) =>
  `${ROOTS.qivoApiNoAuth}${FILES_PATH}/${encodeURIComponent(fileName)}`;

/** A download address on the gateway's own origin, as the request reached it. */
export const absoluteFileUrl = (req: { protocol: string; host: string }, fileName: string) =>
  `${req.protocol}://${req.host}${fileUrl(fileName)}`;

/**
 * Whether a package of brand code `code` answers the asked `brand`: any of its comma-separated
 * names, trimmed, naming the brand by its code or by its name, in any case. No brand asked: all.
 */
export function brandMatches(records: Collections, asked: string | null | undefined, code: string): boolean {
  const names = (asked ?? '')
    .split(',')
    .map((n) => n.trim().toLowerCase())
    .filter((n) => n !== '');
  if (names.length === 0) return true;
  const brand = records.find<Ability>(ABILITIES, (a) => a.abilityType === 'BRAND' && a.abilityCode === code);
  const known = [code.toLowerCase(), (brand?.abilityValue ?? '').toLowerCase()].filter((n) => n !== '');
  return names.some((n) => known.includes(n));
}

export const ABILITY_TYPES = ['BRAND', 'PRODUCT_LINE'] as const;
export const FIRMWARE_CATEGORIES = ['STANDARD', 'CUSTOM'] as const;
/** The one channel the firmware pages are asked from. */
export const FIRMWARE_SOURCE = 'APP';

export interface Region extends StoredRecord {
  areaCode: string;
  areaName: string;
  parentCode: string | null;
}

export interface FaultPhenomenon extends StoredRecord {
  faultId: string;
  /** the product hierarchies (product-line classes) whose tree holds the node */
  hierarchyIds: string[];
}

interface RepairMethod extends StoredRecord {
  hierarchyId: string;
}

/** A reason; a flag it carries limits it to orders with that flag (absent: every order). */
export interface SpecialReason extends StoredRecord {
  srvOrderType: string;
  isCharge?: string | null;
  isChargeToCus?: string | null;
  isDisassembled?: string | null;
  childrenList?: SpecialReason[] | null;
}

interface SrvContent extends StoredRecord {
  contentId: string;
  parentId: string;
  contentType?: string | null;
  businessType?: string | null;
  attribute1?: string | null;
}

interface Ability extends StoredRecord {
  abilityType: string;
  abilityCode?: string | null;
  abilityValue?: string | null;
  parentId: string | null;
}

interface BomLine extends StoredRecord {
  productModel: string;
  itemCode: string;
  itemName?: string | null;
  description?: string | null;
  lotNumber?: string | null;
  isCommon: string;
  source?: string[] | null;
}

export interface FirmwarePackage extends StoredRecord {
  prodyctModel: string;
  brand: string;
  isLatest: string;
  fileName: string;
}

export interface FirmwareInfo extends StoredRecord {
  firmwareCategories: string;
  brand: string;
  prodModel: string;
  source: string;
  /** Absent for a package listed without a file. */
  fileName: string;
}

// --- request shapes ------------------------------------------------------------------------

const text = () => Type.String({ minLength: 1 });
const AreaQuery = Type.Object({ areaCode: text() });
const HierarchyQuery = Type.Object({ hierarchyId: maybe(Type.String()) });
const RequiredHierarchyQuery = Type.Object({ hierarchyId: text() });
const Flag = maybe(Type.String());
const ReasonQuery = Type.Object({
  srvOrderType: maybe(Type.String()),
  isCharge: Flag,
  isChargeToCus: Flag,
  isDisassembled: Flag,
});
const ReasonParams = Type.Object({ srvOrderType: text() });
const TextList = maybe(Type.Array(Type.String()));
const SrvContentBody = Type.Object({
  parentIds: TextList,
  contentIds: TextList,
  businessTypes: TextList,
  contentTypes: TextList,
  attribute1s: TextList,
});
const AbilityBody = Type.Object({
  abilityIdList: TextList,
  abilityParentIdList: TextList,
  abilityTypeList: Type.Array(Type.Union(ABILITY_TYPES.map((code) => Type.Literal(code))), { minItems: 1 }),
});
const SerialNoQuery = Type.Object({ serialNo: text() });
const PageNum = Type.Integer({ minimum: 1 });
const PageSize = Type.Integer({ minimum: 1, maximum: 100 });
const ProdModelBody = Type.Object({ prodMode: maybe(Type.String()), pageSize: PageSize, pageNum: PageNum });
const ItemPageBody = Type.Object({
  pageNum: PageNum,
  pageSize: PageSize,
  search: maybe(Type.String()),
  itemCode: maybe(Type.String()),
  itemName: maybe(Type.String()),
});
const BomBody = Type.Object({
  isCommon: maybe(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  lotNumber: maybe(Type.String()),
  productModel: maybe(Type.String()),
  pageNum: PageNum,
  pageSize: PageSize,
  description: maybe(Type.String()),
  sn: maybe(Type.String()),
  itemCode: maybe(Type.String()),
  itemName: maybe(Type.String()),
  source: maybe(Type.String()),
});
const SnBody = Type.Object({ sn: text() });
const SwitchesBody = Type.Object({ snMasterDataDown: Type.Boolean() });
const LotQuery = Type.Object({ lotNumber: text() });
const FirmwareLatestBody = Type.Object({
  brand: maybe(Type.String()),
  isHistory: maybe(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  productModel: maybe(Type.String()),
});
const FirmwareIdBody = Type.Object({ id: text() });
const FirmwareInfoQuery = Type.Object({
  firmwareCategories: Type.Union(FIRMWARE_CATEGORIES.map((c) => Type.Literal(c))),
  brand: maybe(Type.String()),
  pageNum: PageNum,
  prodModel: maybe(Type.String()),
  source: Type.Literal(FIRMWARE_SOURCE),
  pageSize: PageSize,
});
const FileParams = Type.Object({ fileName: Type.String({ pattern: '^[A-Za-z0-9._-]+$' }) });

// --- what the answers are made of ------------------------------------------------------------

/** Matches when the filter is empty, else when the value contains it (case ignored). */
const contains = (filter: string | null | undefined, value: unknown) =>
  !filter?.trim() || (typeof value === 'string' && value.toLowerCase().includes(filter.trim().toLowerCase()));

/** Keeps a row when the list is absent, else when its value is in the list. */
const within = (list: string[] | null | undefined, value: unknown) =>
  list === null || list === undefined || (typeof value === 'string' && list.includes(value));

/** A region as the tree answers it, with its sub-regions below it. */
export function regionNode(region: Region, below: Record<string, unknown>[]): Record<string, unknown> {
  const { areaCode, areaName } = region;
  return cut(
    {
      ...region,
      name: areaName,
      code: areaCode,
      key: areaCode,
      value: areaName,
      type: 'radio',
      childrenArea: below,
    },
    REGION,
  );
}

/** The sub-regions of a code, each with its own sub-regions below it. */
function regionTree(records: Collections, parentCode: string): Record<string, unknown>[] {
  return records
    .filter<Region>(REGIONS, (r) => r.parentCode === parentCode)
    .map((r) => regionNode(r, regionTree(records, r.areaCode)));
}

/** A reason with the sub-reasons an order with these flags is offered, cut to its shape. */
function reasonFor(
  flags: Partial<Record<'isCharge' | 'isChargeToCus' | 'isDisassembled', string | null>>,
): (reason: SpecialReason) => Record<string, unknown> | null {
  const offered = (reason: SpecialReason) =>
    (['isCharge', 'isChargeToCus', 'isDisassembled'] as const).every(
      (flag) => !reason[flag] || reason[flag] === flags[flag],
    );
  const answer = (reason: SpecialReason): Record<string, unknown> | null => {
    if (!offered(reason)) return null;
    const children = reason.childrenList?.map(answer).filter((c) => c !== null) ?? null;
    return cut({ ...reason, childrenList: children }, SPECIAL_REASON);
  };
  return answer;
}

function snInfo({ device, lotNumber }: Serial): Record<string, unknown> {
  return cut({ ...device, sn: device.serialNo, lotNumber }, SN_INFO);
}

/** A served file's bytes: a small stand-in package that names itself. */
export function fileBytes(fileName: string): Buffer {
  return Buffer.from(`QIVO-STAND-IN-PACKAGE\n${fileName}\n`, 'utf8');
}

/** What this family's handlers share, bound to the gateway once. */
/** Faults a test switches on for the master data; a reset switches them off. */
interface MdSwitches {
  /** The BOM query with an SN fails as if the SN master data could not be reached. */
  snMasterDataDown: boolean;
}

const SN_MASTER_DATA_FAILED = '调用sn主数据接口失败';

function kitOf(ctx: GatewayContext) {
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  const switches: MdSwitches = { snMasterDataDown: false };
  ctx.onReset(() => {
    switches.snMasterDataDown = false;
  });
  return { ctx, ok, fail, records, switches };
}
type Kit = ReturnType<typeof kitOf>;

/** GET ${MD}/api/v1/md/address_info/list_province_city_state */
const getAddressInfoListProvinceCityState =
  ({ ok, records }: Kit): Handler<{ querystring: typeof AreaQuery }> =>
  async (req) =>
    ok(regionTree(records, req.query.areaCode));

// Without a hierarchy, every node once.
const getFaultByHierarchyId =
  ({ ok, records }: Kit): Handler<{ querystring: typeof HierarchyQuery }> =>
  async (req) => {
    const hierarchyId = req.query.hierarchyId?.trim();
    const faults = records.filter<FaultPhenomenon>(
      FAULT_PHENOMENA,
      (f) => !hierarchyId || f.hierarchyIds.includes(hierarchyId),
    );
    return ok(faults.map((f) => cut(f, FAULT_PHENOMENON)));
  };

/** GET ${MD}/admin/v1/md/repair_method */
const getRepairMethods =
  ({ ok, records }: Kit): Handler<{ querystring: typeof RequiredHierarchyQuery }> =>
  async (req) => {
    const methods = records.filter<RepairMethod>(
      REPAIR_METHODS,
      (m) => m.hierarchyId === req.query.hierarchyId,
    );
    return ok(methods.map((m) => cut(m, REPAIR_METHOD)));
  };

/** GET ${MD}/admin/v1/md/special_reason/:srvOrderType */
const getSpecialReasons =
  ({ ok, fail, records }: Kit): Handler<{ params: typeof ReasonParams; querystring: typeof ReasonQuery }> =>
  async (req, reply) => {
    const { srvOrderType } = req.params;
    const query = req.query;
    if (query.srvOrderType && query.srvOrderType !== srvOrderType) {
      return reply.code(400).send(fail('srvOrderType 与路径中的工单类型不一致', '400'));
    }
    const answer = reasonFor(query);
    const reasons = records
      .filter<SpecialReason>(SPECIAL_REASONS, (r) => r.srvOrderType === srvOrderType)
      .map(answer)
      .filter((r) => r !== null);
    return ok(reasons);
  };

/** POST ${MD}/admin/v1/md/srv_content/list */
const postSrvContentList =
  ({ ok, records }: Kit): Handler<{ body: typeof SrvContentBody }> =>
  async (req) => {
    const body = req.body;
    const contents = records.filter<SrvContent>(
      SRV_CONTENTS,
      (c) =>
        within(body.parentIds, c.parentId) &&
        within(body.contentIds, c.contentId) &&
        within(body.businessTypes, c.businessType) &&
        within(body.contentTypes, c.contentType) &&
        within(body.attribute1s, c.attribute1),
    );
    return ok(contents.map((c) => cut(c, SRV_CONTENT)));
  };

/** POST ${MD}/admin/v1/md/ability/list */
const postAbilityList =
  ({ ok, records }: Kit): Handler<{ body: typeof AbilityBody }> =>
  async (req) => {
    const body = req.body;
    const types: readonly string[] = body.abilityTypeList;
    const abilities = records.filter<Ability>(
      ABILITIES,
      (a) =>
        types.includes(a.abilityType) &&
        within(body.abilityIdList, a.id) &&
        within(body.abilityParentIdList, a.parentId),
    );
    return ok(abilities.map((a) => cut(a, ABILITY)));
  };

// --- serial numbers, product models, items ---------------------------------------------------
// An unknown serial number is no failure: the answer simply carries no data.
const getSnGetSyncDcSerialNo =
  ({ ok, records }: Kit): Handler<{ querystring: typeof SerialNoQuery }> =>
  async (req) => {
    const serial = serialOf(records, req.query.serialNo);
    return ok(serial ? snInfo(serial) : null);
  };

// The returned-part look-up: the caller's map is the query; the serial number is under "sn"
// (or "serialNo").
const getSnDovra =
  ({ ok, fail, records, ctx }: Kit): Handler<{ querystring: typeof AnyQuery }> =>
  async (req, reply) => {
    const given = req.query.sn ?? req.query.serialNo;
    if (typeof given !== 'string' || given.trim() === '') {
      return reply.code(400).send(fail('缺少序列号（sn）', '400'));
    }
    const serial = serialOf(records, given);
    if (!serial) {
      // Not a device: perhaps a spare part, new or old, that the replacement road scans.
      const part = partSerialOf(records, ctx.engineerId(req), given);
      return ok(part ? cut(part, QUERY_SN) : null);
    }
    const item = records.get<CatalogueItem>(SPARE_CATALOGUE, String(serial.device.itemCode));
    return ok(
      cut(
        {
          ...serial.device,
          sn: serial.device.serialNo,
          itemName: item?.itemName ?? serial.device.cusModel ?? null,
          isRecycle: item?.isRecycle ?? null,
        },
        QUERY_SN,
      ),
    );
  };

/** POST ${MD}/admin/v1/md/prod_model/by_prod_model */
const postProdModelByProdModel =
  ({ ok, records }: Kit): Handler<{ body: typeof ProdModelBody }> =>
  async (req) => {
    const { prodMode, pageNum, pageSize } = req.body;
    const models = records.filter<ProductModel>(PRODUCT_MODELS, (m) => contains(prodMode, m.productModel));
    const page = paged(models, { pageNum, pageSize });
    return ok({ list: page.list.map((m) => cut(m, PROD_MODEL_ROW)), pagination: page.pagination });
  };

// The item master is the spare-part catalogue.
const postItemPageItem =
  ({ ok, records }: Kit): Handler<{ body: typeof ItemPageBody }> =>
  async (req) => {
    const { pageNum, pageSize, search, itemCode, itemName } = req.body;
    const items = records.filter<CatalogueItem>(
      SPARE_CATALOGUE,
      (c) =>
        (contains(search, c.itemCode) || contains(search, c.itemName) || contains(search, c.description)) &&
        contains(itemCode, c.itemCode) &&
        contains(itemName, c.itemName),
    );
    const page = paged(items, { pageNum, pageSize });
    const { pages, total } = page.pagination;
    return ok({
      list: page.list.map((c) => cut(c, SPARE_SUBSTITUTE)),
      pagination: { pageNum, pageSize, pages, total },
    });
  };

// --- the little helper -----------------------------------------------------------------------
// "1" asks for the common part numbers only, "0" (or nothing) for all of them. A serial
// number or lot narrows the rows to its product model.
const postHelperBomInfo =
  ({ ok, records, switches, ctx }: Kit): Handler<{ body: typeof BomBody }> =>
  async (req) => {
    const body = req.body;
    if (switches.snMasterDataDown && body.sn != null) {
      return ctx.envelope.fail(SN_MASTER_DATA_FAILED, '500');
    }
    // Each of the product model, the serial number and the lot names a model; they must agree.
    const named = [
      body.productModel?.trim() || null,
      body.sn?.trim() ? (serialOf(records, body.sn)?.device.productModel ?? '') : null,
      body.lotNumber?.trim() ? (deviceOfLot(records, body.lotNumber)?.productModel ?? '') : null,
    ].filter((m): m is string => m !== null);
    if (new Set(named).size > 1) return ok({ list: [], pagination: empty(body) });
    const productModel = named[0] ?? null;
    const rows = records.filter<BomLine>(
      BOM_LINES,
      (b) =>
        (productModel === null || b.productModel === productModel) &&
        (body.isCommon !== '1' || b.isCommon === '1') &&
        contains(body.itemCode, b.itemCode) &&
        contains(body.itemName, b.itemName) &&
        contains(body.description, b.description) &&
        (!body.source || (b.source ?? []).includes(body.source)),
    );
    const page = paged(rows, body);
    return ok({ list: page.list.map((b) => cut(b, BOM_LINE)), pagination: page.pagination });
  };

/** POST ${MD}/admin/v1/md/helper/sn_info */
const postHelperSnInfo =
  ({ ok, records }: Kit): Handler<{ body: typeof SnBody }> =>
  async (req) => {
    const serial = serialOf(records, req.body.sn);
    if (!serial) return ok(null);
    const { device, lotNumber } = serial;
    return ok(
      cut(
        {
          ...device,
          sn: device.serialNo,
          lotNumber,
          pCSN: `PC${device.serialNo}`,
        },
        HELPER_SN_INFO,
      ),
    );
  };

/** GET ${MD}/admin/v1/md/sn/get_software */
const getSnGetSoftware =
  ({ ok, records }: Kit): Handler<{ querystring: typeof LotQuery }> =>
  async (req) => {
    const lotNumber = req.query.lotNumber.trim();
    const device = deviceOfLot(records, lotNumber);
    const model =
      device && records.find<ProductModel>(PRODUCT_MODELS, (m) => m.productModel === device.productModel);
    if (!model) return ok(null);
    return ok(
      cut(
        { ...model, lotNumber, softWareUrl: absoluteFileUrl(req, model.softWareFileName) },
        HELPER_SOFTWARE,
      ),
    );
  };

// The latest packages ("isHistory" "0"), or with "1" the earlier ones too.
const postHelperFirmwareLatest =
  ({ ok, fail, records }: Kit): Handler<{ body: typeof FirmwareLatestBody }> =>
  async (req, reply) => {
    const { brand, isHistory, productModel } = req.body;
    if (!brand?.trim() && !productModel?.trim()) {
      return reply.code(400).send(fail('产品型号和品牌至少填写一项', '400'));
    }
    const packages = records.filter<FirmwarePackage>(
      FIRMWARE_PACKAGES,
      (p) =>
        brandMatches(records, brand, p.brand) &&
        (!productModel?.trim() || p.prodyctModel === productModel.trim()) &&
        (isHistory === '1' || p.isLatest === '1'),
    );
    return ok(packages.map((p) => cut(p, HELPER_FIRMWARE)));
  };

/** POST ${MD}/admin/v1/md/helper/get_firmware_latest_url */
const postHelperGetFirmwareLatestUrl =
  ({ ok, fail, records }: Kit): Handler<{ body: typeof FirmwareIdBody }> =>
  async (req) => {
    const found = records.get<FirmwarePackage>(FIRMWARE_PACKAGES, req.body.id);
    if (!found) return fail('固件不存在');
    return ok({ url: absoluteFileUrl(req, found.fileName) });
  };

/** GET ${MD}/admin/v1/md/firmware/info */
const getFirmwareInfo =
  ({ ok, records }: Kit): Handler<{ querystring: typeof FirmwareInfoQuery }> =>
  async (req) => {
    const { firmwareCategories, brand, prodModel, pageNum, pageSize, source } = req.query;
    const rows = records.filter<FirmwareInfo>(
      FIRMWARE_INFOS,
      (f) =>
        f.firmwareCategories === firmwareCategories &&
        f.source === source &&
        brandMatches(records, brand, f.brand) &&
        contains(prodModel, f.prodModel),
    );
    const page = paged(rows, { pageNum, pageSize });
    return ok({
      list: page.list.map((f) =>
        cut({ ...f, firmwareUrl: f.fileName ? absoluteFileUrl(req, f.fileName) : null }, FIRMWARE_INFO),
      ),
      pagination: page.pagination,
    });
  };

// The download itself: a link opened outside the app's calls, so it carries no session.
const getFirmwareFile =
  ({ records, ctx }: Kit): Handler<{ params: typeof FileParams }> =>
  async (req, reply) => {
    const { fileName } = req.params;
    if (!servedFiles(records).has(fileName))
      return reply.code(404).send(ctx.envelope.notFound(req.method, req.url));
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${fileName}"`)
      .send(fileBytes(fileName));
  };

/**
 * The master data: the region tree, fault phenomena and repair methods per product hierarchy,
 * special-requirement reasons, service contents, abilities (brands and product lines), and the
 * look-ups by serial number, product model, item, BOM and firmware. It is reference data, the
 * same for every signed-in engineer; the serial numbers it knows are those of the seeded device
 * lines, so every look-up agrees with the orders. Nothing here writes.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  ctx.route(
    'GET',
    'qivoApi',
    `${MD}/api/v1/md/address_info/list_province_city_state`,
    getAddressInfoListProvinceCityState(kit),
    { schema: { querystring: AreaQuery } },
  );
  ctx.route('GET', 'qivoApi', `${MD}/admin/v1/md/fault/by_hierarchyId`, getFaultByHierarchyId(kit), {
    schema: { querystring: HierarchyQuery },
  });
  ctx.route('GET', 'qivoApi', `${MD}/admin/v1/md/repair_method`, getRepairMethods(kit), {
    schema: { querystring: RequiredHierarchyQuery },
  });
  ctx.route('GET', 'qivoApi', `${MD}/admin/v1/md/special_reason/:srvOrderType`, getSpecialReasons(kit), {
    schema: { params: ReasonParams, querystring: ReasonQuery },
  });
  ctx.route('POST', 'qivoApi', `${MD}/admin/v1/md/srv_content/list`, postSrvContentList(kit), {
    schema: { body: SrvContentBody },
  });
  ctx.route('POST', 'qivoApi', `${MD}/admin/v1/md/ability/list`, postAbilityList(kit), {
    schema: { body: AbilityBody },
  });
  ctx.route('GET', 'qivoApi', `${MD}/api/v1/md/sn/getSyncDcSerialNo`, getSnGetSyncDcSerialNo(kit), {
    schema: { querystring: SerialNoQuery },
  });
  ctx.route('GET', 'qivoApi', `${MD}/api/v1/md/sn/dovra`, getSnDovra(kit), {
    schema: { querystring: AnyQuery },
  });
  ctx.route('POST', 'qivoApi', `${MD}/admin/v1/md/prod_model/by_prod_model`, postProdModelByProdModel(kit), {
    schema: { body: ProdModelBody },
  });
  ctx.route('POST', 'qivoApi', `${MD}/admin/v1/md/item/page_item`, postItemPageItem(kit), {
    schema: { body: ItemPageBody },
  });
  ctx.route('POST', 'qivoApi', `${MD}/admin/v1/md/helper/bom_info`, postHelperBomInfo(kit), {
    schema: { body: BomBody },
  });
  ctx.testRoute(
    'POST',
    '/md/switches',
    async (req) => {
      kit.switches.snMasterDataDown = req.body.snMasterDataDown;
      return kit.ok({ ...kit.switches });
    },
    { schema: { body: SwitchesBody } },
  );
  ctx.testRoute('GET', '/md/switches', async () => kit.ok({ ...kit.switches }));
  ctx.route('POST', 'qivoApi', `${MD}/admin/v1/md/helper/sn_info`, postHelperSnInfo(kit), {
    schema: { body: SnBody },
  });
  ctx.route('GET', 'qivoApi', `${MD}/admin/v1/md/sn/get_software`, getSnGetSoftware(kit), {
    schema: { querystring: LotQuery },
  });
  ctx.route('POST', 'qivoApi', `${MD}/admin/v1/md/helper/firmware_latest`, postHelperFirmwareLatest(kit), {
    schema: { body: FirmwareLatestBody },
  });
  ctx.route(
    'POST',
    'qivoApi',
    `${MD}/admin/v1/md/helper/get_firmware_latest_url`,
    postHelperGetFirmwareLatestUrl(kit),
    { schema: { body: FirmwareIdBody } },
  );
  ctx.route('GET', 'qivoApi', `${MD}/admin/v1/md/firmware/info`, getFirmwareInfo(kit), {
    schema: { querystring: FirmwareInfoQuery },
  });
  ctx.route('GET', 'qivoApiNoAuth', `${FILES_PATH}/:fileName`, getFirmwareFile(kit), {
    schema: { params: FileParams },
  });
}

/** The names of the files a firmware or software answer links to. */
function servedFiles(records: Collections): Set<string> {
  return new Set([
    ...records.list<FirmwarePackage>(FIRMWARE_PACKAGES).map((p) => p.fileName),
    ...records.list<FirmwareInfo>(FIRMWARE_INFOS).map((f) => f.fileName),
    ...records.list<ProductModel>(PRODUCT_MODELS).map((m) => m.softWareFileName),
  ]);
}

function empty({ pageNum, pageSize }: { pageNum: number; pageSize: number }) {
  return { pageSize, pageNum, pages: 0, total: 0 };
}
