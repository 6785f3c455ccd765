import { readerOf, type RecordBase, type RecordType } from '@/models/codec';
import type { Dio } from '@/network/dio/dio';
import { DioProvider } from '@/network/dio_provider';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What one call sends besides its verb and address. */
export interface Call {
  /** Query parameters; a list value repeats its key. */
  query?: Record<string, unknown>;
  /** The body, as the HTTP client encodes it (a payload record's `toJson()`, mostly). */
  data?: unknown;
  headers?: Record<string, unknown>;
  /** Per-request values for the interceptors; never sent. */
  extra?: Record<string, unknown>;
  /** Time-outs of this call in ms, for the calls whose bodies take long; the client's otherwise. */
  timeouts?: { connect?: number; send?: number; receive?: number };
  /**
   * A full address outside the gateway that takes nothing but this call's body: sent by the
   * foreign client, without the app's headers and interceptors.
   */
  foreign?: boolean;
}

/** Reads a decoded answer body into what the service method returns. */
export type BodyReader<R> = (body: unknown) => R;

/**
 * The base of every API service class. A service object holds only the address prefixes its
 * call site gives it; ids that end a path go through `pathSegment` (network/util).
 *
 * Every service method is one `send`: the verb, the full path, what goes with it, and the
 * reader of the answer (`ResponseModel.of(Record)` for an enveloped answer, the record class
 * where the answer has no envelope). A body the reader refuses fails the call with the
 * reader's `TypeError`, like any other failed call.
 */
export abstract class BaseRemoteSource {
  /** The client a call goes through: the shared one, its interceptor chain rebuilt for the call. */
  protected async client(): Promise<Dio> {
    return DioProvider.dioWithHeaderToken;
  }

  /** The client of a foreign call (`Call.foreign`). */
  protected foreignClient(): Dio {
    return DioProvider.foreignDio;
  }

  protected send<R extends RecordBase>(
    verb: Verb,
    path: string,
    call: Call,
    reader: RecordType<R>,
  ): Promise<R>;
  protected send<R>(verb: Verb, path: string, call: Call, reader: BodyReader<R>): Promise<R>;
  protected async send<R>(
    verb: Verb,
    path: string,
    { query, data, headers, extra, timeouts, foreign }: Call,
    reader: BodyReader<R> | RecordType<R & RecordBase>,
  ): Promise<R> {
    const client = foreign ? this.foreignClient() : await this.client();
    const options = {
      headers,
      extra,
      connectTimeout: timeouts?.connect,
      sendTimeout: timeouts?.send,
      receiveTimeout: timeouts?.receive,
    };
    const response = await client.request(path, { data, queryParameters: query, options }, verb);
    return readerOf(reader)(response.data);
  }
}
