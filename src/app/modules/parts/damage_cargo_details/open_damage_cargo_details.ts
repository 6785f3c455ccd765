import { createElement } from 'react';
import { nav, type Navigator } from '@/platform/nav';

/** What the damaged-goods page hands back: whether its document changed while it was open. */
export interface DamageCargoDetailsResult {
  isRefresh?: unknown;
}

/**
 * Pushes the damaged-goods page of a document and resolves with what it handed back. The page's
 * code comes with the first push.
 */
export async function openDamageCargoDetails(
  damageHeaderId: string,
  navigator: Pick<Navigator, 'to'> = nav,
): Promise<DamageCargoDetailsResult | undefined> {
  const [{ DamageCargoDetails }, { DamageCargoDetailsBinding }] = await Promise.all([
    import('./views/damage_cargo_details'),
    import('./bindings/damage_cargo_details_binding'),
  ]);
  const result = await navigator.to<DamageCargoDetailsResult>(
    () => createElement(DamageCargoDetails, { damageHeaderId }),
    { binding: new DamageCargoDetailsBinding(), routeName: '/DamageCargoDetails' },
  );
  return result !== null && typeof result === 'object' ? result : undefined;
}
