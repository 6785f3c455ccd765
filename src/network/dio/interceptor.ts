import type { DioException } from './dio_exception';
import type { DioResponse } from './dio_response';
import type {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './handlers';
import type { RequestOptions } from './request_options';

/**
 * One step of the client's chain. Each method ends by calling its handler exactly once; the
 * defaults pass the item on unchanged. A method may be asynchronous: the call waits for the
 * handler, not for the method's promise.
 */
export class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: DioResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(error: DioException, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(error);
  }
}
