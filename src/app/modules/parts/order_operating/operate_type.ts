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

  static readonly raceOrder = new OperateType('raceOrder', '抢单');
  static readonly acceptOrder = new OperateType('acceptOrder', '接单');
  static readonly sendToEngineer = new OperateType('sendToEngineer', '派单');
  static readonly engineerAcceptOrder = new OperateType('engineerAcceptOrder', '接单');
  static readonly changeEngineer = new OperateType('changeEngineer', '改派');
  static readonly dial = new OperateType('dial', '拨打电话');
  static readonly appointedCustomer = new OperateType('appointedCustomer', '预约');
  static readonly appointmentChange = new OperateType('appointmentChange', '改约');
  static readonly clockIn = new OperateType('clockIn', '上门打卡');
  static readonly clockInAgain = new OperateType('clockInAgain', '再次上门');
  static readonly investigationOfEnvironment = new OperateType('investigationOfEnvironment', '环境勘察');
  static readonly specialRequirements = new OperateType('specialRequirements', '派单要求');
  static readonly trackOfService = new OperateType('trackOfService', '服务轨迹');
  static readonly specialException = new OperateType('specialException', '特殊完工');
  static readonly rejectOrder = new OperateType('rejectOrder', '撤单申请');
  static readonly overtimeRemark = new OperateType('overtimeRemark', '超期备注');
  static readonly otherPart = new OperateType('otherPart', '齐套信息');
  static readonly change = new OperateType('change', '工单变更');
  static readonly evaluate = new OperateType('evaluate', '评价');
  static readonly submitReview = new OperateType('submitReview', '提交审核');
  static readonly auditRecord = new OperateType('auditRecord', '变更信息');
  static readonly intoDetail = new OperateType('intoDetail', '继续服务');
  static readonly showRejectReason = new OperateType('showRejectReason', '驳回原因');
  static readonly submitBrmApply = new OperateType('submitBrmApply', '商返申请');
  static readonly jumpToSpare = new OperateType('jumpToSpare', '备件管理');
  static readonly changeFinishReason = new OperateType('changeFinishReason', '修改原因');
  static readonly showBrmSpecialApplyRejectReason = new OperateType(
    'showBrmSpecialApplyRejectReason',
    '查看原因',
  );
  static readonly bvRecovery = new OperateType('bvRecovery', '澄川备件回收');
  static readonly tmpSave = new OperateType('tmpSave', '暂存');
  static readonly acceptanceConfirmation = new OperateType('acceptanceConfirmation', '验收确认');
  static readonly offerWithoutGuarantee = new OperateType('offerWithoutGuarantee', '保外报价');
  static readonly sparePartsInquiry = new OperateType('sparePartsInquiry', '备件查询');
  static readonly offer = new OperateType('offer', '报价');
  static readonly offlineFirmware = new OperateType('offlineFirmware', '离线固件');

  /** Every operation in declaration order: the list the rule chain starts from. */
  static readonly values: readonly OperateType[] = Object.freeze([
    OperateType.raceOrder,
    OperateType.acceptOrder,
    OperateType.sendToEngineer,
    OperateType.engineerAcceptOrder,
    OperateType.changeEngineer,
    OperateType.dial,
    OperateType.appointedCustomer,
    OperateType.appointmentChange,
    OperateType.clockIn,
    OperateType.clockInAgain,
    OperateType.investigationOfEnvironment,
    OperateType.specialRequirements,
    OperateType.trackOfService,
    OperateType.specialException,
    OperateType.rejectOrder,
    OperateType.overtimeRemark,
    OperateType.otherPart,
    OperateType.change,
    OperateType.evaluate,
    OperateType.submitReview,
    OperateType.auditRecord,
    OperateType.intoDetail,
    OperateType.showRejectReason,
    OperateType.submitBrmApply,
    OperateType.jumpToSpare,
    OperateType.changeFinishReason,
    OperateType.showBrmSpecialApplyRejectReason,
    OperateType.bvRecovery,
    OperateType.tmpSave,
    OperateType.acceptanceConfirmation,
    OperateType.offerWithoutGuarantee,
    OperateType.sparePartsInquiry,
    OperateType.offer,
    OperateType.offlineFirmware,
  ]);
}

/** Where a bar is shown: the order screens, or a card of an order list. */
export enum EnvironmentType {
  DETAILS = 'DETAILS',
  LIST = 'LIST',
}

/** The text the analytics report names the place by: "EnvironmentType.DETAILS" or "…LIST". */
export function environmentText(environment: EnvironmentType): string {
  return `EnvironmentType.${environment}`;
}

/** A button's events; the handler map keys each operation's handler by it. */
export enum ButtonOperate {
  event = 'event',
}

/** What a host does after an operation has changed the order (usually a reload). */
export type OperateEventMap = ReadonlyMap<OperateType, () => void | Promise<void>>;
