import { Interceptor } from '@/network/dio/interceptor';

/**
 * Counts connection time-outs to offer the network test. One instance for the app: its count
 * lasts across calls. Passes everything on for now.
 */
export class RequestTimeoutCountInterceptor extends Interceptor {
  private static _instance: RequestTimeoutCountInterceptor | null = null;

  constructor() {
    super();
    if (RequestTimeoutCountInterceptor._instance) return RequestTimeoutCountInterceptor._instance;
    RequestTimeoutCountInterceptor._instance = this;
  }

  /** Test helper: forget the instance. */
  static resetForTests(): void {
    RequestTimeoutCountInterceptor._instance = null;
  }
}
