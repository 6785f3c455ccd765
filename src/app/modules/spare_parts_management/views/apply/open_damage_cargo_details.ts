import { createElement } from 'react';
import { nav, type Navigator } from '@/platform/nav';

/** Puts the damaged-goods document of a signing in the signing page's place. */
export async function openDamageCargoDetailsInPlace(
  damageHeaderId: string,
  navigator: Pick<Navigator, 'off'> = nav,
): Promise<void> {
  const [{ DamageCargoDetails }, { DamageCargoDetailsBinding }] = await Promise.all([
    import('@/app/modules/parts/damage_cargo_details/views/damage_cargo_details'),
    import('@/app/modules/parts/damage_cargo_details/bindings/damage_cargo_details_binding'),
  ]);
  // The document page stays until the engineer leaves it; nothing waits for that.
  void navigator.off(() => createElement(DamageCargoDetails, { damageHeaderId }), {
    binding: new DamageCargoDetailsBinding(),
    routeName: '/DamageCargoDetails',
  });
}
