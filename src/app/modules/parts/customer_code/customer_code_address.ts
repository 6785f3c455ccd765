/** The customer pages an engineer shows as a code. */
export type CustomerPage = 'acceptance' | 'evaluation';

/**
 * The host the codes may point to: an https address, or this build's own origin (the local
 * build's stand-in pages). Anything else gives no code.
 */
export function allowedCustomerHost(host: string, ownOrigin: string | null): string | null {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.origin === ownOrigin) return host.replace(/\/+$/, '');
  return null;
}

/**
 * The address of a customer page for an order, the id percent-encoded; null when the host is not
 * allowed or there is no id. It carries no token: the customer pages decide who may open them.
 */
export function customerPageAddress(
  page: CustomerPage,
  srvOrderId: string,
  host: string,
  ownOrigin: string | null = typeof window === 'undefined' ? null : window.location.origin,
): string | null {
  const base = allowedCustomerHost(host, ownOrigin);
  if (base === null || srvOrderId === '') return null;
  const id = encodeURIComponent(srvOrderId);
  return page === 'acceptance'
    ? `${base}/customer-quotation/quotation?sourceId=${id}&type=server`
    : `${base}/order/detail/${id}?showModel=1`;
}
