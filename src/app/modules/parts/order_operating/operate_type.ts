/**
 * An operation of the order bar: `key` names it (and the analytics event of its button), `label`
 * is the button's text. Members are compared by identity, so hosts key their after-action maps
 * by them.
 */
export class OperateType {
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static readonly tmpSave = new OperateType('tmpSave', '暂存');
  static readonly acceptOrder = new OperateType('acceptOrder', '接单');
  static readonly sendToEngineer = new OperateType('sendToEngineer', '派单');
  static readonly engineerAcceptOrder = new OperateType('engineerAcceptOrder', '接单');
  static readonly changeEngineer = new OperateType('changeEngineer', '改派');
  static readonly appointedCustomer = new OperateType('appointedCustomer', '预约');
  static readonly appointmentChange = new OperateType('appointmentChange', '改约');
  static readonly clockIn = new OperateType('clockIn', '上门打卡');
  static readonly clockInAgain = new OperateType('clockInAgain', '再次上门');
  static readonly investigationOfEnvironment = new OperateType('investigationOfEnvironment', '环境勘察');
  static readonly specialException = new OperateType('specialException', '特殊完工');
  static readonly rejectOrder = new OperateType('rejectOrder', '撤单申请');
  static readonly change = new OperateType('change', '工单变更');
  static readonly submitReview = new OperateType('submitReview', '提交审核');
  static readonly submitBrmApply = new OperateType('submitBrmApply', '商返申请');
  static readonly changeFinishReason = new OperateType('changeFinishReason', '修改原因');
  static readonly otherPart = new OperateType('otherPart', '齐套信息');
}

/** Where a bar is shown: the order screens, or a card of an order list. */
export enum EnvironmentType {
  DETAILS = 'DETAILS',
  LIST = 'LIST',
}

/** What a host does after an operation has changed the order (usually a reload). */
export type OperateEventMap = ReadonlyMap<OperateType, () => void>;
