import type { RequestOptions } from './request_options';

/** An answer of the client. */
export class DioResponse<T = unknown> {
  constructor(
    readonly requestOptions: RequestOptions,
    public data: T,
    readonly statusCode: number,
    readonly statusMessage: string = '',
    /** Header names in lower case. */
    readonly headers: Record<string, string> = {},
    /** The address that answered, after redirects. */
    readonly realUri: string = requestOptions.uri.href,
  ) {}
}
