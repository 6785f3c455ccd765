import { makeObservable, observable } from 'mobx';

/** A search mode of the little helper. */
export class CheckTabsType {
  static readonly checkSn = new CheckTabsType('查SN', 'checkSn');
  static readonly checkBach = new CheckTabsType('查批次', 'checkBach');
  static readonly checkProductModel = new CheckTabsType('查产品型号', 'checkProductModel');
  static readonly values: readonly CheckTabsType[] = [
    CheckTabsType.checkSn,
    CheckTabsType.checkBach,
    CheckTabsType.checkProductModel,
  ];

  private constructor(
    readonly label: string,
    readonly key: string,
  ) {}
}

/** The three sections of the page. */
export class TabsType {
  static readonly inCommonUseFieldsType = new TabsType('整机常用信息', 'inCommonUseFieldsType');
  static readonly otherFieldsType = new TabsType('整机其他信息', 'otherFieldsType');
  static readonly bomFieldsType = new TabsType('BOM信息', 'bomFieldsType');
  static readonly values: readonly TabsType[] = [
    TabsType.inCommonUseFieldsType,
    TabsType.otherFieldsType,
    TabsType.bomFieldsType,
  ];

  private constructor(
    readonly label: string,
    readonly key: string,
  ) {}
}

/** One machine field of the helper: the label shown and the key looked up in the SN record. */
export class FieldsType {
  static readonly sn = new FieldsType('当前查询项目', 'sn');
  static readonly productModel = new FieldsType('产品型号', 'productModel');
  static readonly activeTime = new FieldsType('激活时间', 'activeTime');
  static readonly softWareUrl = new FieldsType('出厂固件', 'softWareUrl');
  static readonly firmwareList = new FieldsType('最新固件', 'firmwareList');
  static readonly itemCode = new FieldsType('产品料号', 'itemCode');
  static readonly cusModel = new FieldsType('销售型号', 'cusModel');
  static readonly lotNumber = new FieldsType('批次号', 'lotNumber');
  static readonly PCSN = new FieldsType('PCSN', 'pCSN');

  private constructor(
    readonly label: string,
    readonly key: string,
  ) {}
}

/** The fields of each section; the BOM section has a panel of its own instead. */
export const littleHelperMapFields: ReadonlyMap<TabsType, readonly FieldsType[]> = new Map([
  [
    TabsType.inCommonUseFieldsType,
    [
      FieldsType.sn,
      FieldsType.productModel,
      FieldsType.activeTime,
      FieldsType.softWareUrl,
      FieldsType.firmwareList,
    ],
  ],
  [
    TabsType.otherFieldsType,
    [FieldsType.itemCode, FieldsType.cusModel, FieldsType.lotNumber, FieldsType.PCSN],
  ],
]);

/** One collapsible section of the page; its open state is observed by the panels. */
export class LittleHelperItem {
  constructor(
    readonly title: string,
    readonly type: TabsType,
    public isExpanded = false,
  ) {
    makeObservable(this, { isExpanded: observable });
  }
}

/** One BOM tab: its name and the isCommon value it asks with. */
export class MyBadgeTab {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}
