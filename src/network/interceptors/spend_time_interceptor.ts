import { BuildConfig } from '@/flavors/build_config';
import type { DioException } from '@/network/dio/dio_exception';
import type { DioResponse } from '@/network/dio/dio_response';
import type {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from '@/network/dio/handlers';
import { QueuedInterceptor } from '@/network/dio/queued_interceptor';
import type { RequestOptions } from '@/network/dio/request_options';
import { textForm } from '@/network/util/text_form';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';
import { printLater } from '@/utils/print_queue';

/** Measures each call and reports it as one analytics event per API. */
export class SpendTimeInterceptor extends QueuedInterceptor {
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.extra['startTime'] = new Date();
    handler.next(options);
  }

  override onResponse(response: DioResponse, handler: ResponseInterceptorHandler): void {
    handleTimeDifference(response.requestOptions);
    handler.next(response);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    handleTimeDifference(error.requestOptions);
    handler.next(error);
  }
}

/** Logs the call's duration and sends it under the call's event name. Never fails the call. */
export function handleTimeDifference(options: RequestOptions): void {
  const start = options.extra['startTime'];
  if (start === undefined || start === null) return;
  try {
    const startedAt = start instanceof Date ? start.getTime() : Date.parse(String(start));
    if (Number.isNaN(startedAt)) throw new TypeError(`startTime is not a time: ${textForm(start)}`);
    const milliseconds = Math.trunc(Date.now() - startedAt);
    const verb = options.method.toLowerCase();
    const line = `接口：${verb}:${options.path} 耗时：${milliseconds} 毫秒`;
    // Printed off the answer's task, in turn with the request logger's lines.
    printLater(() => Log.print(line));
    handleReportJorvik(eventName(options), milliseconds);
  } catch (e) {
    Log.print(`handleTimeDifference error: ${String(e)}`);
  }
}

/**
 * The call's event name: the path without the proxy prefixes, separators and the ids given
 * as extras, so that every object of one API reports under one name.
 */
function eventName(options: RequestOptions): string {
  const config = BuildConfig.instance.config;
  const name = stripSeparators(
    options.path.replaceAll(config.qivoApiProxy, '').replaceAll(config.moskProxy, ''),
  );
  let cleaned = name;
  for (const value of Object.values(options.extra)) {
    // The separators are gone from the name by now, so an id such as "SO-1001" is looked for
    // without them too; ids travel percent-encoded in the path, so the encoded form goes as well.
    const text = textForm(value);
    for (const form of new Set([text, encodeURIComponent(text)])) {
      const bare = stripSeparators(form);
      if (bare !== '') cleaned = cleaned.replaceAll(bare, '');
    }
  }
  return `${options.method.toLowerCase()}_${cleaned}`;
}

function stripSeparators(text: string): string {
  let out = text;
  for (const ch of ['/', '-', '.', ':']) out = out.replaceAll(ch, '');
  return out;
}

/** Sends the duration event without waiting; a refusing plug-in only costs a log line. */
export function handleReportJorvik(action: string, milliseconds: number): void {
  void JorvikPlugin.onEvent(action, { spend_time: milliseconds }).catch((e: unknown) =>
    Log.print(`handleTimeDifference error: ${String(e)}`),
  );
}
