import { EnvironmentType, OperateType } from './operate_type';

/**
 * The rule tables of the order bar: which operations a service mode allows, which a document
 * status offers and in which order, what a place hides, and the brands with operations of their
 * own. Each is built on first use and frozen; the chain only reads or copies them.
 */

const O = OperateType;

type OperateList = readonly OperateType[];
type ModeMap = ReadonlyMap<string, OperateList>;
type EnvironmentMap = ReadonlyMap<EnvironmentType, OperateList>;

/** The mode assumed for an order that has none. */
export const DEFAULT_SERVICE_MODE = 'e3d4a6ec14cb3d2b85bfbd0f2b9a6579';
/** The mode whose entry a mode the table does not know (the empty one included) takes. */
export const FALLBACK_SERVICE_MODE = 'a7598a959ab1be6e0d66e741fef767f1';
/** The entry of every status the table does not list. */
export const FALLBACK_STATUS = 'C000';
/** The modes whose orders are not offered the review in status "C130". */
export const SUBMIT_RULE_MODES: readonly string[] = Object.freeze([
  '2571c6e21a0f46e886f93f8e2bb7aae6',
  'c82d4de46b2e4a63a5bf1d839476ac9b',
  'c5bb28ef75c7485894a896c17d5514e6',
]);

function frozenList(list: OperateType[]): OperateList {
  return Object.freeze(list);
}

/** A map whose setters refuse, so a table cannot be changed through a cast either. */
function frozenMap<K, V>(entries: [K, V][]): ReadonlyMap<K, V> {
  const map = new Map(entries);
  const refuse = () => {
    throw new TypeError('the rule tables are read-only');
  };
  map.set = refuse;
  map.delete = refuse;
  map.clear = refuse;
  return Object.freeze(map);
}

function once<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

const base = once(() =>
  frozenList([
    O.tmpSave,
    O.intoDetail,
    O.specialRequirements,
    O.trackOfService,
    O.acceptOrder,
    O.sendToEngineer,
    O.engineerAcceptOrder,
    O.changeEngineer,
    O.overtimeRemark,
    O.rejectOrder,
    O.appointedCustomer,
    O.appointmentChange,
    O.clockIn,
    O.clockInAgain,
    O.specialException,
    O.change,
    O.submitReview,
    O.dial,
    O.showRejectReason,
    O.changeFinishReason,
    O.auditRecord,
    O.raceOrder,
    O.bvRecovery,
    O.sparePartsInquiry,
    O.offer,
  ]),
);

const modes = once((): ModeMap => {
  // Each entry is a list of its own, never the base list itself.
  const plus = (...more: OperateType[]) => frozenList([...base(), ...more]);
  const without = (...less: OperateType[]) => frozenList(base().filter((op) => !less.includes(op)));
  return frozenMap<string, OperateList>([
    ['e3d4a6ec14cb3d2b85bfbd0f2b9a6579', plus(O.investigationOfEnvironment, O.otherPart)],
    ['a7598a959ab1be6e0d66e741fef767f1', plus(O.otherPart)],
    ['a2d189063b8b48bd1e19cb3dbc377927', plus(O.investigationOfEnvironment, O.otherPart)],
    ['7ef4e5d6d70032afe6183d921054ec48', plus(O.otherPart)],
    // `offer` stands here twice; the status entry decides the final list, so one button shows.
    ['00ad78edb5b7b09e98e78aa6c0005497', plus(O.jumpToSpare, O.submitBrmApply, O.offer, O.offlineFirmware)],
    ['de887a16401d4bf7fa7420d01ad0d01d', plus()],
    ['931021307d2bfcaa8727dbf1f35b56aa', plus()],
    ['46abed1d36f7abac0e19c0d5cd3eb532', plus(O.submitBrmApply)],
    ['4a5bad1c4a229b9877b27569402c5218', plus(O.submitBrmApply)],
    ['9dfe78d2a409e9c877a9134cb6343e8b', plus(O.jumpToSpare)],
    ['c5bb28ef75c7485894a896c17d5514e6', without(O.rejectOrder, O.specialException)],
    ['c82d4de46b2e4a63a5bf1d839476ac9b', without(O.rejectOrder, O.specialException)],
    ['2571c6e21a0f46e886f93f8e2bb7aae6', without(O.rejectOrder, O.specialException)],
  ]);
});

const statuses = once((): ModeMap => {
  const l = (...ops: OperateType[]) => frozenList(ops);
  const closed = () =>
    l(
      O.specialRequirements,
      O.jumpToSpare,
      O.trackOfService,
      O.overtimeRemark,
      O.auditRecord,
      O.bvRecovery,
      O.sparePartsInquiry,
      O.offer,
      O.offlineFirmware,
    );
  return frozenMap<string, OperateList>([
    [
      'C111',
      l(
        O.acceptOrder,
        O.dial,
        O.specialRequirements,
        O.trackOfService,
        O.rejectOrder,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [
      'C112',
      l(
        O.engineerAcceptOrder,
        O.specialRequirements,
        O.trackOfService,
        O.changeEngineer,
        O.rejectOrder,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [
      'C116',
      l(
        O.sendToEngineer,
        O.dial,
        O.specialRequirements,
        O.trackOfService,
        O.rejectOrder,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [
      'C120',
      l(
        O.appointedCustomer,
        O.dial,
        O.specialRequirements,
        O.jumpToSpare,
        O.trackOfService,
        O.changeEngineer,
        O.appointmentChange,
        O.overtimeRemark,
        O.rejectOrder,
        O.otherPart,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [
      'C121',
      l(
        O.clockIn,
        O.dial,
        O.specialRequirements,
        O.jumpToSpare,
        O.trackOfService,
        O.submitBrmApply,
        O.changeEngineer,
        O.change,
        O.appointmentChange,
        O.overtimeRemark,
        O.rejectOrder,
        O.otherPart,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [
      'C122',
      l(
        O.investigationOfEnvironment,
        O.dial,
        O.specialRequirements,
        O.trackOfService,
        O.changeEngineer,
        O.change,
        O.appointmentChange,
        O.overtimeRemark,
        O.rejectOrder,
        O.specialException,
        O.otherPart,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [
      'C123',
      l(
        O.tmpSave,
        O.intoDetail,
        O.dial,
        O.specialRequirements,
        O.jumpToSpare,
        O.trackOfService,
        O.submitBrmApply,
        O.specialException,
        O.changeEngineer,
        O.change,
        O.appointmentChange,
        O.overtimeRemark,
        O.rejectOrder,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [
      'C130',
      l(
        O.submitReview,
        O.tmpSave,
        O.specialRequirements,
        O.jumpToSpare,
        O.trackOfService,
        O.overtimeRemark,
        O.auditRecord,
        O.changeFinishReason,
        O.dial,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    ['C124', l(O.specialRequirements, O.trackOfService, O.sparePartsInquiry, O.offer, O.offlineFirmware)],
    [
      'C131',
      l(
        O.submitReview,
        O.tmpSave,
        O.showRejectReason,
        O.changeFinishReason,
        O.specialRequirements,
        O.jumpToSpare,
        O.trackOfService,
        O.overtimeRemark,
        O.auditRecord,
        O.bvRecovery,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    ['C132', closed()],
    ['C134', closed()],
    [
      'C119',
      l(
        O.auditRecord,
        O.specialRequirements,
        O.jumpToSpare,
        O.trackOfService,
        O.overtimeRemark,
        O.sparePartsInquiry,
        O.offer,
        O.offlineFirmware,
      ),
    ],
    [FALLBACK_STATUS, l(O.specialRequirements, O.trackOfService)],
  ]);
});

const environments = once((): EnvironmentMap =>
  frozenMap<EnvironmentType, OperateList>([
    [EnvironmentType.DETAILS, frozenList([O.intoDetail])],
    [EnvironmentType.LIST, frozenList([O.tmpSave])],
  ]),
);

const brands = once(() => Object.freeze(['Brisvale']));

/** The rule tables, each built on its first read. */
export const OperateRules = {
  /** The operations every service mode starts from. */
  get baseServiceModeMapOperate(): OperateList {
    return base();
  },
  /** Service-mode id → the operations the mode allows. */
  get serviceModeMapOperate(): ModeMap {
    return modes();
  },
  /** Document status → the operations it offers, in button order. */
  get srvOrderStatusMapOperate(): ModeMap {
    return statuses();
  },
  /** Place of the bar → the operations hidden there. */
  get environmentMapOperate(): EnvironmentMap {
    return environments();
  },
  /** The brands whose orders get the brand recovery and the spare-part inquiry. */
  get brandTypeMapOperateList(): readonly string[] {
    return brands();
  },
} as const;
