import { useState } from 'react';
import { di, type Key } from './di';
import { useRoute } from './nav';

/** The registered controller of `type`; fails loudly when no binding put it. */
export function useController<T>(type: Key<T>, tag?: string): T {
  const [instance] = useState(() => di.find(type, tag));
  return instance;
}

/**
 * For pages without a binding: registers the controller for the page's route (first wins) and
 * returns the live one. It is released with the route.
 */
export function usePutController<T>(type: Key<T>, make: () => T, tag?: string): T {
  const route = useRoute();
  const [instance] = useState(() =>
    di.isRegistered(type, tag) ? di.find(type, tag) : di.runOwnedBy(route.id, () => di.putAs(type, make(), { tag })),
  );
  return instance;
}
