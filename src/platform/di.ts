/**
 * The dependency container.
 *
 * - The first live registration of a type (and tag) wins: a later `put` hands back the one
 *   already registered, unless that one is marked for release with its closing route.
 * - `lazyPut` registers a factory; the instance is made at its first `find`.
 * - Whatever is registered while a route's binding or page is being set up belongs to that
 *   route (see `runOwnedBy`) and is deleted when the route is removed, unless `permanent`.
 * - Controllers may implement `onInit` (on creation), `onReady` (after the first frame of their
 *   view, called by the navigator) and `onClose` (on deletion).
 */

export type Key<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner: string | null;
  permanent: boolean;
  fenix: boolean;
  releasing: boolean;
  ready: boolean;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyOptions extends PutOptions {
  /** Keep the factory after the instance is deleted so a later find makes a new one. */
  fenix?: boolean;
}

const entries = new Map<Key<unknown>, Map<string, Entry>>();
let currentOwner: string | null = null;

function slot(type: Key<unknown>): Map<string, Entry> {
  let m = entries.get(type);
  if (!m) {
    m = new Map();
    entries.set(type, m);
  }
  return m;
}

function typeName(type: Key<unknown>): string {
  return (type as { name?: string }).name || 'anonymous type';
}

/**
 * Makes a lazy entry's instance. The factory and `onInit` run as the entry's owner, so what a
 * controller registers while it is built goes with the route it belongs to (and an entry that
 * belongs to no route makes registrations that belong to none either).
 */
function create(entry: Entry): unknown {
  const previous = currentOwner;
  currentOwner = entry.owner;
  try {
    const instance = entry.factory!();
    entry.instance = instance;
    (instance as Lifecycle)?.onInit?.();
    return instance;
  } finally {
    currentOwner = previous;
  }
}

export const di = {
  put<T>(instance: T, options: PutOptions = {}): T {
    const type = (instance as object).constructor as Key<T>;
    return di.putAs(type, instance, options);
  },

  /** Registers `instance` under an explicit key (a base class or interface token class). */
  putAs<T>(type: Key<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const m = slot(type);
    const existing = m.get(tag);
    if (existing && !existing.releasing) {
      if (existing.instance === undefined) return create(existing) as T;
      return existing.instance as T;
    }
    if (existing?.releasing) release(type, tag, existing);
    m.set(tag, {
      instance,
      owner: options.permanent ? null : currentOwner,
      permanent: !!options.permanent,
      fenix: false,
      releasing: false,
      ready: false,
    });
    (instance as Lifecycle)?.onInit?.();
    return instance;
  },

  lazyPut<T>(type: Key<T>, factory: () => T, options: LazyOptions = {}): void {
    const tag = options.tag ?? '';
    const m = slot(type);
    const existing = m.get(tag);
    if (existing && !existing.releasing) return;
    if (existing?.releasing) release(type, tag, existing);
    m.set(tag, {
      factory,
      owner: options.permanent ? null : currentOwner,
      permanent: !!options.permanent,
      fenix: !!options.fenix,
      releasing: false,
      ready: false,
    });
  },

  find<T>(type: Key<T>, tag = ''): T {
    const entry = entries.get(type)?.get(tag);
    if (!entry) {
      throw new Error(
        `${typeName(type)}${tag ? ` (tag "${tag}")` : ''} is not registered: put it or run its binding first`,
      );
    }
    if (entry.instance === undefined) return create(entry) as T;
    return entry.instance as T;
  },

  /**
   * The live instance of `type`, or the one `make` builds, registered now. This is how a shared
   * service is reached: `di.findOrPut(X, () => new X(), { permanent: true })`; `di.reset()`
   * then forgets it with everything else.
   */
  findOrPut<T>(type: Key<T>, make: () => T, options: PutOptions = {}): T {
    if (di.isRegistered(type, options.tag ?? '')) return di.find(type, options.tag ?? '');
    return di.putAs(type, make(), options);
  },

  maybeFind<T>(type: Key<T>, tag = ''): T | undefined {
    return di.isRegistered(type, tag) ? di.find(type, tag) : undefined;
  },

  isRegistered(type: Key<unknown>, tag = ''): boolean {
    const e = entries.get(type)?.get(tag);
    return !!e && !e.releasing;
  },

  delete(type: Key<unknown>, tag = ''): boolean {
    const entry = entries.get(type)?.get(tag);
    if (!entry) return false;
    release(type, tag, entry);
    return true;
  },

  /** Runs `fn` so that everything it registers belongs to the route `owner`. */
  runOwnedBy<R>(owner: string, fn: () => R): R {
    const previous = currentOwner;
    currentOwner = owner;
    try {
      return fn();
    } finally {
      currentOwner = previous;
    }
  },

  /** Marks the route's registrations for release; a `put` from now on replaces them. */
  markReleasing(owner: string): void {
    for (const m of entries.values()) for (const e of m.values()) if (e.owner === owner) e.releasing = true;
  },

  /** Deletes every registration that belongs to `owner`. Safe to call more than once. */
  releaseOwner(owner: string): void {
    for (const [type, m] of [...entries]) {
      for (const [tag, e] of [...m]) if (e.owner === owner) release(type, tag, e);
    }
  },

  /** Calls `onReady` once on the route's live instances (after its first frame). */
  readyOwner(owner: string): void {
    for (const m of entries.values()) {
      for (const e of m.values()) {
        if (e.owner === owner && !e.ready && e.instance !== undefined && !e.releasing) {
          e.ready = true;
          (e.instance as Lifecycle)?.onReady?.();
        }
      }
    }
  },

  /** Test helper: forget everything, calling onClose on live instances. */
  reset(): void {
    for (const [type, m] of [...entries]) for (const [tag, e] of [...m]) release(type, tag, e);
    entries.clear();
    currentOwner = null;
  },
};

function release(type: Key<unknown>, tag: string, entry: Entry): void {
  const m = entries.get(type);
  if (m?.get(tag) !== entry) return;
  const instance = entry.instance;
  if (entry.fenix && entry.factory) {
    entry.instance = undefined;
    entry.releasing = false;
    entry.ready = false;
  } else {
    m.delete(tag);
  }
  if (instance !== undefined) {
    try {
      (instance as Lifecycle)?.onClose?.();
    } catch (e) {
      console.error('onClose failed for', typeName(type), e);
    }
  }
}
