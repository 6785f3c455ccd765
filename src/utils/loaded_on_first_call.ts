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
