import { DioException, DioExceptionType } from './dio_exception';
import type { DioResponse } from './dio_response';
import type { RequestOptions } from './request_options';

/**
 * How an interceptor ended its step: passed the item on, answered the call or failed it, and
 * whether the interceptors after it still see the answer or failure.
 */
export type ResultType = 'next' | 'resolve' | 'resolveCallFollowing' | 'reject' | 'rejectCallFollowing';

export interface InterceptorResult {
  type: ResultType;
  data: RequestOptions | DioResponse | DioException;
}

/** The end of one interceptor step. Only the first call counts; later ones are ignored. */
abstract class Handler {
  private settled = false;
  private settle!: (result: InterceptorResult) => void;
  readonly future: Promise<InterceptorResult> = new Promise((resolve) => {
    this.settle = resolve;
  });

  get isCompleted(): boolean {
    return this.settled;
  }

  protected complete(type: ResultType, data: InterceptorResult['data']): void {
    if (this.settled) return;
    this.settled = true;
    this.settle({ type, data });
  }

  /** An interceptor that threw before ending its step fails the call; the error step sees it. */
  failUnexpectedly(requestOptions: RequestOptions, error: unknown): void {
    const dioError =
      error instanceof DioException
        ? error
        : new DioException({ requestOptions, type: DioExceptionType.unknown, error });
    this.complete('rejectCallFollowing', dioError);
  }
}

export class RequestInterceptorHandler extends Handler {
  next(options: RequestOptions): void {
    this.complete('next', options);
  }

  /** Answers the call without sending it; the answer steps run only when asked. */
  resolve(response: DioResponse, callFollowingResponseInterceptor = false): void {
    this.complete(callFollowingResponseInterceptor ? 'resolveCallFollowing' : 'resolve', response);
  }

  reject(error: DioException, callFollowingErrorInterceptor = false): void {
    this.complete(callFollowingErrorInterceptor ? 'rejectCallFollowing' : 'reject', error);
  }
}

export class ResponseInterceptorHandler extends Handler {
  next(response: DioResponse): void {
    this.complete('next', response);
  }

  /** Ends the call with this answer; later answer steps are skipped. */
  resolve(response: DioResponse): void {
    this.complete('resolve', response);
  }

  reject(error: DioException, callFollowingErrorInterceptor = false): void {
    this.complete(callFollowingErrorInterceptor ? 'rejectCallFollowing' : 'reject', error);
  }
}

export class ErrorInterceptorHandler extends Handler {
  next(error: DioException): void {
    this.complete('next', error);
  }

  /** Turns the failure into this answer; later error steps are skipped. */
  resolve(response: DioResponse): void {
    this.complete('resolve', response);
  }

  /** Ends the call with this failure; later error steps are skipped. */
  reject(error: DioException): void {
    this.complete('reject', error);
  }
}
