import { fileURLToPath } from 'node:url';

/** Where the gateway's own files live, found from this file so the working directory does not matter. */
export const GATEWAY_DIR = fileURLToPath(new URL('..', import.meta.url));
export const REPO_DIR = fileURLToPath(new URL('../..', import.meta.url));
export const SEED_DIR = fileURLToPath(new URL('../seed', import.meta.url));
export const FAMILIES_DIR = fileURLToPath(new URL('./families', import.meta.url));
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * The path roots the app calls on the gateway. The three proxy prefixes stand in front of the
 * back-end families (/qivo-srv/, /qivo-md/, /ds-dovra/ …); the others are the gateway's own services.
 */
export const ROOTS = {
  /** back-end families that need a session */
  qivoApi: '/api/v1/common/proxy/qivo-api-prod',
  /** customer service (WexaImpl), needs a session */
  mosk: '/api/v1/common/proxy/mosk-prod',
  /** back-end calls made before sign-in (dictionaries, registration, engineer look-up by phone) */
  qivoApiNoAuth: '/api/v1/common/proxy_no_auth/qivo-api-prod',
  /** the sign-in platform */
  app: '/api/v1/app',
  /** push-device registration and push-message status */
  push: '/apis/v1/app/push_service',
  /** the content check (one exact path) */
  green: '/api/v1/green/text',
  /** object-storage upload policies */
  tarvik: '/api/v1/app/tarvik',
  /** the text generation */
  dify: '/api/v1/dify',
  /** the map view's plain tiles, fetched by image elements (which send no session) */
  tiles: '/api/v1/map/tiles',
} as const;

export type RootName = keyof typeof ROOTS;

/** The back-end services the families stand in for, as their paths begin under the proxy roots. */
export const SRV = '/qivo-srv/admin/v1/srv';
export const MD = '/qivo-md';
export const MSG = '/qivo-msg/admin/v1/msg';
export const SALE = '/qivo-sale';
export const COMMON = '/qivo-common';
export const RMA = '/qivo-rma/admin/v1/rma';
export const DOVRA = '/ds-dovra';
export const CBA = '/qivo-cba';
export const COMPONENT = '/qivo-component';

/**
 * Whether a handler under a root checks the session unless it says otherwise. The sign-in platform
 * is open because signing in is how a session starts; its "current user" calls check for themselves.
 */
export const SESSION_BY_DEFAULT: Record<RootName, boolean> = {
  qivoApi: true,
  mosk: true,
  qivoApiNoAuth: false,
  app: false,
  push: true,
  green: true,
  tarvik: true,
  dify: true,
  tiles: false,
};

/** Where the test endpoints live (only in test mode). */
export const TEST_ROOT = '/__gateway';

export const isTestPath = (path: string) => path.startsWith(`${TEST_ROOT}/`);

/** Paths that answer in the envelope shape, even when nothing is registered there. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/apis/') || isTestPath(path);
}
