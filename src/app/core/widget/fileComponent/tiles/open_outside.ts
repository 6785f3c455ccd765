/**
 * Opens a stored file's address in the browser or the app that handles it, leaving the page as
 * it is. Only http and https addresses are opened, without handing over this page; anything
 * else fails with "Could not launch " and the address.
 */
export function openOutside(address: string, open: typeof window.open = (...a) => window.open(...a)): void {
  let scheme = '';
  try {
    scheme = new URL(address).protocol;
  } catch {
    // not an address at all
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw new Error(`Could not launch ${address}`);
  open(address, '_blank', 'noopener,noreferrer');
}
