import type { EnvConfig } from './env_config';

/** The public-record lookup the sign-in and version pages open, unless the build names another. */
export const BEIAN_DEFAULT_URL = 'https://beian.miit.gov.cn/';

/** A page of a peer platform: the build setting that names it and the configuration field that holds it. */
export interface PeerPage {
  readonly setting: `VITE_${string}`;
  readonly field: keyof EnvConfig;
  /** Where the page is when the setting is empty, if not on the app's own origin. */
  readonly fallback?: string;
}

/**
 * The pages of peer platforms that the in-app web view opens. The page's policy lets the
 * browser frame their https hosts and the web view's allow-list opens them: both read this list,
 * so a page configured for one is never refused by the other.
 */
export const PEER_PAGES: readonly PeerPage[] = [
  { setting: 'VITE_PLIMO_PORTAL_URL', field: 'plimoPortalUrl' },
  { setting: 'VITE_PLIMO_REDIRECT_URL', field: 'plimoRedirectUrl' },
  // The approval page is a path of the mobile site.
  { setting: 'VITE_MOBILE_URL', field: 'mobileUrl' },
  { setting: 'VITE_MOBILE_URL', field: 'auditUrl' },
  { setting: 'VITE_EASY_ASK_URL', field: 'easyAsk' },
  { setting: 'VITE_DISCOUNT_URL', field: 'discountUrl' },
  { setting: 'VITE_BEIAN_URL', field: 'beian', fallback: BEIAN_DEFAULT_URL },
  { setting: 'VITE_CUSTOMER_PAGE_URL', field: 'customerPageUrl' },
  { setting: 'VITE_KNOWLEDGE_SEARCH_URL', field: 'knowledgeSearchUrl' },
  { setting: 'VITE_PRIVACY_SUMMARY_URL', field: 'privacySummaryUrl' },
  // The account site: its password page, and the address that page goes to once it is done.
  { setting: 'VITE_ACCOUNT_PORTAL', field: 'lumoHome' },
  { setting: 'VITE_PASSWORD_CHANGED_URL', field: 'passwordChangedUrl' },
];

/**
 * The peer pages' addresses as the build settings give them, for the build itself (which has no
 * configuration object); a page left on the app's own origin has none here.
 */
export function peerPageSettings(settings: Readonly<Record<string, string | undefined>>): string[] {
  return PEER_PAGES.map((p) => settings[p.setting] || p.fallback).filter((a): a is string => !!a);
}

/** The peer pages' addresses in a built configuration. */
export function peerPageAddresses(config: EnvConfig): string[] {
  return PEER_PAGES.map((p) => config[p.field]).filter((a): a is string => typeof a === 'string');
}
