/*
 * Checks how the HTTP client passes a call through its interceptors. Requests, answers and errors
 * each run through the list in list order, and a step hands control on through its handler: next
 * continues, resolve answers the call, reject fails it. A fake transport takes the place of the
 * network and records what was sent, which tells a call answered early from one that went out. The
 * second group covers interceptors that handle one request at a time, with a queue per instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAdapter } from '@/network/test_support';
import { Dio } from './dio';
import { DioException, DioExceptionType } from './dio_exception';
import { DioResponse } from './dio_response';
import type {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './handlers';
import { Interceptor } from './interceptor';
import { QueuedInterceptor } from './queued_interceptor';
import type { RequestOptions } from './request_options';

/** Records every step it sees under its name. */
class Recorder extends Interceptor {
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  /**
   * Logs before handing on, so the log shows the order in which the steps were entered.
   */
  override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
    this.log.push(`${this.name}:request`);
    h.next(o);
  }
  override onResponse(r: DioResponse, h: ResponseInterceptorHandler) {
    this.log.push(`${this.name}:response`);
    h.next(r);
  }
  override onError(e: DioException, h: ErrorInterceptorHandler) {
    this.log.push(`${this.name}:error`);
    h.next(e);
  }
}

/**
 * Builds a client whose transport gives each request the same status and data; `sent` collects the
 * requests that reached it.
 */
function client(status = 200, data: unknown = { status: '0' }) {
  const dio = new Dio({ baseUrl: 'http://gw.test' });
  const fake = fakeAdapter(() => ({ status, data }));
  dio.httpClientAdapter = fake.adapter;
  return { dio, sent: fake.sent };
}

describe('chain order', () => {
  it('runs requests, then answers, through the interceptors in list order', async () => {
    const log: string[] = [];
    const { dio } = client();
    dio.interceptors.push(new Recorder('a', log), new Recorder('b', log), new Recorder('c', log));
    await dio.get('/x');
    expect(log).toEqual(['a:request', 'b:request', 'c:request', 'a:response', 'b:response', 'c:response']);
  });

  it('runs errors through the interceptors in list order, after all request steps', async () => {
    const log: string[] = [];
    // Status 500 becomes a badResponse failure, so the log goes from the request steps straight to
    // the error steps, with no response step between.
    const { dio } = client(500);
    dio.interceptors.push(new Recorder('a', log), new Recorder('b', log));
    const failure = await dio.get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).type).toBe(DioExceptionType.badResponse);
    expect((failure as DioException).response?.statusCode).toBe(500);
    expect(log).toEqual(['a:request', 'b:request', 'a:error', 'b:error']);
  });

  it('lets a request step answer the call without sending it, skipping later steps', async () => {
    const log: string[] = [];
    const { dio, sent } = client();
    class Answering extends Interceptor {
      override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
        h.resolve(new DioResponse(o, 'cached', 200));
      }
    }
    dio.interceptors.push(new Recorder('a', log), new Answering(), new Recorder('c', log));
    const response = await dio.get('/x');
    expect(response.data).toBe('cached');
    expect(sent).toHaveLength(0);
    // One entry only: c does not see the request, and an answer given by resolve also skips the
    // response steps, a's included.
    expect(log).toEqual(['a:request']);
  });

  it('lets a response step fail the call; the error steps then run only when asked', async () => {
    for (const follow of [false, true]) {
      const log: string[] = [];
      const { dio } = client();
      class Failing extends Interceptor {
        override onResponse(r: DioResponse, h: ResponseInterceptorHandler) {
          // The second argument decides whether the error steps after this one see the failure.
          // 'b:request' is logged either way, because the request steps are over before the answer
          // arrives; b's response step is skipped in both runs.
          h.reject(new DioException({ requestOptions: r.requestOptions, message: 'no' }), follow);
        }
      }
      dio.interceptors.push(new Failing(), new Recorder('b', log));
      await expect(dio.get('/x')).rejects.toThrow('no');
      expect(log).toEqual(follow ? ['b:request', 'b:error'] : ['b:request']);
    }
  });

  it('lets an error step turn the failure into an answer', async () => {
    const { dio } = client(503);
    class Recovering extends Interceptor {
      override onError(e: DioException, h: ErrorInterceptorHandler) {
        // Resolving ends the failure: get settles with this answer instead of rejecting, although
        // the transport gave 503.
        h.resolve(new DioResponse(e.requestOptions, 'fallback', 200));
      }
    }
    dio.interceptors.push(new Recovering());
    expect((await dio.get('/x')).data).toBe('fallback');
  });

  it('turns an interceptor that throws into a failure of kind unknown that the error steps see', async () => {
    const log: string[] = [];
    const { dio, sent } = client();
    class Throwing extends Interceptor {
      /**
       * Being async, this fails as a rejected promise, not as a synchronous throw, and it calls no
       * handler. The client has to watch the returned promise, or the call would hang.
       */
      override async onRequest() {
        throw new Error('boom');
      }
    }
    dio.interceptors.push(new Recorder('a', log), new Throwing());
    const failure = (await dio.get('/x').catch((e: unknown) => e)) as DioException;
    expect(failure.type).toBe(DioExceptionType.unknown);
    expect(failure.error).toEqual(new Error('boom'));
    expect(sent).toHaveLength(0);
    // The recorder stands before the interceptor that threw, yet its error step runs: errors go
    // through the list from its start.
    expect(log).toEqual(['a:request', 'a:error']);
  });

  it('keeps the chain a call started with when the list is rebuilt meanwhile', async () => {
    const log: string[] = [];
    let release!: () => void;
    const dio = new Dio({ baseUrl: 'http://gw.test' });
    dio.httpClientAdapter = fakeAdapter(
      () => new Promise((r) => (release = () => r({ status: 200 }))),
    ).adapter;
    dio.interceptors.push(new Recorder('old', log));
    const call = dio.get('/x');
    // The transport sets release when the request reaches it, so the request steps are over before
    // the list is changed.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // splice changes the same array in place. A call that read the live list again for its answer
    // would log 'new:response'.
    dio.interceptors.splice(0, 1, new Recorder('new', log));
    release();
    await call;
    expect(log).toEqual(['old:request', 'old:response']);
  });
});

describe('queued interceptors', () => {
  /** Holds each request until the test lets it go; records when each starts and ends. */
  class Gate extends QueuedInterceptor {
    readonly log: string[] = [];
    readonly pending: (() => void)[] = [];
    override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
      this.log.push(`start ${o.path}`);
      // Hands the rest of the step to the test. Until it runs, next is not called and the queue
      // does not move on.
      this.pending.push(() => {
        this.log.push(`end ${o.path}`);
        h.next(o);
      });
    }
  }

  it('handles one request at a time, in arrival order, until its handler is called', async () => {
    const { dio, sent } = client();
    const gate = new Gate();
    dio.interceptors.push(gate);
    const calls = [dio.get('/1'), dio.get('/2'), dio.get('/3')];
    // All three calls have been made, but only /1 has entered its step; /2 starts after /1 has
    // called its handler.
    await vi.waitFor(() => expect(gate.log).toEqual(['start /1']));
    gate.pending.shift()!();
    await vi.waitFor(() => expect(gate.log).toEqual(['start /1', 'end /1', 'start /2']));
    gate.pending.shift()!();
    // The two shifts removed the entries of /1 and /2, so a length of 1 means that /3 has entered.
    await vi.waitFor(() => expect(gate.pending).toHaveLength(1));
    gate.pending.shift()!();
    await Promise.all(calls);
    expect(gate.log).toEqual(['start /1', 'end /1', 'start /2', 'end /2', 'start /3', 'end /3']);
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/1', '/2', '/3']);
  });

  it('queues per instance: a new instance from a rebuild never waits for the old one', async () => {
    const { dio } = client();
    const gate = new Gate();
    const other = new Gate();
    dio.interceptors.push(gate);
    const held = dio.get('/held');
    await vi.waitFor(() => expect(gate.log).toEqual(['start /held']));
    dio.interceptors.splice(0, 1, other);
    const second = dio.get('/other');
    // /held is still waiting in the old gate. With one queue shared by both instances, /other
    // would not start and this wait would time out.
    await vi.waitFor(() => expect(other.log).toEqual(['start /other']));
    other.pending.shift()!();
    await second;
    // Lets the first call finish, so that no request is left pending when the test ends.
    gate.pending.shift()!();
    await held;
  });
});
