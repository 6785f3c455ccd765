import { BuildConfig } from '@/flavors/build_config';

/** Where the stand-in gateway serves the update service when the build names no address. */
const LOCAL_UPDATE_SERVICE_PATH = '/api/zarn';

/**
 * The in-house update service's address: a full address outside the gateway, which the shared
 * client sends as given (on a host other than the gateway's, without the session key). The
 * release build names it in VITE_ZARN_BASE_URL; the local build, which has no such service,
 * asks the stand-in gateway on the gateway's own origin.
 */
export function updateServiceAddress(): string {
  const configured = (import.meta.env as Record<string, string | undefined>).VITE_ZARN_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return new URL(LOCAL_UPDATE_SERVICE_PATH, BuildConfig.instance.config.gatewayBaseUrl).href;
}
