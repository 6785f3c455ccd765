import {
  DEFAULT_SERVICE_MODE,
  FALLBACK_SERVICE_MODE,
  FALLBACK_STATUS,
  OperateRules,
  SUBMIT_RULE_MODES,
} from './operate_rules';
import { EnvironmentType, OperateType } from './operate_type';

/** The order fields the chain reads: a list's row or the order the order screens loaded. */
export interface StrategyOrder {
  readonly isEvaluate?: string | null;
  readonly serviceMode?: string | null;
  readonly docStatus?: string | null;
  readonly isFinishedException?: string | null;
  readonly brandNames?: string | null;
  readonly isCharge?: string | null;
  readonly isChargeToCus?: string | null;
}

type OperateList = readonly OperateType[];

/** The input of one computation of the chain, made anew each time. */
export interface FilterContext {
  /** The current list: every operation at the start, then each strategy's result. */
  operateTypes: OperateType[];
  serviceModeMapOperate: ReadonlyMap<string, OperateList>;
  srvOrderStatusMapOperate: ReadonlyMap<string, OperateList>;
  environmentMapOperate: ReadonlyMap<EnvironmentType, OperateList>;
  order: StrategyOrder;
  isEvaluate: string;
  serviceMode: string;
  docStatus: string;
  isFinishedException: string;
  brandNames: string[];
  environment: EnvironmentType;
}

/**
 * The context of an order shown in `environment`. The defaults replace a missing value only: an
 * empty text is a value of its own. Brand names are split at every "," as they stand.
 */
export function createFilterContext(order: StrategyOrder, environment: EnvironmentType): FilterContext {
  return {
    operateTypes: [...OperateType.values],
    serviceModeMapOperate: OperateRules.serviceModeMapOperate,
    srvOrderStatusMapOperate: OperateRules.srvOrderStatusMapOperate,
    environmentMapOperate: OperateRules.environmentMapOperate,
    order,
    isEvaluate: order.isEvaluate ?? '0',
    serviceMode: order.serviceMode ?? DEFAULT_SERVICE_MODE,
    docStatus: order.docStatus ?? '',
    isFinishedException: order.isFinishedException ?? '0',
    brandNames:
      order.brandNames === null || order.brandNames === undefined ? [] : order.brandNames.split(','),
    environment,
  };
}

export interface BaseStrategy {
  apply(context: FilterContext): OperateType[];
}

/** Keeps the operations `callbackFn` accepts, when the condition holds. */
export abstract class ConditionFilterStrategy implements BaseStrategy {
  abstract getCondition(context: FilterContext): boolean;
  abstract callbackFn(operateType: OperateType): boolean;

  apply(context: FilterContext): OperateType[] {
    if (!this.getCondition(context)) return context.operateTypes;
    return context.operateTypes.filter((op) => this.callbackFn(op));
  }
}

/** Drops the operations its map marks false; one the map does not hold stays. */
export abstract class OperateTypeFilterStrategy implements BaseStrategy {
  abstract getOperateTypeVisibilityMap(context: FilterContext): ReadonlyMap<OperateType, boolean>;

  apply(context: FilterContext): OperateType[] {
    const visibility = this.getOperateTypeVisibilityMap(context);
    if (visibility.size === 0) return context.operateTypes;
    return context.operateTypes.filter((op) => visibility.get(op) ?? true);
  }
}

/** The entry's operations that are still in the list, in the entry's order. */
function entryWithin(entry: OperateList, current: readonly OperateType[]): OperateType[] {
  // The lists hold at most 34 entries: a scan is cheaper than building a set.
  const within: OperateType[] = [];
  for (const op of entry) if (current.includes(op)) within.push(op);
  return within;
}

export class ServiceModeStrategy implements BaseStrategy {
  apply(context: FilterContext): OperateType[] {
    const map = context.serviceModeMapOperate;
    const entry = map.get(context.serviceMode) ?? map.get(FALLBACK_SERVICE_MODE) ?? [];
    return entryWithin(entry, context.operateTypes);
  }
}

export class SrvOrderStatusStrategy implements BaseStrategy {
  apply(context: FilterContext): OperateType[] {
    const entry =
      context.srvOrderStatusMapOperate.get(context.docStatus) ??
      OperateRules.srvOrderStatusMapOperate.get(FALLBACK_STATUS) ??
      [];
    return entryWithin(entry, context.operateTypes);
  }
}

export class EvaluateStrategy implements BaseStrategy {
  apply(context: FilterContext): OperateType[] {
    if (context.isEvaluate !== '1') return context.operateTypes;
    return context.operateTypes.filter((op) => op !== OperateType.evaluate);
  }
}

export class SpecialFinishedRejectStrategy implements BaseStrategy {
  apply(context: FilterContext): OperateType[] {
    if (context.isFinishedException !== '0') return context.operateTypes;
    return context.operateTypes.filter((op) => op !== OperateType.changeFinishReason);
  }
}

export class SrvOrderBrandStrategy implements BaseStrategy {
  apply(context: FilterContext): OperateType[] {
    const brands = OperateRules.brandTypeMapOperateList;
    if (brands.some((brand) => context.brandNames.includes(brand))) return context.operateTypes;
    return context.operateTypes.filter(
      (op) => op !== OperateType.bvRecovery && op !== OperateType.sparePartsInquiry,
    );
  }
}

export class EnvironmentStrategy implements BaseStrategy {
  apply(context: FilterContext): OperateType[] {
    const map = context.environmentMapOperate;
    const hidden = map.get(context.environment) ?? map.get(EnvironmentType.LIST) ?? [];
    // The list is the chain's own by now (the first steps built it), so it is changed in place.
    const list = context.operateTypes;
    for (let i = list.length - 1; i >= 0; i--) {
      if (hidden.includes(list[i])) list.splice(i, 1);
    }
    return list;
  }
}

export class SubmitStrategy extends ConditionFilterStrategy {
  getCondition(context: FilterContext): boolean {
    return SUBMIT_RULE_MODES.includes(context.serviceMode) && context.docStatus === 'C130';
  }

  callbackFn(operateType: OperateType): boolean {
    return operateType !== OperateType.submitReview;
  }
}

export class OfferStrategy extends OperateTypeFilterStrategy {
  static isShowOfferBtn(context: FilterContext): boolean {
    return context.order.isCharge === '1' || context.order.isChargeToCus === '1';
  }

  getOperateTypeVisibilityMap(context: FilterContext): ReadonlyMap<OperateType, boolean> {
    return new Map([[OperateType.offer, OfferStrategy.isShowOfferBtn(context)]]);
  }
}

/** Runs its strategies in registration order, each on the list the one before it left. */
export class OrderOperatingStrategy {
  private readonly strategies: BaseStrategy[] = [];

  registerStrategy(strategy: BaseStrategy): void {
    this.strategies.push(strategy);
  }

  registerStrategies(strategies: readonly BaseStrategy[]): void {
    this.strategies.push(...strategies);
  }

  applyStrategies(context: FilterContext): OperateType[] {
    for (const strategy of this.strategies) {
      context.operateTypes = strategy.apply(context);
    }
    return context.operateTypes;
  }
}

/** A new manager with the bar's eight strategies, in the bar's order. */
export function createOperatingStrategyManager(): OrderOperatingStrategy {
  const manager = new OrderOperatingStrategy();
  manager.registerStrategies([
    new ServiceModeStrategy(),
    new SrvOrderStatusStrategy(),
    new EvaluateStrategy(),
  ]);
  manager.registerStrategy(new SpecialFinishedRejectStrategy());
  manager.registerStrategy(new SrvOrderBrandStrategy());
  manager.registerStrategy(new EnvironmentStrategy());
  manager.registerStrategy(new SubmitStrategy());
  manager.registerStrategy(new OfferStrategy());
  return manager;
}

/** The operations an order offers in `environment`, in button order. */
export function operationsOf(order: StrategyOrder, environment: EnvironmentType): OperateType[] {
  return createOperatingStrategyManager().applyStrategies(createFilterContext(order, environment));
}

/** Results by the fields the chain reads: a handful of combinations recur across a whole list. */
const remembered = new Map<string, readonly OperateType[]>();
const REMEMBERED_LIMIT = 512;

/**
 * `operationsOf`, remembered by the values it depends on (never by the order object, which a host
 * may change in place), so that a list of cards computes each combination once.
 */
export function rememberedOperationsOf(
  order: StrategyOrder,
  environment: EnvironmentType,
): readonly OperateType[] {
  const key = [
    order.isEvaluate,
    order.serviceMode,
    order.docStatus,
    order.isFinishedException,
    order.brandNames,
    order.isCharge,
    order.isChargeToCus,
    environment,
  ]
    .map((v) => (v === null || v === undefined ? '\u0000' : v))
    .join('\u0001');
  let found = remembered.get(key);
  if (!found) {
    if (remembered.size >= REMEMBERED_LIMIT) remembered.clear();
    found = Object.freeze(operationsOf(order, environment));
    remembered.set(key, found);
  }
  return found;
}
