import type { EnvConfig } from '@/flavors/env_config';
import { peerPageAddresses } from '@/flavors/peer_pages';
import { removeQueryParameters } from '@/app/core/utils/remove_query_parameters';

/** What the in-app web view may open, taken from the build's configuration. */
export interface WebAddressRule {
  /** Hosts (with their port, when not the default) that https addresses may name. */
  httpsHosts: ReadonlySet<string>;
  /** The one origin opened over plain http: the local build's gateway; null in a release build. */
  httpOrigin: string | null;
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The allow-list: the https hosts of the configured peer pages and of `webViewHosts`; plain http
 * only for the gateway's own origin, which is http only in the local build.
 */
export function webAddressRule(config: EnvConfig): WebAddressRule {
  const httpsHosts = new Set<string>(config.webViewHosts.map((h) => h.toLowerCase()));
  for (const address of peerPageAddresses(config)) {
    const url = parsed(address);
    if (url?.protocol === 'https:') httpsHosts.add(url.host);
  }
  const gateway = parsed(config.gatewayBaseUrl);
  return { httpsHosts, httpOrigin: gateway?.protocol === 'http:' ? gateway.origin : null };
}

/** Whether the web view may open `address`: absolute, https on a listed host, or the local gateway. */
export function isAllowedWebAddress(address: string, rule: WebAddressRule): boolean {
  const url = parsed(address);
  if (!url || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return rule.httpsHosts.has(url.host);
  return url.protocol === 'http:' && url.origin === rule.httpOrigin;
}

/**
 * The frame's sandbox. A page of another origin runs as itself (scripts, forms, its own origin),
 * which the browser keeps from the app. A page of the app's own origin with scripts and its
 * origin could lift its own sandbox, so it gets its origin (the app reads where it went) and no
 * scripts. Neither may navigate the app or open windows.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  return parsed(address)?.origin === appOrigin
    ? 'allow-same-origin allow-forms'
    : 'allow-scripts allow-forms allow-same-origin';
}

/** An address fit for a log line: no query, no fragment (they may carry a session key). */
export function loggableAddress(address: string): string {
  return removeQueryParameters(address.split('#')[0]);
}

/** The agent the web view announces: the device's, marked as this app's (once). */
export const APP_AGENT_SUFFIX = ' Mozilla/5.0 Vantoro';

export function appUserAgent(deviceAgent: string): string {
  return deviceAgent.endsWith(APP_AGENT_SUFFIX) ? deviceAgent : `${deviceAgent}${APP_AGENT_SUFFIX}`;
}
