import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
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

/** The one client of the app, made at its first use; the container keeps it for the app's life. */
class SharedClient {
  readonly client: Dio;

  constructor() {
    this.client = new Dio({
      ...new Dio().options,
      baseUrl: DioProvider.host,
      connectTimeout: TWENTY_SECONDS,
      receiveTimeout: TWENTY_SECONDS,
      sendTimeout: TWENTY_SECONDS,
    });
  }
}

/**
 * The client of the requests to other origins that take nothing but their own body (an upload
 * form posted to object storage): no app headers, no session check, only the logger, which
 * never changes. Kept apart from the shared client so that neither chain can swap the other.
 */
class ForeignClient {
  readonly client: Dio;

  constructor() {
    this.client = new Dio({
      connectTimeout: TWENTY_SECONDS,
      receiveTimeout: TWENTY_SECONDS,
      sendTimeout: TWENTY_SECONDS,
    });
    this.client.interceptors.push(DioProvider._prettyDioLogger);
  }
}

/** The one instance of `type` for the app, made at its first use. */
function shared<T>(type: new () => T): T {
  return di.findOrPut(type, () => new type(), { permanent: true });
}

/**
 * The one HTTP client of the app. Service methods call `_addInterceptors()` before each call,
 * so every call passes a fresh chain in the fixed order, then send through `_client`. The
 * client, the logger, the cancel table and the time-out count are shared instances in the
 * container, so `di.reset()` gives a test a fresh client.
 */
export class DioProvider {
  private constructor() {}

  /** The gateway's base URL. Reading it before the build configuration is fixed fails. */
  static get host(): string {
    return BuildConfig.instance.config.gatewayBaseUrl;
  }

  static get _options(): BaseOptions {
    return shared(SharedClient).client.options;
  }

  static get _prettyDioLogger(): PrettyDioLogger {
    return shared(PrettyDioLogger);
  }

  /** The client, with only the logger in its chain until the next rebuild. */
  static get httpDio(): Dio {
    const client = shared(SharedClient).client;
    client.interceptors.splice(0, client.interceptors.length, DioProvider._prettyDioLogger);
    return client;
  }

  /** The client as it stands; made (with the logger alone) when missing. */
  static get _client(): Dio {
    return di.maybeFind(SharedClient)?.client ?? DioProvider.httpDio;
  }

  static _addInterceptors(): void {
    const client = DioProvider._client;
    client.interceptors.splice(
      0,
      client.interceptors.length,
      new RequestHeaderInterceptor(),
      new SpendTimeInterceptor(),
      new GreenCheckInterceptor(),
      DioProvider._prettyDioLogger,
      new CaptureExceptionInterceptor(),
      shared(CancelInterceptor),
      shared(RequestTimeoutCountInterceptor),
    );
  }

  /** The client of requests to other origins: the logger alone, no headers of the app. */
  static get foreignDio(): Dio {
    return shared(ForeignClient).client;
  }

  /** The client with its chain just rebuilt. */
  static get dioWithHeaderToken(): Dio {
    DioProvider._addInterceptors();
    return DioProvider._client;
  }
}
