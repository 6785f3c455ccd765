import type { DioResponse } from './dio_response';
import type { RequestOptions } from './request_options';

/**
 * The kinds of failure of the HTTP client. A browser cannot tell the phases of a time-out
 * apart, so the transport reports every time-out as `connectionTimeout`; the send and receive
 * kinds stay for callers that can tell (and for the messages that belong to them).
 */
export enum DioExceptionType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** A failure of the HTTP client: its kind, the request, the answer when there was one. */
export class DioException extends Error {
  readonly requestOptions: RequestOptions;
  readonly response: DioResponse | null;
  readonly type: DioExceptionType;
  /** The underlying failure, when there is one. */
  readonly error: unknown;

  constructor(init: {
    requestOptions: RequestOptions;
    response?: DioResponse | null;
    type?: DioExceptionType;
    error?: unknown;
    message?: string | null;
  }) {
    const type = init.type ?? DioExceptionType.unknown;
    super(init.message ?? defaultMessage(type, init.response ?? null, init.error));
    this.name = 'DioException';
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.type = type;
    this.error = init.error ?? null;
  }

  static badResponse(response: DioResponse): DioException {
    return new DioException({
      requestOptions: response.requestOptions,
      response,
      type: DioExceptionType.badResponse,
    });
  }

  static requestCancelled(requestOptions: RequestOptions, reason: unknown): DioException {
    return new DioException({
      requestOptions,
      type: DioExceptionType.cancel,
      error: reason,
      message: reason === undefined || reason === null ? 'The request was cancelled.' : String(reason),
    });
  }
}

function defaultMessage(type: DioExceptionType, response: DioResponse | null, error: unknown): string {
  switch (type) {
    case DioExceptionType.badResponse:
      return `The request failed with status code ${response?.statusCode ?? 'null'}.`;
    case DioExceptionType.cancel:
      return 'The request was cancelled.';
    case DioExceptionType.unknown:
      return error instanceof Error
        ? error.message
        : error === null || error === undefined
          ? 'Unknown error'
          : String(error);
    default:
      return `The request failed: ${type}.`;
  }
}
