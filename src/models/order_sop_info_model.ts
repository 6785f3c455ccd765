import { defineRecord, flag, list, text } from './codec';

/** One installation way the SOP form offers: its code (a device row's `installWay`) and name. */
export class QivoSrvOrderInstallWay extends defineRecord('QivoSrvOrderInstallWay', {
  installWayCode: text(),
  installWay: text(),
}) {}

/**
 * The SOP information of a brand and product-line class. A record with every field null
 * stands for "no SOP information".
 */
export class OrderSopInfoModel extends defineRecord('OrderSopInfoModel', {
  brand: text(),
  prodLineClass: text(),
  isDisassembled: flag(),
  qivoSrvOrderInstallWay: list(() => QivoSrvOrderInstallWay),
}) {}
