/*
 * Defines a closed set of row descriptions, each pairing a title with the record key that supplies
 * its value. The key type is derived from the record model, so renaming a text field there breaks
 * compilation here instead of leaving a row blank. The mode rules refer to these shared instances
 * and the view reads title and key from them.
 */
import type { ExtendInfoModel } from '@/models/extend_info_model';

/** A text field of the extended-information record, by its JSON key. */
export type ExtendInfoTextKey = {
  /**
   * Each property maps to its own name if its type fits string or null, otherwise to never, and
   * the index below turns the results into a union in which never vanishes. A method such as
   * toJson therefore drops out, as would a number field.
   */
  [K in keyof ExtendInfoModel]: ExtendInfoModel[K] extends string | null ? K : never;
}[keyof ExtendInfoModel];

/**
 * The rows that a service mode may ask the extended information for: each with its title and
 * the record's key whose value it shows. Not the little helper's look-up kinds of the same name.
 */
export class FieldsType {
  /**
   * The only member whose name and key differ: the name has a small n, the key a capital N. The
   * key must match the record, while the name is what toString prints.
   */
  static readonly expectDatename = new FieldsType('expectDatename', '客户期望上门日期', 'expectDateName');
  static readonly timeRange = new FieldsType('timeRange', '期望时间段', 'timeRange');
  static readonly serviceSize = new FieldsType('serviceSize', '尺寸', 'serviceSize');
  static readonly pickAddress = new FieldsType('pickAddress', '提货地址', 'pickAddress');
  static readonly specialRequestContent = new FieldsType(
    'specialRequestContent',
    '特殊要求',
    'specialRequestContent',
  );
  static readonly customerRequirement = new FieldsType(
    'customerRequirement',
    '客户要求',
    'customerRequirement',
  );
  static readonly faultClassName = new FieldsType('faultClassName', '故障类别', 'faultClassName');
  static readonly faultPhenomenonName = new FieldsType(
    'faultPhenomenonName',
    '故障现象',
    'faultPhenomenonName',
  );
  static readonly faultPhenomenonRemark = new FieldsType(
    'faultPhenomenonRemark',
    '故障现象备注',
    'faultPhenomenonRemark',
  );
  static readonly brandName = new FieldsType('brandName', '品牌', 'brandName');
  static readonly prodLineName = new FieldsType('prodLineName', '产品线', 'prodLineName');
  /**
   * The record holds a code here rather than display text: a stored 1 is shown as 是.
   */
  static readonly isUnderWarranty = new FieldsType('isUnderWarranty', '是否保质期内', 'isUnderWarranty');
  static readonly trainClassName = new FieldsType('trainClassName', '培训类别', 'trainClassName');
  static readonly activityTypeName = new FieldsType('activityTypeName', '活动类型', 'activityTypeName');
  static readonly depotRepairCode = new FieldsType('depotRepairCode', '返厂退换单', 'depotRepairCode');
  /**
   * Static fields are set from top to bottom, so a new member belongs above the list that follows;
   * declared below it, the member would still be undefined when the list is built.
   */
  static readonly productModel = new FieldsType('productModel', '产品型号', 'productModel');

  /** Every member, in declaration order. */
  static readonly values: readonly FieldsType[] = Object.freeze([
    FieldsType.expectDatename,
    FieldsType.timeRange,
    FieldsType.serviceSize,
    FieldsType.pickAddress,
    FieldsType.specialRequestContent,
    FieldsType.customerRequirement,
    FieldsType.faultClassName,
    FieldsType.faultPhenomenonName,
    FieldsType.faultPhenomenonRemark,
    FieldsType.brandName,
    FieldsType.prodLineName,
    FieldsType.isUnderWarranty,
    FieldsType.trainClassName,
    FieldsType.activityTypeName,
    FieldsType.depotRepairCode,
    FieldsType.productModel,
  ]);

  /**
   * Being private, it keeps the static members as the only instances, so two rows can be compared
   * by identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly key: ExtendInfoTextKey,
  ) {}

  toString(): string {
    return `FieldsType.${this.name}`;
  }
}
