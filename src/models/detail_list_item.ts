/*
 * Describes one device row of an order together with the display settings that travel inside it.
 * The row is built from a single field table, so a key added there becomes part of the record
 * without further code. Most entries are plain values; the file map and the map of display
 * settings hold nested data, the latter as ConfigDetailMap records. No row field is marked
 * required, while a display setting must have all four of its keys. Both classes are read through
 * their own fromJson, which hands the work to readRecord.
 */
import { defineRecord, flag, int, readRecord, real, recordMap, text, time } from './codec';
import { fileMap } from './file_map';

/** How one field of a device row is shown: "1" in `isDisplay` / `isRequired` means yes. */
export class ConfigDetailMap extends defineRecord('ConfigDetailMap', {
  isDisplay: text().required(),
  isRequired: text().required(),
  columnName: text().required(),
  columnCode: text().required(),
}) {
  /**
   * Passes its own class to readRecord, so callers get the concrete type back. The path is
   * optional and is handed on as given. An entry that lacks any of the four keys is refused, so a
   * half-described setting never reaches the form.
   */
  static fromJson(json: unknown, path?: string): ConfigDetailMap {
    return readRecord(ConfigDetailMap, json, path);
  }
}

// All nullable: the SOP form fills a row step by step and saves it half-filled.
// `zjjProvider` beside `zzjContactName` is how the back end spells them.
const fields = {
  fileMap: fileMap(),
  detailId: text(),
  softwareInfo: text(),
  version: int(),
  mainSoftwareVersion: text(),
  afterMainSoftwareVersion: text(),
  afterSoftwareInfo: text(),
  isUnderWarranty: flag(),
  installWay: text(),
  isSpecialRequest: flag(),
  specialRequestContent: text(),
  prodLineClass: text(),
  brand: text(),
  brandName: text(),
  prodLineName: text(),
  itemCode: text(),
  isSurveyPass: flag(),
  deliveryAddress: text(),
  surveyNoPassReason: text(),
  serialNo: text(),
  viceSoftwareVersion: text(),
  productModel: text(),
  cusModel: text(),
  serviceCode: text(),
  isCharge: flag(),
  expectedRectificationFinishTime: time(),
  repairMethod: text(),
  afterViceSoftwareVersion: text(),
  isDisassembled: flag(),
  repairMethodRemark: text(),
  installRemark: text(),
  moveAddressLongitude: real(),
  isDamagePhenomenonSame: flag(),
  windowsVersion: text(),
  isPcFault: flag(),
  disassembledAddressLongitude: real(),
  badQty: int(),
  trainClassName: text(),
  faultClass: text(),
  faultClassName: text(),
  customerEmotion: text(),
  androidVersion: text(),
  disassembledAddressLatitude: real(),
  faultPhenomenonRemark: text(),
  faultPhenomenon: text(),
  faultPhenomenonName: text(),
  parentFaultPhenomenon: text(),
  parentFaultPhenomenonName: text(),
  testifyDoaRemark: text(),
  moveAddress: text(),
  faultPhenomenonConfirm: text(),
  isTrain: flag(),
  softwareVersion: text(),
  moveAddressLatitude: real(),
  faultClassConfirm: text(),
  disassembledAddress: text(),
  sumQty: int(),
  qty: int(),
  remark: text(),
  configDetailMap: recordMap(() => ConfigDetailMap),
  prodLargeClass: text(),
  prodSeries: text(),
  matchControlSystem: text(),
  ideaAndSuggest: text(),
  activityRemark: text(),
  changeSerialNo: text(),
  replaceSerialNo: text(),
  packType: text(),
  returnLogisticsRemark: text(),
  zjjProvider: text(),
  zzjContactName: text(),
  zzjContactPhone: text(),
  zzjAddress: text(),
  hjProvider: text(),
  hjContactName: text(),
  hjContactPhone: text(),
  hjAddress: text(),
  pcSn: text(),
  faultPhenomenonRemarkConfirm: text(),
  sendType: text(),
  isServiceCode: flag(),
  isNeedInstallCode: flag(),
  isUpgrade: flag(),
  pcModel: text(),
  beforeAndroidCommitId: text(),
  afterAndroidCommitId: text(),
  isDismantleOld: flag(),
};

/** One device of an order, with everything the SOP form records about it. */
export class DetailListItem extends defineRecord('DetailListItem', fields) {
  /**
   * Same route as for the display settings, but here a sparse object is acceptable: an absent key
   * is no error, which lets a half-filled row be saved and opened again.
   */
  static fromJson(json: unknown, path?: string): DetailListItem {
    return readRecord(DetailListItem, json, path);
  }
}
