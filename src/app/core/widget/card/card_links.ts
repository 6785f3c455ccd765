import { Log } from '@/utils/log';

/**
 * What counts as a link in a row's text: an optional http, https or ftp scheme, then a run of
 * word characters and / - ? = % . holding a dot. Case-sensitive, as the back end writes them.
 */
export const LINK_PATTERN = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;

/** A row's text taken apart: everything that is not a link, joined, and the links in order. */
export function splitLinks(value: string): { rest: string; links: string[] } {
  const links: string[] = [];
  let rest = '';
  let from = 0;
  for (const match of value.matchAll(LINK_PATTERN)) {
    rest += value.slice(from, match.index);
    links.push(match[0]);
    from = match.index + match[0].length;
  }
  return { rest: rest + value.slice(from), links };
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The address a tapped link opens, or null. Only the web opens from a row: a link without a
 * scheme is taken as https, and any other scheme (ftp, javascript:, data:, …) opens nothing.
 */
export function linkAddress(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  const candidate = SCHEME.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens a tapped link outside the app, or does nothing when it may not be opened. */
export function openLink(
  link: string,
  open: typeof window.open = (...args) => window.open(...args),
): boolean {
  const address = linkAddress(link);
  if (address === null) {
    Log.print('该链接无法打开');
    return false;
  }
  // The opened page gets neither a handle on the app nor the app's address.
  open(address, '_blank', 'noopener,noreferrer');
  return true;
}
