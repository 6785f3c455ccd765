/** One row of the signing page: its label (`name`) and the JSON key its value is read under. */
export interface SignRowType {
  readonly name: string;
  readonly key: string;
  toString(): string;
}

function memberOf<T extends { toString(): string }>(values: readonly T[], text: string, kind: string): T {
  const found = values.find((member) => member.toString() === `${kind}.${text}`);
  if (!found) throw new RangeError(`Invalid ${kind} name: ${text}`);
  return found;
}

/** The sender's and receiver's rows, in the order shown. */
export class ConcacterFieldsType implements SignRowType {
  static readonly doUser = new ConcacterFieldsType('doUser', '发货人', 'doUser');
  static readonly doTel = new ConcacterFieldsType('doTel', '发货人电话', 'doTel');
  static readonly contact = new ConcacterFieldsType('contact', '收货人', 'recDoUser');
  static readonly contactTel = new ConcacterFieldsType('contactTel', '收货人电话', 'recDoTel');
  static readonly address = new ConcacterFieldsType('address', '收货地址', 'address');
  static readonly values: readonly ConcacterFieldsType[] = [
    ConcacterFieldsType.doUser,
    ConcacterFieldsType.doTel,
    ConcacterFieldsType.contact,
    ConcacterFieldsType.contactTel,
    ConcacterFieldsType.address,
  ];

  private constructor(
    private readonly member: string,
    readonly name: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `ConcacterFieldsType.${this.member}`;
  }

  /** The member of that name ("doUser"); any other text throws. */
  static fromString(text: string): ConcacterFieldsType {
    return memberOf(ConcacterFieldsType.values, text, 'ConcacterFieldsType');
  }
}

/** The shipment's rows. */
export class LogisticsFieldsType implements SignRowType {
  static readonly logisticNumber = new LogisticsFieldsType('logisticNumber', '物流单号', 'logisticNumber');
  static readonly vendorId = new LogisticsFieldsType('vendorId', '承运商', 'vendorId');
  static readonly values: readonly LogisticsFieldsType[] = [
    LogisticsFieldsType.logisticNumber,
    LogisticsFieldsType.vendorId,
  ];

  private constructor(
    private readonly member: string,
    readonly name: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `LogisticsFieldsType.${this.member}`;
  }

  static fromString(text: string): LogisticsFieldsType {
    return memberOf(LogisticsFieldsType.values, text, 'LogisticsFieldsType');
  }
}

/** The rows of one delivered line; `qty` is the quantity the engineer signs for. */
export class SignFieldsType implements SignRowType {
  /** The delivered line carries its order's code as `srvOrderCode`; it has no `sourceCode`. */
  static readonly sourceCode = new SignFieldsType('sourceCode', '工单号', 'srvOrderCode');
  static readonly itemCode = new SignFieldsType('itemCode', '产品编码', 'itemCode');
  static readonly itemName = new SignFieldsType('itemName', '产品名称', 'itemName');
  static readonly qty = new SignFieldsType('qty', '最终收货数量', 'signQty');
  static readonly values: readonly SignFieldsType[] = [
    SignFieldsType.sourceCode,
    SignFieldsType.itemCode,
    SignFieldsType.itemName,
    SignFieldsType.qty,
  ];

  private constructor(
    private readonly member: string,
    readonly name: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `SignFieldsType.${this.member}`;
  }

  static fromString(text: string): SignFieldsType {
    return memberOf(SignFieldsType.values, text, 'SignFieldsType');
  }
}
