import { bool, defineRecord, int, readRecord, real, record, text, textList, type JsonObject } from './codec';
import { WxBindInfoModel } from './wx_bind_info_model';

// Most of these fields are only carried: the app reads a few of them and stores the record
// whole under "account", so nothing the back end sent is lost on the way.

/** The engineer's master-data record. */
export class QivoMdEngineerDTO extends defineRecord('QivoMdEngineerDTO', {
  state: text(),
  city: text(),
  sortNo: int(),
  version: real(),
  engineerType: text(),
  id: text(),
  remark: text(),
  repairGroupName: text(),
  isOffsite: text(),
  cityCode: text(),
  address: text(),
  engineerCode: text(),
  latitude: real(),
  engineerName: text(),
  province: text(),
  stateCode: text(),
  county: text(),
  engineerTag: text(),
  longitude: real(),
  countyCode: text(),
  provinceCode: text(),
  engineerPhotoUrl: text(),
  star: text(),
  isAuth: text(),
  faceFreeTimes: int(),
  isExistUser: text(),
}) {
  static fromJson(json: unknown, path?: string): QivoMdEngineerDTO {
    return readRecord(QivoMdEngineerDTO, json, path);
  }
}

/** The service provider the engineer works for. */
export class QivoMdServiceProvider extends defineRecord('QivoMdServiceProvider', {
  version: int(),
  updTime: real(),
  providerId: text(),
  crtHost: text(),
  state: text(),
  updHost: text(),
  crtName: text(),
  isSyncSrm: text(),
  isEnabled: text(),
  providerType: text(),
  invoiceType: text(),
  stateCode: text(),
  updName: text(),
  provinceCode: text(),
  parentProviderId: text(),
  isDeleted: text(),
  taxRegistrationNumber: text(),
  isAutoSend: text(),
  address: text(),
  orderNum: int(),
  countyCode: text(),
  stdCreditAmount: real(),
  city: text(),
  srmVendorId: text(),
  providerLevel: text(),
  areaMappingCode: text(),
  syncSrmFailReason: text(),
  sortNo: real(),
  providerCode: text(),
  province: text(),
  latestSyncTime: real(),
  isVirtual: text(),
  providerName: text(),
  status: text(),
  syncSrmStatus: text(),
  businessLicenseNumber: text(),
  providerBizType: text(),
  crtTime: real(),
  latitude: real(),
  updUser: text(),
  parentId: text(),
  providerNameEn: text(),
  remark: text(),
  providerTreeCode: text(),
  longitude: real(),
  cityCode: text(),
}) {
  static fromJson(json: unknown, path?: string): QivoMdServiceProvider {
    return readRecord(QivoMdServiceProvider, json, path);
  }
}

/** The engineer's system-user account. */
export class QivoSysUser extends defineRecord('QivoSysUser', {
  remark: text(),
  appId: text(),
  isInternal: text(),
  wechatNumber: text(),
  finalCusName: text(),
  isEngineer: text(),
  account4aId: text(),
  wechatOpenId: text(),
  qqNumber: text(),
  plimoUserId: text(),
  version: int(),
  roleId: textList(),
  postName: text(),
  isDeleted: text(),
  engineerLevel: text(),
  userIdentity: text(),
  telephone: text(),
  weComDeptId: text(),
  crtTime: real(),
  email: text(),
  birthday: real(),
  syncPlimoFailReason: text(),
  accessUserIdentity: text(),
  updUser: text(),
  crtName: text(),
  type: text(),
  syncPlimoStatus: text(),
  crtHost: text(),
  lecturerLevel: text(),
  syncPlimoLatestTime: real(),
  updHost: text(),
  userId: text(),
  ddOpenId: text(),
  sync4aFailReason: text(),
  roleIds: text(),
  isEnabled: text(),
  sex: text(),
  status: text(),
  name: text(),
  sync4aStatus: text(),
  updTime: real(),
  crtUser: text(),
  isSyncPlimo: text(),
  syncWeComStatus: text(),
  idCard: text(),
  isInnerUser: text(),
  updName: text(),
  isSync4a: text(),
  isLecturer: text(),
  account: text(),
  password: text(),
  sync4aLatestTime: real(),
}) {
  static fromJson(json: unknown, path?: string): QivoSysUser {
    return readRecord(QivoSysUser, json, path);
  }

  // The password is accepted when read but never written, so that it never reaches the
  // key-value store, a request body or a log line.
  override toJson(): JsonObject {
    return { ...super.toJson(), password: null };
  }
}

/** The signed-in engineer, stored as JSON text under "account". */
export class EngineerInfoModel extends defineRecord('EngineerInfoModel', {
  qivoMdEngineerDTO: record(() => QivoMdEngineerDTO),
  qivoMdServiceProvider: record(() => QivoMdServiceProvider),
  qivoSysUser: record(() => QivoSysUser),
  // Only true means guest mode; null and false both mean a signed-in engineer.
  isGuest: bool(),
  id: text(),
  // Absent when the account is not bound.
  wxBindInfo: record(() => WxBindInfoModel),
}) {
  static fromJson(json: unknown, path?: string): EngineerInfoModel {
    return readRecord(EngineerInfoModel, json, path);
  }
}
