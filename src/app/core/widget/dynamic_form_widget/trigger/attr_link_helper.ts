import type { AttrLink, ConInfo } from '@/models/sop_config_model';
import { Log } from '@/utils/log';

/** One field's configuration as its writer map: attribute key → value. */
export type FieldJson = Record<string, unknown>;
/** Field name → the field's writer map, in form order. */
export type FieldsJson = Map<string, FieldJson>;

const EQ = 'eq';

/** A rule's text as a flag: "1" is true and any other text false; no value is false. */
export function toFlag(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value === '1';
  if (typeof value === 'boolean') return value;
  return true;
}

/**
 * Applies the links of one changed field to the field configurations seen as maps. The maps are
 * changed in place, so a later link sees what the earlier ones of the same run did.
 */
export class AttrLinkHelper {
  constructor(
    readonly links: readonly AttrLink[],
    readonly fieldsJson: FieldsJson,
    /** Attribute words of the rules → keys of the maps. */
    readonly attrAlias: ReadonlyMap<string, string> = new Map(),
    /** Per key, the conversion of the rule's text into the stored value. */
    readonly attrConverters: ReadonlyMap<string, (value: unknown) => unknown> = new Map(),
    /** Keys that a rule's text can never fill (a list); effects on them are skipped. */
    readonly skippedKeys: ReadonlySet<string> = new Set(),
  ) {}

  process(): FieldsJson {
    const result: FieldsJson = new Map(this.fieldsJson);
    for (const link of this.links) {
      if (!link.conInfo.every((condition) => this.holds(condition))) continue;
      for (const effect of link.relInfo) {
        const target = this.fieldsJson.get(effect.relAttrCode);
        if (!target) continue;
        const key = this.attrAlias.get(effect.relAttrActionType) ?? effect.relAttrActionType;
        if (this.skippedKeys.has(key)) {
          Log.print(`attrLink skipped: ${effect.relAttrCode} ${key} cannot be set from a rule`);
          continue;
        }
        const convert = this.attrConverters.get(key);
        target[key] = convert ? convert(effect.relAttrActionValue) : effect.relAttrActionValue;
        result.set(effect.relAttrCode, target);
      }
    }
    return result;
  }

  /** Only "eq", on a field that exists, by plain equality with the stored value. */
  private holds(condition: ConInfo): boolean {
    const field = this.fieldsJson.get(condition.conAttrCode);
    if (!field || condition.conAttrRule !== EQ) return false;
    return Object.hasOwn(field, condition.conAttrActionType)
      ? field[condition.conAttrActionType] === condition.conAttrActionValue
      : false;
  }
}
