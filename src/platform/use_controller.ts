import { useState } from 'react';
import { di, type Key } from './di';

/** The registered controller of `type`; fails loudly when no binding put it. */
export function useController<T>(type: Key<T>, tag?: string): T {
  const [instance] = useState(() => di.find(type, tag));
  return instance;
}
