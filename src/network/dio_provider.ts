import { BuildConfig } from '@/flavors/build_config';
import { Dio } from './dio/dio';
import type { BaseOptions } from './dio/request_options';
import { CaptureExceptionInterceptor } from './interceptors/capture_exception_interceptor';
import { GreenCheckInterceptor } from './interceptors/green_check_interceptor';
import { PrettyDioLogger } from './interceptors/pretty_dio_logger';
import { CancelInterceptor } from './interceptors/race_mode_interceptor';
import { RequestHeaderInterceptor } from './interceptors/request_headers';
import { RequestTimeoutCountInterceptor } from './interceptors/request_timeout_count_interceptor';
import { SpendTimeInterceptor } from './interceptors/spend_time_interceptor';

const TWENTY_SECONDS = 20_000;

/**
 * The one HTTP client of the app. Service methods call `_addInterceptors()` before each call,
 * so every call passes a fresh chain in the fixed order, then send through `_client`.
 */
export class DioProvider {
  private static options: BaseOptions | null = null;
  private static logger: PrettyDioLogger | null = null;
  private static client: Dio | null = null;

  private constructor() {}

  /** The gateway's base URL. Reading it before the build configuration is fixed fails. */
  static get host(): string {
    return BuildConfig.instance.config.gatewayBaseUrl;
  }

  static get _options(): BaseOptions {
    DioProvider.options ??= {
      ...new Dio().options,
      baseUrl: DioProvider.host,
      connectTimeout: TWENTY_SECONDS,
      receiveTimeout: TWENTY_SECONDS,
      sendTimeout: TWENTY_SECONDS,
    };
    return DioProvider.options;
  }

  static get _prettyDioLogger(): PrettyDioLogger {
    DioProvider.logger ??= new PrettyDioLogger();
    return DioProvider.logger;
  }

  /** The client, with only the logger in its chain until the next rebuild. */
  static get httpDio(): Dio {
    const client = (DioProvider.client ??= new Dio(DioProvider._options));
    client.interceptors.splice(0, client.interceptors.length, DioProvider._prettyDioLogger);
    return client;
  }

  /** The client as it stands; made when missing. */
  static get _client(): Dio {
    return DioProvider.client ?? DioProvider.httpDio;
  }

  static _addInterceptors(): void {
    const client = DioProvider.client ?? DioProvider.httpDio;
    client.interceptors.splice(
      0,
      client.interceptors.length,
      new RequestHeaderInterceptor(),
      new SpendTimeInterceptor(),
      new GreenCheckInterceptor(),
      DioProvider._prettyDioLogger,
      new CaptureExceptionInterceptor(),
      new CancelInterceptor(),
      new RequestTimeoutCountInterceptor(),
    );
  }

  /** The client with its chain just rebuilt. */
  static get dioWithHeaderToken(): Dio {
    DioProvider._addInterceptors();
    return DioProvider.client!;
  }

  /** Test helper: forget the client and its shared interceptors. */
  static resetForTests(): void {
    DioProvider.options = null;
    DioProvider.logger = null;
    DioProvider.client = null;
    CancelInterceptor.resetForTests();
    RequestTimeoutCountInterceptor.resetForTests();
  }
}
