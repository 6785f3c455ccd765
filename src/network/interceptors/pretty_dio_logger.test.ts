import { describe, expect, it, vi } from 'vitest';
import { Dio } from '@/network/dio/dio';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { DioResponse } from '@/network/dio/dio_response';
import {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from '@/network/dio/handlers';
import { RequestOptions } from '@/network/dio/request_options';
import { Log } from '@/utils/log';
import { NOT_LOGGED, PrettyDioLogger } from './pretty_dio_logger';
import { SpendTimeInterceptor } from './spend_time_interceptor';

const BASE = { ...new Dio().options, baseUrl: 'https://gw.example.com' };
const CLOSING = `╚${'═'.repeat(120)}╝`;

function logger() {
  const lines: string[] = [];
  return {
    lines,
    logger: new PrettyDioLogger({ logPrint: (line) => lines.push(line), later: (block) => block() }),
  };
}

function request(
  path: string,
  init: Partial<{ method: string; data: unknown; query: Record<string, unknown> }> = {},
) {
  const options = new RequestOptions({
    path,
    method: init.method ?? 'GET',
    base: BASE,
    data: init.data,
    queryParameters: init.query,
    options: { headers: { 'session-key': 'S3CRET-KEY' }, connectTimeout: 20000, receiveTimeout: 20000 },
  });
  return options;
}

const answer = (options: RequestOptions, data: unknown, status = 200) =>
  new DioResponse(options, data, status, status === 200 ? 'OK' : 'Server Error');

describe('PrettyDioLogger requests', () => {
  it('frames the request with its address, tables and closing lines', () => {
    const { lines, logger: log } = logger();
    log.onRequest(
      request('/qivo-srv/a', { method: 'POST', data: { remark: 'ok' }, query: { page: 1 } }),
      new RequestInterceptorHandler(),
    );
    expect(lines.slice(0, 4)).toEqual([
      '',
      '╔╣ Request ║ POST ',
      '║  https://gw.example.com/qivo-srv/a?page=1',
      CLOSING,
    ]);
    expect(lines).toContain('╔ Query Parameters ');
    expect(lines).toContain('╟ "page": 1');
    expect(lines).toContain('╟ "followRedirects": true');
    expect(lines).toContain('╟ "connectTimeout": 20000');
    expect(lines.slice(-3)).toEqual(['╔ Body ', '╟ "remark": ok', CLOSING]);
  });

  it('cuts a long text body into lines of 120 characters', () => {
    const { lines, logger: log } = logger();
    log.onRequest(request('/x', { method: 'PUT', data: 'a'.repeat(250) }), new RequestInterceptorHandler());
    const block = lines.filter((l) => l.startsWith('║ a'));
    expect(block.map((l) => l.length - 2)).toEqual([120, 120, 10]);
  });

  it('prints no body for a GET, whatever it carries', () => {
    const { lines, logger: log } = logger();
    log.onRequest(request('/x', { data: { remark: 'hidden' } }), new RequestInterceptorHandler());
    expect(lines.join('\n')).not.toContain('hidden');
    expect(lines).not.toContain('╔ Body ');
  });

  it('passes the request on unchanged', async () => {
    const { logger: log } = logger();
    const options = request('/x', { method: 'POST', data: { a: 1 } });
    const handler = new RequestInterceptorHandler();
    log.onRequest(options, handler);
    expect(await handler.future).toEqual({ type: 'next', data: options });
    expect(options.data).toEqual({ a: 1 });
  });
});

describe('PrettyDioLogger answers and failures', () => {
  it('prints a map body as an indented map, short nested values on their own line', () => {
    const { lines, logger: log } = logger();
    const body = {
      status: '0',
      data: { list: [{ id: 'a' }], total: 1 },
      tags: ['x', 'y'],
      note: 'two\n\nlines',
    };
    log.onResponse(answer(request('/x'), body), new ResponseInterceptorHandler());
    expect(lines.slice(0, 4)).toEqual([
      '',
      '╔╣ Response ║ GET ║ Status: 200 OK',
      '║  https://gw.example.com/x',
      CLOSING,
    ]);
    expect(lines.slice(4)).toEqual([
      '╔ Body',
      '║',
      '║{',
      '║     "status": "0",',
      '║     "data": {',
      '║         "list": [{"id":"a"}],',
      '║         "total": 1',
      '║     },',
      '║     "tags": ["x","y"],',
      '║     "note": "two lines"',
      '║}',
      '║',
      CLOSING,
    ]);
  });

  it('skips the large dictionary answers, but prints their failures', () => {
    const { lines, logger: log } = logger();
    const options = request('/api/v1/dictionary_item_ref/list');
    log.onRequest(options, new RequestInterceptorHandler());
    log.onResponse(answer(options, { status: '0' }), new ResponseInterceptorHandler());
    expect(lines).toEqual([]);
    const failure = DioException.badResponse(answer(options, { status: '500', message: 'boom' }, 500));
    log.onError(failure, new ErrorInterceptorHandler());
    expect(lines[1]).toBe('╔╣ DioException ║ Status: 500 Server Error');
    expect(lines).toContain(`╔ ${DioExceptionType.badResponse}`);
    expect(lines).toContain('║     "message": "boom"');
    expect(lines.slice(-2)).toEqual([CLOSING, '']);
  });

  it("skips a project's whole task tree, which may hold hundreds of tasks", () => {
    const { lines, logger: log } = logger();
    const options = request('/api/v1/qivo-sale/admin/app/v1/so/integration_project/tasks?headerId=P1');
    log.onRequest(options, new RequestInterceptorHandler());
    log.onResponse(answer(options, { status: '0', data: [] }), new ResponseInterceptorHandler());
    expect(lines).toEqual([]);
  });

  it('prints null for a failure without an answer', () => {
    const { lines, logger: log } = logger();
    log.onError(
      new DioException({ requestOptions: request('/x'), type: DioExceptionType.connectionTimeout }),
      new ErrorInterceptorHandler(),
    );
    expect(lines.slice(0, 3)).toEqual(['', '╔╣ DioException ║ Status: null null', '║  null']);
  });
});

describe('PrettyDioLogger never prints secrets', () => {
  it('masks the session key, passwords, codes and tokens in headers, queries, bodies and answers', () => {
    const { lines, logger: log } = logger();
    const options = request('/api/v1/app/login', {
      method: 'POST',
      data: { account: 'demo', password: 'PASS-WORD', verifycode: '424242', facePhoto: 'BASE64FACE' },
      query: { sessionKey: 'QUERY-KEY' },
    });
    log.onRequest(options, new RequestInterceptorHandler());
    log.onResponse(
      answer(options, {
        status: 200,
        data: { sessionKey: 'ANSWER-KEY', accessToken: 'AT-1', refreshToken: 'RT-1' },
      }),
      new ResponseInterceptorHandler(),
    );
    const failure = DioException.badResponse(answer(options, { message: 'x', sessionKey: 'ERROR-KEY' }, 401));
    log.onError(failure, new ErrorInterceptorHandler());
    const printed = lines.join('\n');
    for (const secret of [
      'S3CRET-KEY',
      'PASS-WORD',
      '424242',
      'BASE64FACE',
      'QUERY-KEY',
      'ANSWER-KEY',
      'AT-1',
      'RT-1',
      'ERROR-KEY',
    ]) {
      expect(printed).not.toContain(secret);
    }
    expect(printed).toContain('╟ "account": demo');
    expect(options.header('session-key')).toBe('S3CRET-KEY');
  });
});

describe('PrettyDioLogger off the answer’s task', () => {
  it('formats and prints nothing while the call passes, then the same lines in order once idle', async () => {
    vi.useFakeTimers();
    try {
      const now: string[] = [];
      const later: string[] = [];
      const direct = new PrettyDioLogger({ logPrint: (line) => now.push(line), later: (block) => block() });
      const idle = new PrettyDioLogger({ logPrint: (line) => later.push(line) });
      for (const log of [direct, idle]) {
        const options = request('/qivo-srv/a', { method: 'POST', data: { remark: 'ok' } });
        log.onRequest(options, new RequestInterceptorHandler());
        log.onResponse(answer(options, { status: '0', data: [1, 2] }), new ResponseInterceptorHandler());
        log.onError(
          DioException.badResponse(answer(options, { status: '500' }, 500)),
          new ErrorInterceptorHandler(),
        );
      }
      expect(later).toEqual([]);
      await vi.runAllTimersAsync();
      expect(later).toEqual(now);
      expect(later.length).toBeGreaterThan(10);
    } finally {
      vi.useRealTimers();
    }
  });

  it('prints the calls’ duration lines in turn with its blocks, in the order the calls gave them', async () => {
    vi.useFakeTimers();
    Log.enabledInTests = true;
    try {
      const printed: string[] = [];
      vi.spyOn(console, 'debug').mockImplementation((_, text: unknown) => void printed.push(String(text)));
      const log = new PrettyDioLogger({ logPrint: (line) => printed.push(line) });
      const timing = new SpendTimeInterceptor();
      const options = request('/qivo-srv/a');
      log.onRequest(options, new RequestInterceptorHandler());
      timing.onRequest(options, new RequestInterceptorHandler());
      timing.onResponse(answer(options, { status: '0' }), new ResponseInterceptorHandler());
      log.onResponse(answer(options, { status: '0' }), new ResponseInterceptorHandler());
      expect(printed).toEqual([]);
      await vi.runAllTimersAsync();

      const duration = printed.findIndex((line) => /^接口：get:\/qivo-srv\/a 耗时：\d+ 毫秒$/.test(line));
      expect(printed[1]).toBe('╔╣ Request ║ GET ');
      expect(printed[duration - 1]).toBe(CLOSING);
      // The analytics stand-in's line of the same duration comes next, then the answer's block.
      expect(printed[duration + 1]).toMatch(/^\[jorvik_plugin\] onEvent /);
      expect(printed[duration + 3]).toBe('╔╣ Response ║ GET ║ Status: 200 OK');
      expect(printed.filter((line) => line.includes('耗时'))).toHaveLength(1);
    } finally {
      Log.enabledInTests = false;
      vi.useRealTimers();
    }
  });

  it('prints neither a part-rule call nor its answer, but its failure', () => {
    const { lines, logger: log } = logger();
    const options = new RequestOptions({
      path: '/storage/rule',
      method: 'POST',
      base: BASE,
      data: { partNumber: 1 },
      options: { extra: { [NOT_LOGGED]: true } },
    });
    log.onRequest(options, new RequestInterceptorHandler());
    log.onResponse(answer(options, { status: '0' }), new ResponseInterceptorHandler());
    expect(lines).toEqual([]);
    log.onError(
      DioException.badResponse(answer(options, { status: '500' }, 500)),
      new ErrorInterceptorHandler(),
    );
    expect(lines[1]).toBe('╔╣ DioException ║ Status: 500 Server Error');
  });
});
