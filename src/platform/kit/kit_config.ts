import { di } from '../di';

/** The id a configuration carries when it names none: the theme every screen shares. */
export const GLOBAL_CONFIG_ID = 'GLOBAL_CONFIG_ID';

/**
 * One part of the kit's theme (form items, pickers, …): its key inside a theme and the kit's
 * built-in values, which fill every field that neither the theme nor the caller sets.
 */
export interface KitPart<T extends object> {
  readonly key: string;
  readonly builtIn: T;
}

export function kitPart<T extends object>(key: string, builtIn: T): KitPart<T> {
  return { key, builtIn };
}

/** What a caller passes for a part: any of its fields, and the id of the theme to start from. */
export type KitPartConfig<T extends object> = { readonly [K in keyof T]?: T[K] | null } & {
  readonly configId?: string | null;
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * `over` merged over `base`: every field `over` sets wins; a field left out, null or undefined
 * never overrides. Plain records inside (text styles) merge field by field; anything else
 * (lists, spacing objects, colours) is taken whole.
 */
export function mergeConfig<T extends object>(base: T, over: object | null | undefined): T {
  if (!over) return base;
  const merged: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(over)) {
    if (value === null || value === undefined) continue;
    const current = merged[key];
    merged[key] = isPlainObject(current) && isPlainObject(value) ? mergeConfig(current, value) : value;
  }
  return merged as T;
}

/**
 * The kit's theme registry: themes registered by configuration id, each holding any of the
 * kit's parts. A view resolves its look once, when it is built: the theme of its configuration's
 * id (the global theme when that id has none, the kit's built-in look when there is no global
 * theme either), with the caller's own fields merged over it.
 */
export class KitConfigs {
  private readonly themes = new Map<string, Map<string, object>>();

  /** The one registry of the app, registered at its first use. */
  static get instance(): KitConfigs {
    return di.findOrPut(KitConfigs, () => new KitConfigs(), { permanent: true });
  }

  /** Registers (or replaces) one part of the theme `id`; the fields it leaves out stay the kit's. */
  register<T extends object>(
    part: KitPart<T>,
    values: KitPartConfig<T>,
    id: string = GLOBAL_CONFIG_ID,
  ): void {
    let theme = this.themes.get(id);
    if (!theme) this.themes.set(id, (theme = new Map()));
    theme.set(part.key, values);
  }

  /** The part's look for a view given `config`. */
  resolve<T extends object>(part: KitPart<T>, config?: KitPartConfig<T> | null): T {
    const id = config?.configId ?? GLOBAL_CONFIG_ID;
    const theme = this.themes.get(id) ?? this.themes.get(GLOBAL_CONFIG_ID);
    const themed = mergeConfig(part.builtIn, theme?.get(part.key));
    if (!config) return themed;
    const { configId: _id, ...own } = config;
    return mergeConfig(themed, own);
  }
}
