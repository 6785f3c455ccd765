import type { AttrLink, TriggerItems } from '@/models/sop_config_model';

/** Field name → the links to evaluate when that field changes. */
export type TriggerConfMap = Map<string, AttrLink[]>;

const CHANGE = 'change';

/** Files the change triggers of a configuration under the field that fires them. */
export class ChangeTriggerCollect {
  /** Triggers whose kind holds "change" (case-sensitive); a later one of a field replaces the earlier. */
  getTriggerConfigMap(items: readonly TriggerItems[] | null | undefined): TriggerConfMap {
    const map: TriggerConfMap = new Map();
    for (const trigger of items ?? []) {
      if (trigger.trigActionType.includes(CHANGE)) map.set(trigger.trigAttrCode, trigger.attrLink);
    }
    return map;
  }
}
