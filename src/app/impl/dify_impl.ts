import { createParser } from 'eventsource-parser';
import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { BuildConfig } from '@/flavors/build_config';
import { Dio } from '@/network/dio/dio';
import { defineWriter, text } from '@/models/codec';
import { DifyStopModel } from '@/models/dify_stop_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { Log } from '@/utils/log';

const COMPLETION_PATH = '/api/v1/dify/completion-messages';
const STOP_PATH = '/api/v1/dify/stop-messages';
const SESSION_HEADER = 'session-key';

/** The body of a stop call: the generation's task. */
export class DifyStopPayload extends defineWriter('DifyStopPayload', { taskId: text() }) {}

/** One server-sent event of a generation, decoded: "event", "answer", "task_id", "message_id" … */
export type DifyEvent = Record<string, unknown>;

/**
 * The plain HTTP client that carries one generation. Closing it aborts the transfer: nothing
 * more arrives, and the reader of the events ends quietly.
 */
export class DifyStreamClient {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isClosed(): boolean {
    return this.controller.signal.aborted;
  }

  close(): void {
    if (!this.isClosed) this.controller.abort();
  }
}

/** A started generation: the answer as it arrives, and the client to close when done. */
export class DifyStreamResponse {
  constructor(
    /** The one answer of the request: its status, headers and the byte stream of its body. */
    readonly stream: Promise<Response>,
    readonly client: DifyStreamClient,
  ) {}

  /**
   * The answer's events as decoded JSON objects, in arrival order. An event may arrive split
   * over several chunks, or several in one chunk; the parser puts them together. An answer
   * other than HTTP 200 carries no events. Closing the client ends the sequence without error.
   */
  async *events(): AsyncGenerator<DifyEvent> {
    let response: Response;
    try {
      response = await this.stream;
    } catch (e) {
      if (this.client.isClosed) return;
      throw e;
    }
    if (response.status !== 200 || response.body === null) return;

    const arrived: DifyEvent[] = [];
    const parser = createParser({
      onEvent: (message) => {
        const event = decodeEvent(message.data);
        if (event) arrived.push(event);
      },
    });
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    let finished = false;
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
        while (arrived.length > 0) yield arrived.shift()!;
      }
      parser.feed(decoder.decode());
      while (arrived.length > 0) yield arrived.shift()!;
      finished = true;
    } catch (e) {
      if (!this.client.isClosed) throw e;
    } finally {
      // A reader that stops early must not leave the transfer running.
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }
}

function decodeEvent(data: string): DifyEvent | null {
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DifyEvent) : null;
  } catch {
    return null;
  }
}

async function storedSessionKey(): Promise<Record<string, string>> {
  const key = await prefs.getString(BuildConfig.instance.config.sessionKey);
  return key ? { [SESSION_HEADER]: key } : {};
}

function gatewayAddress(path: string): string {
  return BuildConfig.instance.config.gatewayBaseUrl.replace(/\/+$/, '') + path;
}

/** The HTTP client of the stop calls, apart from the shared one. */
export class DifyStopClient extends Dio {}

/**
 * The streamed text generation of the language-model service behind the gateway. It does not
 * use the shared client, which hands over a body only once it is complete: a generation is
 * read while it arrives. The gateway checks the session on these calls as on every other, so
 * both carry the session key.
 */
export class DifyImpl extends BaseRemoteSource {
  /** The service as every caller uses it (its addresses come from the build settings). */
  static configured(): DifyImpl {
    return new DifyImpl();
  }

  /**
   * The stop calls' own client, made at the first stop and kept: the gateway's base URL, no
   * time-outs, no interceptors.
   */
  protected override async client(): Promise<Dio> {
    return di.findOrPut(
      DifyStopClient,
      () => new DifyStopClient({ baseUrl: BuildConfig.instance.config.gatewayBaseUrl }),
      { permanent: true },
    );
  }

  /**
   * Starts a generation and gives it back at once, before the answer has begun. Nothing when
   * the request cannot even be built; failures of the transfer arrive through `stream`.
   */
  async completionMessage(body: Record<string, unknown>): Promise<DifyStreamResponse | null> {
    try {
      const text = JSON.stringify(body);
      const headers = {
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache',
        Accept: 'text/event-stream',
        ...(await storedSessionKey()),
      };
      Log.print(`request ${text}`);
      const client = new DifyStreamClient();
      const stream = fetch(gatewayAddress(COMPLETION_PATH), {
        method: 'POST',
        headers,
        body: text,
        signal: client.signal,
      });
      // The caller may close the client before it ever looks at the answer; that abort is
      // not an error anyone has to handle.
      stream.catch(() => undefined);
      return new DifyStreamResponse(stream, client);
    } catch (e) {
      Log.print(`Caught ${String(e)}`);
      return null;
    }
  }

  /** Asks the service to stop the running generation `taskId`; failures reach the caller. */
  async stopMessage(taskId: string): Promise<DifyStopModel> {
    const headers = await storedSessionKey();
    return this.send(
      'POST',
      STOP_PATH,
      { data: new DifyStopPayload({ taskId }).toJson(), headers },
      DifyStopModel,
    );
  }
}
