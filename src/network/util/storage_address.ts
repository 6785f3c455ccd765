import { BuildConfig } from '@/flavors/build_config';

/**
 * Whether file bytes and signed headers may go to an address that an answer named (a form
 * post's or a part's upload address): an https address, or one whose origin the build allows
 * (`EnvConfig.storageOrigins`, where "http://host:*" takes any port of that host).
 */
export function isAllowedStorageAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return BuildConfig.instance.config.storageOrigins.some((allowed) => {
    if (allowed.endsWith(':*')) return `${url.protocol}//${url.hostname}` === allowed.slice(0, -2);
    try {
      return new URL(allowed).origin === url.origin;
    } catch {
      return false;
    }
  });
}
