/*
 * Drives a single client call from request options to a response or a thrown failure. Each
 * interceptor step ends in a handler result, which is turned into an `Outcome`, and that outcome
 * decides which of the later stages still run. A request step can settle the call early, and then
 * the transport is skipped. A failure from a request step, the transport or an answer step goes on
 * to the error steps, unless the step that rejected asked for none.
 */
import { DioException, DioExceptionType } from './dio_exception';
import type { DioResponse } from './dio_response';
import {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
  type InterceptorResult,
} from './handlers';
import type { Interceptor } from './interceptor';
import { QueuedInterceptor, type Phase } from './queued_interceptor';
import type { RequestOptions } from './request_options';

/**
 * The call's state once there is an answer or a failure. `follow` says whether further interceptor
 * steps still get to see it; with `false` the call ends with what it holds.
 */
type Outcome =
  { ok: true; response: DioResponse; follow: boolean } | { ok: false; error: DioException; follow: boolean };

/**
 * Runs one call through the interceptors: the request steps in order, then the transport,
 * then the answer steps (or the error steps) in the same order. `interceptors` is the list
 * as it stood when the call started; a later rebuild does not touch a call under way.
 */
export async function runChain(
  interceptors: readonly Interceptor[],
  options: RequestOptions,
  dispatch: (options: RequestOptions) => Promise<DioResponse>,
): Promise<DioResponse> {
  let current = options;
  let outcome: Outcome | null = null;

  for (const interceptor of interceptors) {
    let result: InterceptorResult;
    try {
      // `step` already turns a throwing interceptor into a result, so what lands in the catch
      // below is a cancellation. It keeps `follow` true, so the error steps see the cancelled
      // call.
      result = await untilCancelled(current, step(interceptor, 'request', current));
    } catch (e) {
      outcome = { ok: false, error: asDioException(e, current), follow: true };
      break;
    }
    if (result.type === 'next') {
      current = result.data as RequestOptions;
      continue;
    }
    outcome = toOutcome(result);
    break;
  }

  if (!outcome) {
    try {
      outcome = { ok: true, response: await dispatch(current), follow: true };
    } catch (e) {
      outcome = { ok: false, error: asDioException(e, current), follow: true };
    }
  }

  if (outcome.ok && outcome.follow) {
    for (const interceptor of interceptors) {
      const result = await step(interceptor, 'response', outcome.response);
      outcome = toOutcome(result);
      if (!outcome.ok || !outcome.follow) break;
    }
  }

  // Tested afresh rather than as an `else`, because an answer step may just have turned the
  // response into a failure. With interceptors A, B and C, a `reject(error, true)` from B's answer
  // step skips C's answer step and then runs the error steps from A.
  if (!outcome.ok && outcome.follow) {
    for (const interceptor of interceptors) {
      const result = await step(interceptor, 'error', outcome.error);
      // An error step that threw hands its own failure on, as a passed-on error would be.
      if (result.type === 'next' || result.type === 'rejectCallFollowing') {
        outcome = { ok: false, error: result.data as DioException, follow: true };
        continue;
      }
      outcome = { ...toOutcome(result), follow: false } as Outcome;
      break;
    }
  }

  if (outcome.ok) return outcome.response;
  throw outcome.error;
}

function toOutcome(result: InterceptorResult): Outcome {
  switch (result.type) {
    // Reached for answer steps; the request and error loops handle their own `next` before calling
    // this.
    case 'next':
    case 'resolveCallFollowing':
      return { ok: true, response: result.data as DioResponse, follow: true };
    case 'resolve':
      return { ok: true, response: result.data as DioResponse, follow: false };
    case 'rejectCallFollowing':
      return { ok: false, error: result.data as DioException, follow: true };
    case 'reject':
      return { ok: false, error: result.data as DioException, follow: false };
  }
}

/** One interceptor step; a queued interceptor takes its items one at a time. */
function step(
  interceptor: Interceptor,
  phase: Phase,
  item: RequestOptions | DioResponse | DioException,
): Promise<InterceptorResult> {
  const run = async (): Promise<InterceptorResult> => {
    const requestOptions = phase === 'request' ? (item as RequestOptions) : requestOf(item);
    const handler =
      phase === 'request'
        ? new RequestInterceptorHandler()
        : phase === 'response'
          ? new ResponseInterceptorHandler()
          : new ErrorInterceptorHandler();
    try {
      if (handler instanceof RequestInterceptorHandler)
        await interceptor.onRequest(item as RequestOptions, handler);
      else if (handler instanceof ResponseInterceptorHandler)
        await interceptor.onResponse(item as DioResponse, handler);
      else await interceptor.onError(item as DioException, handler);
    } catch (e) {
      // Has no effect when the handler was called before the throw, since the first completion
      // wins.
      handler.failUnexpectedly(requestOptions, e);
    }
    // Still waits after the method has returned, so the handler may be called later from a
    // callback; one that is never called leaves the step pending.
    return handler.future;
  };
  return interceptor instanceof QueuedInterceptor ? interceptor.enqueue(phase, run) : run();
}

function requestOf(item: RequestOptions | DioResponse | DioException): RequestOptions {
  return (item as DioResponse | DioException).requestOptions;
}

/** A request step that is still running when the call's token is cancelled ends the call. */
function untilCancelled<T>(options: RequestOptions, work: Promise<T>): Promise<T> {
  const token = options.cancelToken;
  if (!token) return work;
  // `work` is already under way here, since the caller started it in order to pass it in; its
  // result is dropped.
  if (token.isCancelled) return Promise.reject(DioException.requestCancelled(options, token.reason));
  return new Promise<T>((resolve, reject) => {
    token.whenCancel((reason) => reject(DioException.requestCancelled(options, reason)));
    work.then(resolve, reject);
  });
}

function asDioException(error: unknown, options: RequestOptions): DioException {
  return error instanceof DioException
    ? error
    : new DioException({ requestOptions: options, type: DioExceptionType.unknown, error });
}
