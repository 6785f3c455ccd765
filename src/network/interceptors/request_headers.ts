import { BuildConfig } from '@/flavors/build_config';
import { prefs } from '@/platform/kv';
import type { RequestInterceptorHandler } from '@/network/dio/handlers';
import { Interceptor } from '@/network/dio/interceptor';
import type { RequestOptions } from '@/network/dio/request_options';
import { appVersionName } from '@/network/util/app_version';
import { isGatewayAddress } from '@/network/util/gateway_origin';

const SESSION_HEADER = 'session-key';

/** Adds the headers the gateway needs to every request. */
export class RequestHeaderInterceptor extends Interceptor {
  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    const headers = await this.getCustomHeaders(options);
    // The session key belongs to the gateway alone; a full address elsewhere never carries it,
    // not even one a service method set itself.
    if (!(SESSION_HEADER in headers)) options.removeHeader(SESSION_HEADER);
    for (const [name, value] of Object.entries(headers)) options.setHeader(name, value);
    handler.next(options);
  }

  async getCustomHeaders(options: RequestOptions): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    // A multipart form carries its own content type with its boundary, which the platform writes.
    if (isForm(options.data)) options.removeHeader('content-type');
    else headers['content-type'] = 'application/json';
    if (isGatewayAddress(options.uri)) {
      headers[SESSION_HEADER] = (await prefs.getString(BuildConfig.instance.config.sessionKey)) ?? '';
    }
    headers['x-source-code'] = 'QJX';
    headers['x-app-version'] = await appVersionName();
    headers['x-app-platform'] = 'android';
    return headers;
  }
}

function isForm(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}
