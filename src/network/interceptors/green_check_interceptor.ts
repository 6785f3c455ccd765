import type { DioException } from '@/network/dio/dio_exception';
import type { DioResponse } from '@/network/dio/dio_response';
import type {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from '@/network/dio/handlers';
import { QueuedInterceptor } from '@/network/dio/queued_interceptor';
import type { RequestOptions } from '@/network/dio/request_options';
import { GreenCheckModel } from '@/models/green_check_model';
import { Log } from '@/utils/log';

export const GREEN_KEY_HEADER = 'x-green-key';
export const BLOCKED_MESSAGE = '您输入的内容包含敏感词，请修改后重试';

/** What a blocked answer becomes: a failed envelope that the wrappers show as a warning. */
export function blockedAnswer(): Record<string, unknown> {
  return { status: '500000', result: BLOCKED_MESSAGE, message: BLOCKED_MESSAGE, data: null };
}

/**
 * Turns the gateway's content-check refusal of a marked request into a failed envelope. The
 * gateway refuses in the content check's own shape, which no record of the marked calls
 * could read; rewritten, every caller sees an ordinary failure with its message.
 */
export class GreenCheckInterceptor extends QueuedInterceptor {
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.extra['startTime'] = new Date();
    handler.next(options);
  }

  override async onResponse(response: DioResponse, handler: ResponseInterceptorHandler): Promise<void> {
    await handleCheck(response);
    handler.next(response);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    handler.next(error);
  }
}

/** Replaces the body of a blocked answer to a marked request. Never fails the call. */
export async function handleCheck(response: DioResponse): Promise<void> {
  try {
    const key = response.requestOptions.header(GREEN_KEY_HEADER);
    if (key === undefined || key === null) return;
    if (typeof key !== 'string') throw new TypeError(`"${GREEN_KEY_HEADER}" is not text`);
    const body = response.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('the answer body is not a map');
    }
    // The check's own answer carries its findings as a list (or none). Any other "data" (the
    // order list's page, a saved record) is the marked call's ordinary answer, not a failure.
    const findings = (body as Record<string, unknown>).data;
    if (findings !== undefined && findings !== null && !Array.isArray(findings)) return;
    const check = GreenCheckModel.fromJson(body);
    if ((check.data ?? []).some((finding) => finding.suggestion === 'block')) response.data = blockedAnswer();
  } catch (e) {
    Log.print(`Green Text Check Error: ${e instanceof Error ? e.message : String(e)}`);
  }
}
