/** The names of the methods of `S` that answer with a promise. */
export type AsyncMethodsOf<S> = {
  [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof S];

/**
 * A service whose code is fetched when one of the given methods is first called, so that a
 * controller the first screen builds does not bring the service (and its records) along:
 * `loadedOnFirstCall(() => import('@/app/impl/x_impl').then((m) => new m.XImpl()), ['getXImpl'])`.
 * The service is built once and every call goes to it; a fetch that fails fails that call, and
 * the next call tries again.
 */
export function loadedOnFirstCall<S extends object, K extends AsyncMethodsOf<S>>(
  load: () => Promise<S>,
  methods: readonly K[],
): Pick<S, K> {
  let service: Promise<S> | null = null;
  const loaded = () =>
    (service ??= load().catch((e: unknown) => {
      service = null;
      throw e;
    }));
  const forwarders: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of methods) {
    forwarders[name] = async (...args) => {
      const target = await loaded();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return forwarders as unknown as Pick<S, K>;
}

/** What a service fetched at its first call offers: its methods that answer with a promise. */
export type Lazy<S> = Pick<S, AsyncMethodsOf<S>>;

/**
 * Like `loadedOnFirstCall`, for every method the service has: any method read from the result
 * forwards to the service, which is fetched and built at the first call. The composition root
 * makes the app's services this way, so registering them fetches none of their code.
 */
export function lazyService<S extends object>(load: () => Promise<S>): Lazy<S> {
  let service: Promise<S> | null = null;
  const loaded = () =>
    (service ??= load().catch((e: unknown) => {
      service = null;
      throw e;
    }));
  const forwarders = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as Lazy<S>, {
    get(_target, name) {
      // Not a thenable, and nothing for the symbols that inspectors and test matchers read.
      if (typeof name !== 'string' || name === 'then' || name === 'toJSON') return undefined;
      let forward = forwarders.get(name);
      if (!forward) {
        forward = async (...args) => {
          const target = await loaded();
          const method = (target as Record<string, unknown>)[name];
          if (typeof method !== 'function') throw new TypeError(`the service has no method ${name}`);
          return (method as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        };
        forwarders.set(name, forward);
      }
      return forward;
    },
  });
}
