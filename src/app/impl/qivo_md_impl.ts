import { BaseRemoteSource, type BodyReader } from '@/app/core/base/base_remote_source';
import { jsonData, ResponseModel, type DataReader } from '@/app/core/models/response_model';
import type { IsMock } from '@/app/impl/qivo_srv_impl';
import { BuildConfig } from '@/flavors/build_config';
import { HelperFirmwareLatestUrlModel } from '@/models/helper_firmware_latest_url_model';
import { getAbilityItemModelList, type AbilityItemModel } from '@/models/ability_item_model';
import { ByProdModel } from '@/models/by_prod_model';
import { defineWriter, int, text, type JsonValue } from '@/models/codec';
import { EngineerInfoModel, QivoMdEngineerDTO } from '@/models/engineer_info_model';
import { getEngineerModelList, type EngineerModel } from '@/models/engineer_model';
import { getFaultPhenomenonModelList, type FaultPhenomenonModel } from '@/models/fault_phenomenon_model';
import { GetFirmwareInfoModel } from '@/models/get_firmware_info_model';
import { HelperBomModel } from '@/models/helper_bom_model';
import { getHelperFirmwareModelList, type HelperFirmwareModel } from '@/models/helper_firmware_model';
import { HelperSnInfoModel } from '@/models/helper_snInfo_model';
import { HelperSoftwareModel } from '@/models/helper_software_model';
import { PageBySearchModel } from '@/models/page_by_search_model';
import {
  getProvinceCityStateModelList,
  type ProvinceCityStateModel,
} from '@/models/province_city_state_model';
import { QualificationCertificationModel } from '@/models/qualification_certification_model';
import { QuerySnModel } from '@/models/query_sn_model';
import { getRepairMethodModelList, type RepairMethodItem } from '@/models/repair_method_model';
import { SnInfoModel } from '@/models/sn_info_model';
import { SpareQuerySubstituteListModel } from '@/models/spare_query_substitute_list_model';
import { getSpecialReasonModelList, type SpecialReasonModel } from '@/models/special_reason_model';
import { getSrvContentModelList, type SrvContentModel } from '@/models/srv_content_model';
import { ApiException } from '@/network/exceptions/api_exception';
import { pathSegment } from '@/network/util/path_segment';
import { Log } from '@/utils/log';

// ---------------------------------------------------------------------------------------------
// Payload records.

/** The query of `fetchSnInfoImpl`. */
export class FetchSnInParame
  extends defineWriter('FetchSnInParame', {
    serialNo: text(),
  })
  implements IsMock
{
  isMock = false;
}

/** The body of a look-up by mobile number. */
export class PhonePayload extends defineWriter('PhonePayload', { phone: text() }) {}

/** The body of a change of the engineer's photo. */
export class EngineerPhotoPayload extends defineWriter('EngineerPhotoPayload', {
  engineerPhotoUrl: text(),
}) {}

/** The body of a look-up by serial number. */
export class SnPayload extends defineWriter('SnPayload', { sn: text() }) {}

/** The body of a look-up by record id. */
export class IdPayload extends defineWriter('IdPayload', { id: text() }) {}

/** The body of `userRegisterImpl`. */
export class userRegisterImplPayload extends defineWriter('userRegisterImplPayload', {
  telephone: text(),
  /** The name the engineer entered. */
  name: text(),
}) {}

/** The body of the little helper's BOM search. */
export class helperBomInfoImplPayload extends defineWriter('helperBomInfoImplPayload', {
  /** The helper starts with "1" (common part numbers only). */
  isCommon: text(),
  lotNumber: text(),
  productModel: text(),
  /** From 1. */
  pageNum: int().required(),
  pageSize: int().required(),
  description: text(),
  sn: text(),
  itemCode: text(),
  itemName: text(),
  source: text(),
}) {}

/** The body of `getFirmwareLatestImpl`. */
export class GetFirmwareLatestImplPayload extends defineWriter('GetFirmwareLatestImplPayload', {
  brand: text(),
  /** "0" asks for the latest firmware only. */
  isHistory: text(),
  productModel: text(),
}) {}

/** The query of `getFirmwareInfoImpl`, the firmware page of the offline-firmware tool. */
export class GetFirmwareInfoImplPayload extends defineWriter('GetFirmwareInfoImplPayload', {
  firmwareCategories: text().default('STANDARD'),
  brand: text(),
  /** From 1. */
  pageNum: int().default(1),
  prodModel: text(),
  /** The asking channel. */
  source: text().default('APP'),
  pageSize: int().default(5),
}) {}

/** The request of `fetchSpecialReasonImpl`; the order type also ends the path. */
export class FetchSpecialReasonImplPayload extends defineWriter('FetchSpecialReasonImplPayload', {
  srvOrderType: text(),
  isCharge: text(),
  isChargeToCus: text(),
  isDisassembled: text(),
}) {}

/** The kinds of ability the ability list serves; the value is the code that travels. */
export enum EAbilityType {
  BRAND = 'BRAND',
  PRODUCT_LINE = 'PRODUCT_LINE',
}

/** The request of `fetchAbilityList`; the method builds the body from it. */
export interface FetchAbilityType {
  abilityIdList?: string[] | null;
  abilityParentIdList?: string[] | null;
  abilityTypes: EAbilityType[];
}

// ---------------------------------------------------------------------------------------------
// The service.

const MD = '/qivo-md';

/**
 * The master-data family of the back end. A call site makes one object per call with the main
 * proxy prefix of the build configuration. The look-up by phone and the registration go
 * through the no-session prefix, read when they run, so they work before sign-in.
 */
export class QivoMdImpl extends BaseRemoteSource {
  proxyPrefix: string;

  constructor({ proxyPrefix }: { proxyPrefix: string }) {
    super();
    this.proxyPrefix = proxyPrefix;
  }
  /** The service on the gateway's main prefix, as every caller uses it. */
  static configured(): QivoMdImpl {
    return new QivoMdImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
  }

  // --- engineers and accounts ------------------------------------------------------------------

  /** The signed-in engineer; null when the answer carries none. */
  fetchEngineerInfoImpl(): Promise<EngineerInfoModel | null> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/engineer/info`;
    return this.send(
      'GET',
      path,
      {},
      dataOnly((json) => EngineerInfoModel.fromJson(json)),
    );
  }

  /** Whether a mobile number belongs to an engineer; needs no session. */
  fetchEngineerByPhoneImpl(phone: string): Promise<ResponseModel<QivoMdEngineerDTO>> {
    const path = `${noSessionPrefix()}${MD}/api/v1/md/engineer/info/by_phone`;
    return this.send(
      'POST',
      path,
      { data: new PhonePayload({ phone }).toJson() },
      ResponseModel.of(QivoMdEngineerDTO),
    );
  }

  /** Asks for an account for a mobile number; needs no session. */
  userRegisterImpl(payload?: userRegisterImplPayload | null): Promise<ResponseModel<JsonValue>> {
    const path = `${noSessionPrefix()}${MD}/api/v1/md/user/register`;
    return this.send('POST', path, { data: payload?.toJson() }, ResponseModel.of(jsonData));
  }

  /**
   * Closes the signed-in user's account. It goes with the session, which tells the back end
   * whose account it is; the user id only has to agree with it.
   */
  userWriteOffImpl(userId: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${MD}/api/v1/md/user/write_off`;
    return this.send('PUT', path, { query: { userId } }, ResponseModel.of(jsonData));
  }

  photoChangeSubmite(engineerPhotoUrl: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/engineer/change/photo_change_submit`;
    return this.send(
      'PUT',
      path,
      { data: new EngineerPhotoPayload({ engineerPhotoUrl }).toJson() },
      ResponseModel.of(jsonData),
    );
  }

  /** The engineers of a service provider. The provider id stays in the analytics name. */
  getChangingEngineerListImpl(providerId: string): Promise<ResponseModel<EngineerModel[]>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/engineer/provider/${pathSegment(providerId)}/list`;
    return this.send('GET', path, {}, ResponseModel.of(getEngineerModelList));
  }

  engineerQualificationImpl(id: string): Promise<ResponseModel<QualificationCertificationModel>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/srv_qualification/engineer/${pathSegment(id)}`;
    return this.send('GET', path, { extra: { id } }, ResponseModel.of(QualificationCertificationModel));
  }

  /** Users matching a search text; always the first page of 20. */
  pageBySearchImpl(search: string): Promise<ResponseModel<PageBySearchModel>> {
    const path = `${this.proxyPrefix}${MD}/api/v1/md/user/page_by_search`;
    const query = { search, pageSize: 20, pageNum: 1 };
    return this.send('GET', path, { query }, ResponseModel.of(PageBySearchModel));
  }

  // --- reference data --------------------------------------------------------------------------

  /** The regions below an area code ("100" for the country). */
  fetchProvinceCityStateImpl(areaCode: string): Promise<ResponseModel<ProvinceCityStateModel[]>> {
    const path = `${this.proxyPrefix}${MD}/api/v1/md/address_info/list_province_city_state`;
    return this.send('GET', path, { query: { areaCode } }, ResponseModel.of(getProvinceCityStateModelList));
  }

  /** The fault phenomena of a product hierarchy, or of all without one; [] when none. */
  async fetchFaultPhenomenonImpl(hierarchyId?: string | null): Promise<FaultPhenomenonModel[]> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/fault/by_hierarchyId`;
    const query = { hierarchyId: hierarchyId ?? null };
    return (await this.send('GET', path, { query }, dataOnly(getFaultPhenomenonModelList))) ?? [];
  }

  getRepairMethodImpl(hierarchyId: string): Promise<ResponseModel<RepairMethodItem[]>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/repair_method`;
    return this.send('GET', path, { query: { hierarchyId } }, ResponseModel.of(getRepairMethodModelList));
  }

  /** The special-requirement reasons of an order type; the type stays out of the analytics name. */
  fetchSpecialReasonImpl(
    payload?: FetchSpecialReasonImplPayload | null,
  ): Promise<ResponseModel<SpecialReasonModel[]>> {
    const srvOrderType = payload?.srvOrderType ?? '';
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/special_reason/${pathSegment(srvOrderType)}`;
    const call = { query: payload?.toJson() ?? {}, extra: { srvOrderType } };
    return this.send('GET', path, call, ResponseModel.of(getSpecialReasonModelList));
  }

  /** The service contents below the given parents that allow an order change; [] when none. */
  async fetchSrvContentImpl(parentIds: string[]): Promise<SrvContentModel[]> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/srv_content/list`;
    const data = {
      parentIds,
      contentIds: null,
      businessTypes: null,
      contentTypes: null,
      attribute1s: ['SUPPORT_SRVO_CHANGE'],
    };
    return (await this.send('POST', path, { data }, dataOnly(getSrvContentModelList))) ?? [];
  }

  /** Abilities (brands, product lines) of the given kinds; [] when none. */
  async fetchAbilityList(request: FetchAbilityType): Promise<AbilityItemModel[]> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/ability/list`;
    const abilityTypeList: string[] = [];
    for (const type of request.abilityTypes) abilityTypeList.push(type);
    const data = {
      abilityIdList: request.abilityIdList ?? null,
      abilityParentIdList: request.abilityParentIdList ?? null,
      abilityTypeList,
    };
    try {
      return (await this.send('POST', path, { data }, dataOnly(getAbilityItemModelList))) ?? [];
    } catch (e) {
      Log.print(`ability fetch error ${String(e)}`);
      throw e;
    }
  }

  // --- serial numbers, product models, items ---------------------------------------------------

  async fetchSnInfoImpl(payload: FetchSnInParame): Promise<ResponseModel<SnInfoModel>> {
    const path = `${this.proxyPrefix}${MD}/api/v1/md/sn/getSyncDcSerialNo`;
    try {
      return await this.send('GET', path, { query: payload.toJson() }, ResponseModel.of(SnInfoModel));
    } catch (e) {
      Log.print(`e ${String(e)}`);
      throw e;
    }
  }

  /** The serial-number look-up of a returned part; the caller's query goes as it is. */
  getSnImpl(query?: Record<string, unknown> | null): Promise<ResponseModel<QuerySnModel>> {
    const path = `${this.proxyPrefix}${MD}/api/v1/md/sn/dovra`;
    return this.send('GET', path, { query: query ?? undefined }, ResponseModel.of(QuerySnModel));
  }

  /** Product models matching a text; always the first page of 20. The key lacks its final l. */
  getByProdModelImpl(prodMode: string): Promise<ResponseModel<ByProdModel>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/prod_model/by_prod_model`;
    const data = { prodMode, pageSize: 20, pageNum: 1 };
    return this.send('POST', path, { data }, ResponseModel.of(ByProdModel));
  }

  /** One page of items; the caller's body goes as it is. Null when the answer carries none. */
  getItemPageImpl(body: Record<string, unknown>): Promise<SpareQuerySubstituteListModel | null> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/item/page_item`;
    return this.send(
      'POST',
      path,
      { data: body },
      dataOnly((json) => SpareQuerySubstituteListModel.fromJson(json)),
    );
  }

  // --- the little helper and firmware ----------------------------------------------------------

  helperBomInfoImpl(payload: helperBomInfoImplPayload): Promise<ResponseModel<HelperBomModel>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/helper/bom_info`;
    return this.send('POST', path, { data: payload.toJson() }, ResponseModel.of(HelperBomModel));
  }

  helperSnInfoImpl(sn: string): Promise<ResponseModel<HelperSnInfoModel>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/helper/sn_info`;
    return this.send(
      'POST',
      path,
      { data: new SnPayload({ sn }).toJson() },
      ResponseModel.of(HelperSnInfoModel),
    );
  }

  getSoftwareImpl(lotNumber: string): Promise<ResponseModel<HelperSoftwareModel>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/sn/get_software`;
    return this.send('GET', path, { query: { lotNumber } }, ResponseModel.of(HelperSoftwareModel));
  }

  getFirmwareLatestImpl(
    payload: GetFirmwareLatestImplPayload,
  ): Promise<ResponseModel<HelperFirmwareModel[]>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/helper/firmware_latest`;
    return this.send('POST', path, { data: payload.toJson() }, ResponseModel.of(getHelperFirmwareModelList));
  }

  /** The download address of a firmware package, by its `id`. */
  getFirmwareLatestUrlImpl(id: string): Promise<ResponseModel<HelperFirmwareLatestUrlModel>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/helper/get_firmware_latest_url`;
    return this.send(
      'POST',
      path,
      { data: new IdPayload({ id }).toJson() },
      ResponseModel.of(HelperFirmwareLatestUrlModel),
    );
  }

  /** A page of firmware; no query at all when the payload is absent. */
  getFirmwareInfoImpl(
    payload?: GetFirmwareInfoImplPayload | null,
  ): Promise<ResponseModel<GetFirmwareInfoModel>> {
    const path = `${this.proxyPrefix}${MD}/admin/v1/md/firmware/info`;
    return this.send('GET', path, { query: payload?.toJson() }, ResponseModel.of(GetFirmwareInfoModel));
  }
}

/** The no-session proxy prefix, as the build configuration holds it at the time of the call. */
function noSessionPrefix(): string {
  return BuildConfig.instance.config.qivoApiNoAuthProxy;
}

/**
 * The reader of an answer whose `data` alone is returned: a failure status fails the call with
 * the answer's message, whatever `data` holds, so a refusal is never read as "no data". Null
 * when a successful answer carries no data.
 */
function dataOnly<T>(read: DataReader<T>): BodyReader<T | null> {
  return (body) => {
    const answer = ResponseModel.fromJson(body, (json) => json);
    if (answer.status !== '0') throw new ApiException(answer.message, answer.status ?? '');
    return answer.data === null ? null : read(answer.data);
  };
}
