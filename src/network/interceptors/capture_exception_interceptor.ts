import { BuildConfig } from '@/flavors/build_config';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import type { DioResponse } from '@/network/dio/dio_response';
import type {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from '@/network/dio/handlers';
import { Interceptor } from '@/network/dio/interceptor';
import type { RequestOptions } from '@/network/dio/request_options';
import { UnauthorizedException, startExpireToken } from '@/network/exceptions/unauthorize_exception';
import { networkUi } from '@/network/network_ui';
import { isGatewayAddress } from '@/network/util/gateway_origin';
import { textForm } from '@/network/util/text_form';
import { updateServiceAddress } from '@/network/util/update_service_address';
import { prefs } from '@/platform/kv';
import { Log } from '@/utils/log';
import { printLater } from '@/utils/print_queue';
import { redact } from '@/utils/redact';
import { reportWhenStarted, reportingClient, type ReportingClient } from '@/utils/reporting_client';

/** Addresses that need no session: sign-in, consent, calls made before sign-in, dictionaries. */
export const EXEMPT_ADDRESSES = [
  '/api/v1/app/',
  '/authorization',
  'proxy_no_auth',
  '/api/v1/dictionary_item_ref',
];

/** The core back-end families: orders and master data. A lost session there signs the user out. */
export const CORE_APIS = ['/qivo-srv/', '/qivo-md/'];

/** The body messages by which the back end says the session has expired. */
export const expireMessage = ['expired token', '获取用户信息失败，请刷新或联系管理员！'];

const SPAN_STATUS_ERROR = 2;
const FLUSH_MS = 2000;

const SUCCESS_STATUSES: readonly unknown[] = [0, '0', 200, 'success'];
const SESSION_HEADER = 'session-key';

export function isCoreApi(address: string): boolean {
  return CORE_APIS.some((entry) => address.includes(entry));
}

/**
 * Guards the session and reports failed calls. A request without a session never leaves the
 * phone, and an answer or failure that says the session is gone starts the sign-out (or the
 * notice) through `handleExpireToken`. A call stopped here ends as a cancelled one: the
 * wrappers then return quietly, the notices above being all the user needs to see.
 */
export class CaptureExceptionInterceptor extends Interceptor {
  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    const address = options.uri.href;
    if (EXEMPT_ADDRESSES.some((entry) => address.includes(entry))) return handler.next(options);

    const ui = networkUi();
    if (await ui.isGuest()) {
      ui.dismissNotices();
      return handler.reject(stopped(options, 'guest: the request is not sent'));
    }

    if ((await sessionKeyOf(options)) !== '') return handler.next(options);

    sessionLost('会话信息缺失', address);
    handler.reject(stopped(options, '会话信息缺失'));
  }

  override onResponse(response: DioResponse, handler: ResponseInterceptorHandler): void {
    const body = response.data;
    // A body that is not a map cannot say anything about the session; its reader decides.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return handler.next(response);
    const { status, message } = body as Record<string, unknown>;

    if (!SUCCESS_STATUSES.includes(status) && !isNotReported(response.realUri)) {
      const options = response.requestOptions;
      const report =
        `【地址】${options.method} ${redact(response.realUri)}  \n` +
        ` 【query参数】${textForm(redact(options.queryParameters))}  \n` +
        ` 【body参数】${textForm(redact(options.data))}  \n` +
        ` 【异常内容】${textForm(message)}`;
      void sendTransaction(new Error(report), message).catch((e: unknown) =>
        Log.print(`sendTransaction failed: ${String(e)}`),
      );
    }

    if (typeof message === 'string' && expireMessage.includes(message)) {
      sessionLost(message, response.requestOptions.uri.href);
      return handler.reject(stopped(response.requestOptions, message));
    }
    handler.next(response);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    if (error.type !== DioExceptionType.cancel) {
      const line = `err.type: ${error.type}`;
      printLater(() => Log.print(line));
    }
    const response = error.response;
    if (!response || response.statusCode !== 401) {
      const failure = error.error instanceof Error ? error.error : error;
      reportWhenStarted((client) => client.captureException(failure));
      return handler.next(error);
    }
    const body = response.data;
    const serverMessage =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)['message']
        : undefined;
    const reason =
      serverMessage === undefined || serverMessage === null ? '未授权访问' : textForm(serverMessage);
    const message = `认证失败：${reason}`;
    sessionLost(message, error.requestOptions.uri.href);
    handler.reject(stopped(error.requestOptions, message));
  }
}

/**
 * Sends one failed-call report inside a performance transaction named after the failure; one
 * raised before reporting has started is sent once it has.
 */
export async function sendTransaction(exception: Error, name: unknown): Promise<void> {
  if (typeof name !== 'string') throw new TypeError('the report name is not text');
  const client = reportingClient();
  if (client) return transaction(client, exception, name);
  reportWhenStarted(
    (started) =>
      void transaction(started, exception, name).catch((e: unknown) =>
        Log.print(`sendTransaction failed: ${String(e)}`),
      ),
  );
}

async function transaction(client: ReportingClient, exception: Error, name: string): Promise<void> {
  await client.startSpan({ name, op: 'request', forceTransaction: true }, async (span) => {
    span.setStatus({ code: SPAN_STATUS_ERROR, message: 'unknown_error' });
    span.setAttribute('http.response.status_code', 500);
    client.captureException(exception);
    await client.flush?.(FLUSH_MS);
  });
}

/** The session is gone: the sign-out or the notice starts, and the call ends here. */
function sessionLost(message: string, address: string): void {
  startExpireToken(new UnauthorizedException(message, { isCoreFunction: isCoreApi(address) }));
}

/** The call's end when the session check stops it. */
function stopped(options: RequestOptions, reason: string): DioException {
  return DioException.requestCancelled(options, reason);
}

/**
 * The session key the request goes out with. Outside the gateway the request carries none
 * (the header interceptor keeps it to the gateway), so there the stored key stands for it.
 */
async function sessionKeyOf(options: RequestOptions): Promise<string> {
  const header = options.header(SESSION_HEADER);
  if (typeof header === 'string' && header !== '') return header;
  if (isGatewayAddress(options.uri)) return '';
  return (await prefs.getString(BuildConfig.instance.config.sessionKey)) ?? '';
}

/**
 * The update service answers in its own shape, and the consent calls' failures are not the
 * back end's. The update service is matched by its address: in the local build it sits on the
 * gateway's own host, whose other answers must still be reported.
 */
function isNotReported(address: string): boolean {
  return address.includes('authorization') || address.startsWith(updateServiceAddress());
}
