import type { Collections, StoredRecord } from '../collections';
import { cut, SOP_COLUMN } from './shapes';

/** The record kind of the SOP form's field configurations (one seed file). */
export const SOP_CONFIGS = 'sop_configs';

/** The four keys a field configuration can be set for; a record leaves out (null) what it does not care about. */
export const CONFIG_KEYS = ['serviceType', 'brand', 'srvAbilityId', 'serviceMode'] as const;
export type ConfigKey = (typeof CONFIG_KEYS)[number];

/** What a configuration is asked for; a missing or null key is asked as "" (a bare key). */
export type ConfigAsk = Partial<Record<ConfigKey, string | null | undefined>>;

/** One column's configuration as the SOP form reads it. */
export type ColumnConfig = Record<string, unknown>;
/** Column code → its configuration. */
export type ConfigMap = Record<string, ColumnConfig>;

interface SopConfig extends StoredRecord {
  serviceType?: string | null;
  brand?: string | null;
  srvAbilityId?: string | null;
  serviceMode?: string | null;
  columns: Record<string, unknown>[];
}

/**
 * The field configuration for the asked keys: every record whose named keys all equal the asked
 * ones is laid over the others, the record naming more keys later, column by column, so a mode's
 * or a brand's columns override those of the service type. A bare key matches only records that
 * leave it out. Null when no record fits. The configuration call and the order detail's rows both
 * take it from here, so a row shows the fields the form would be configured with.
 */
export function sopConfiguration(records: Collections, ask: ConfigAsk): ConfigMap | null {
  const asked = Object.fromEntries(CONFIG_KEYS.map((k) => [k, ask[k]?.trim() ?? '']));
  const named = (c: SopConfig) => CONFIG_KEYS.filter((k) => c[k] != null).length;
  const fitting = records
    .filter<SopConfig>(SOP_CONFIGS, (c) => CONFIG_KEYS.every((k) => c[k] == null || c[k] === asked[k]))
    .sort((a, b) => named(a) - named(b));
  if (fitting.length === 0) return null;
  const map: ConfigMap = {};
  for (const config of fitting)
    for (const column of config.columns) map[String(column.columnCode)] = cut(column, SOP_COLUMN);
  return map;
}
