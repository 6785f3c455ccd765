import { nav } from '@/platform/nav';
import { IdentityInformationBinding } from './bindings/identity_information_binding';
import { IdentityInformation } from './views/identity_information';

/** Opens the signed-in engineer's personal-information page. */
export function openIdentityInformation(): Promise<unknown> {
  return nav.to(IdentityInformation, {
    binding: new IdentityInformationBinding(),
    routeName: '/IdentityInformation',
  });
}
