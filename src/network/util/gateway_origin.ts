import { BuildConfig } from '@/flavors/build_config';

/**
 * Whether an address is served by the gateway. The session key goes only there: the update
 * service and object storage are other hosts and must never see it.
 */
export function isGatewayAddress(address: string | URL): boolean {
  try {
    const gateway = new URL(BuildConfig.instance.config.gatewayBaseUrl);
    return new URL(address, gateway).origin === gateway.origin;
  } catch {
    return false;
  }
}
