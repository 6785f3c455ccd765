// The upload engine on fake timers, against narrow fakes of the file calls and an in-process
// part runner whose fetch is a fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PartInfo, PartRule } from '@/app/impl/public_api_impl';
import { MultipartUploadCompleteModel } from '@/models/multi_part_upload_complete_model';
import { PolicyList as MultipartPolicy } from '@/models/multi_part_upload_new_model';
import { Dio } from '@/network/dio/dio';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { RequestOptions } from '@/network/dio/request_options';
import { di } from '@/platform/di';
import { LocalFiles } from '@/platform/local_files';
import { Log } from '@/utils/log';
import { inProcessChunkRunner, type ChunkRunner } from './chunk_runner';
import { ChunkedUploadStrategy } from './chunked_upload_strategy';
import { PART_TIMEOUT_MS, type ChunkMessage } from './upload_chunk';
import { ChunkStatus, UploadStatus, UploadTaskType } from './upload_enums';
import { UploadManager, UPLOAD_EVENT } from './upload_manager';
import type { UploadApi } from './upload_strategy';
import { UploadTask } from './upload_task';

const MiB = 1024 * 1024;
const RULE_SECRET = 'rule-secret-value';

/** A file of any size without its bytes: a slice only names its range. */
class SizedFile extends File {
  constructor(
    private readonly length: number,
    name = 'clip.mp4',
  ) {
    super([], name);
  }
  override get size(): number {
    return this.length;
  }
  override slice(start = 0, end = this.length): Blob {
    return Object.assign(new Blob([]), { range: `${start}-${end}` });
  }
}

const connectionLost = () =>
  new DioException({
    requestOptions: new RequestOptions({ path: '/x', base: new Dio().options }),
    type: DioExceptionType.connectionError,
  });

/** The order of the calls the fakes saw: "rule n", "put n", "join". */
let calls: string[];
let inFlight: Map<string, number>;
let maxInFlight: Map<string, number>;
let maxTotal: number;

interface PartReply {
  status?: number;
  headers?: Record<string, string>;
  /** Never answers: only the time-out ends it. */
  hang?: boolean;
}

function fakeApi({
  single = [{ fileKey: 'img', fileSize: 3 }] as (unknown | null)[],
  policy = () => Promise.resolve(MultipartPolicy.fromJson({ uploadId: 'u1' })),
  rule = (n: number): PartRule | null => ({
    uploadUrl: `https://storage.test/u1/${n}`,
    headerFields: { 'x-part-signature': RULE_SECRET },
  }),
  join = (size: number) =>
    MultipartUploadCompleteModel.fromJson({
      fileKey: 'video',
      fileSize: size,
    }) as MultipartUploadCompleteModel | null,
} = {}) {
  let attempt = 0;
  return {
    tarvikUploadFileImpl: vi.fn(async () => single[Math.min(attempt++, single.length - 1)] as never),
    getMultiUploadConfig: vi.fn(policy),
    getMultipartUploadRule: vi.fn(async (n: number, _size: number, _id: string) => {
      calls.push(`rule ${n}`);
      const answer = rule(n);
      // The service fails a call that brings no rule; the strategy takes it as a part without one.
      if (answer === null) throw new Error('no rule');
      return answer;
    }),
    mergeMultipartUploadImpl: vi.fn(async (size: number, _parts: PartInfo[], _uploadId: string) => {
      calls.push('join');
      return join(size);
    }),
  } satisfies UploadApi;
}

/** A fetch that takes 100 ms per part and answers as `reply` says for the part's address. */
function fakeFetch(reply: (url: string) => PartReply = () => ({})) {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const upload = url.split('/').slice(0, -1).join('/');
    calls.push(`put ${url.split('/').pop()}`);
    inFlight.set(upload, (inFlight.get(upload) ?? 0) + 1);
    maxInFlight.set(upload, Math.max(maxInFlight.get(upload) ?? 0, inFlight.get(upload)!));
    maxTotal = Math.max(
      maxTotal,
      [...inFlight.values()].reduce((a, b) => a + b, 0),
    );
    const r = reply(url);
    try {
      await new Promise<void>((resolve, reject) => {
        if (!r.hang) setTimeout(resolve, 100);
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    } finally {
      inFlight.set(upload, inFlight.get(upload)! - 1);
    }
    const status = r.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: new Headers(r.headers ?? { ETag: `"${url.split('/').pop()}"` }),
      body: null,
    } as unknown as Response;
  });
}

let events: UploadTask[];
let analytics: Record<string, unknown>[];

function manager(api = fakeApi(), runChunk: ChunkRunner = inProcessChunkRunner(fakeFetch())) {
  const m = new UploadManager({
    publicApi: api,
    notice: { warning: () => undefined },
    runChunk,
    networkType: async () => 'wifi',
    analytics: {
      onEvent: async (action, params) => {
        expect(action).toBe(UPLOAD_EVENT);
        analytics.push(params ?? {});
      },
    },
  });
  m.taskStream.subscribe((task) => events.push(task));
  return m;
}

function registered(size: number, name?: string): string {
  const path = LocalFiles.instance.add(new SizedFile(size, name));
  return path;
}

/** Lets the fakes' timers run until the task has ended. */
async function settled(task: UploadTask): Promise<UploadTask> {
  for (
    let i = 0;
    i < 2000 && task.status !== UploadStatus.completed && task.status !== UploadStatus.failed;
    i += 1
  ) {
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(0);
  return task;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  inFlight = new Map();
  maxInFlight = new Map();
  maxTotal = 0;
  events = [];
  analytics = [];
});

afterEach(() => {
  vi.useRealTimers();
  Log.enabledInTests = false;
});

describe('choosing the way', () => {
  it.each([
    [52428800, UploadTaskType.normal],
    [52428801, UploadTaskType.chunked],
  ])('a file of %i bytes goes as %s', async (size, type) => {
    const task = await manager().addFile('t1', registered(size), 0);
    expect(task.type).toBe(type);
    expect((await settled(task)).status).toBe(UploadStatus.completed);
  });

  it('refuses a path that is not registered', async () => {
    await expect(manager().addFile('t1', 'local-file://gone/a.jpg', 0)).rejects.toThrow(
      'Source file not found',
    );
  });

  it('is one manager for the process', () => {
    expect(UploadManager.instance).toBe(UploadManager.instance);
    di.reset();
  });
});

describe('the multipart upload', () => {
  it.each([
    ['61 MiB without partSize', 61 * MiB, {}, 16, 4194304, 1048576],
    ['61 MiB with partSize 0', 61 * MiB, { partSize: 0 }, 16, 4194304, 1048576],
    ['52428801 bytes', 52428801, {}, 13, 4194304, 2097153],
    ['60 MiB in 8 MiB parts', 60 * MiB, { partSize: 8 * MiB }, 8, 8 * MiB, 4 * MiB],
  ])(
    '%s: its parts, every rule with the part size, a shorter last part',
    async (_, size, policy, parts, ruleSize, last) => {
      const api = fakeApi({ policy: async () => MultipartPolicy.fromJson({ uploadId: 'u1', ...policy }) });
      const sent: ChunkMessage[] = [];
      const run = inProcessChunkRunner(fakeFetch());
      const task = await manager(api, (m) => (sent.push(m), run(m))).addFile('t1', registered(size), 0);
      await settled(task);

      expect(api.getMultipartUploadRule.mock.calls).toEqual(
        Array.from({ length: parts }, (_, n) => [n + 1, ruleSize, 'u1']),
      );
      const byPart = sent.sort((a, b) => a.chunkNumber - b.chunkNumber);
      expect(byPart.map((m) => m.chunkNumber)).toEqual([...Array(parts).keys()]);
      expect(byPart.at(-1)!.end - byPart.at(-1)!.start).toBe(last);
      expect((byPart.at(-1)!.slice as Blob & { range: string }).range).toBe(`${size - last}-${size}`);
      expect(api.mergeMultipartUploadImpl.mock.calls[0][0]).toBe(size);
      expect(task.status).toBe(UploadStatus.completed);
      expect(task.responseData).toMatchObject({ fileKey: 'video', fileSize: size });
    },
  );

  it('asks every rule before the first PUT, sends parts in ascending order, at most three per task', async () => {
    const task = await manager().addFile('t1', registered(61 * MiB), 0);
    await settled(task);
    const firstPut = calls.findIndex((c) => c.startsWith('put'));
    expect(calls.slice(0, firstPut)).toEqual(Array.from({ length: 16 }, (_, n) => `rule ${n + 1}`));
    expect(calls.filter((c) => c.startsWith('put'))).toEqual(
      Array.from({ length: 16 }, (_, n) => `put ${n + 1}`),
    );
    expect(calls.at(-1)).toBe('join');
    expect(maxInFlight.get('https://storage.test/u1')).toBe(3);
  });

  it('sends each PUT with the rule headers and octet-stream only, and joins the lower-case header maps', async () => {
    const fetch = fakeFetch((url) => ({ headers: { ETag: `"e${url.slice(-1)}"`, 'X-Storage-Node': 'n1' } }));
    const api = fakeApi();
    const task = await manager(api, inProcessChunkRunner(fetch)).addFile('t1', registered(52428801), 0);
    await settled(task);
    const init = fetch.mock.calls[0][1]!;
    expect(init.method).toBe('PUT');
    expect([...(init.headers as Headers)]).toEqual([
      ['content-type', 'application/octet-stream'],
      ['x-part-signature', RULE_SECRET],
    ]);
    const [, partInfoList, uploadId] = api.mergeMultipartUploadImpl.mock.calls[0];
    expect(uploadId).toBe('u1');
    expect(partInfoList[0]).toEqual({ headerMap: { etag: '"e1"', 'x-storage-node': 'n1' } });
    expect(partInfoList).toHaveLength(13);
  });

  it.each([
    [1, [0.05, 0.95, 0.95]],
    [2, [0.05, 0.95, 0.95]],
    [3, [0.05, 0.65, 0.95, 0.95]],
    [5, [0.05, 0.41, 0.77, 0.95, 0.95]],
    [15, [0.05, 0.17, 0.29, 0.41, 0.53, 0.65, 0.77, 0.89, 0.95, 0.95]],
  ])('with %i parts the progress goes %j', async (parts, expected) => {
    const api = fakeApi({ policy: async () => MultipartPolicy.fromJson({ uploadId: 'u1', partSize: 100 }) });
    const strategy = new ChunkedUploadStrategy({
      publicApi: api,
      notice: { warning: () => undefined },
      runChunk: inProcessChunkRunner(fakeFetch()),
    });
    const seen: number[] = [];
    strategy.onProgress = (t) => seen.push(Math.round(t.progress * 100) / 100);
    const task = new UploadTask({
      filePath: registered(parts * 100),
      index: 0,
      taskId: 't',
      type: UploadTaskType.chunked,
    });
    const done = strategy.execute(task);
    await vi.runAllTimersAsync();
    await done;
    expect(seen).toEqual(expected);
  });

  it.each<
    [string, (url: string) => PartReply, ((n: number) => PartRule | null) | undefined, string, string[]]
  >([
    ['a part answered 500', (u) => ({ status: u.endsWith('/3') ? 500 : 200 }), undefined, '合并分片失败', []],
    [
      'a part answered without headers',
      (u) => (u.endsWith('/2') ? { headers: {} } : {}),
      undefined,
      '合并分片失败',
      [],
    ],
    [
      'a part without a rule',
      () => ({}),
      (n) => (n === 2 ? null : { uploadUrl: `https://storage.test/u1/${n}`, headerFields: {} }),
      '合并分片失败',
      ['put 2'],
    ],
    [
      'a part whose address is not allowed',
      () => ({}),
      (n) => ({
        uploadUrl: n === 4 ? `http://evil.test/u1/${n}` : `https://storage.test/u1/${n}`,
        headerFields: {},
      }),
      '合并分片失败',
      ['put 4'],
    ],
    ['every part failed', () => ({ status: 500 }), undefined, '合并分片列表为空', []],
  ])('with %s it is not joined and fails with its text', async (_, reply, rule, text, neverSent) => {
    const api = fakeApi({ rule });
    const task = await manager(api, inProcessChunkRunner(fakeFetch(reply))).addFile(
      't1',
      registered(52428801),
      0,
    );
    await settled(task);
    expect(api.mergeMultipartUploadImpl).not.toHaveBeenCalled();
    for (const put of neverSent) expect(calls).not.toContain(put);
    expect([task.status, task.progress, task.error]).toEqual([UploadStatus.failed, 1, text]);
    expect(events.at(-1)).toBe(task);
    expect(analytics).toEqual([expect.objectContaining({ upload_result: '失败' })]);
  });

  it.each([
    ['no record', null],
    ['a record without fileKey', MultipartUploadCompleteModel.fromJson({ fileSize: 1 })],
  ])('fails with "合并分片失败" when the join gives %s', async (_, record) => {
    const task = await manager(fakeApi({ join: () => record })).addFile('t1', registered(52428801), 0);
    await settled(task);
    expect([task.status, task.error, task.responseData]).toEqual([UploadStatus.failed, '合并分片失败', null]);
  });

  it('starts a crashed worker again 1 s later, at most three runs, and never repeats a failed PUT', async () => {
    const fetch = fakeFetch((u) => ({ status: u.endsWith('/5') ? 500 : 200 }));
    const run = inProcessChunkRunner(fetch);
    const runs = new Map<number, number[]>();
    const flaky: ChunkRunner = async (m) => {
      runs.set(m.chunkNumber, [...(runs.get(m.chunkNumber) ?? []), Date.now()]);
      if (m.chunkNumber === 0 && runs.get(0)!.length < 3) throw new Error('worker crashed');
      if (m.chunkNumber === 1) throw new Error('worker crashed');
      return run(m);
    };
    const task = await manager(fakeApi(), flaky).addFile('t1', registered(52428801), 0);
    await settled(task);
    const [first, second, third] = runs.get(0)!;
    expect([second - first, third - second]).toEqual([1000, 1000]);
    expect(task.chunks.get(0)).toBe(ChunkStatus.completed);
    expect([runs.get(1)!.length, task.chunks.get(1)]).toEqual([3, ChunkStatus.failed]);
    expect(fetch.mock.calls.filter(([u]) => String(u).endsWith('/5'))).toHaveLength(1);
    expect(task.chunks.get(4)).toBe(ChunkStatus.failed);
  });

  it('fails a part whose PUT takes longer than 120 s, without a second PUT', async () => {
    const fetch = fakeFetch((u) => ({ hang: u.endsWith('/1') }));
    const task = await manager(fakeApi(), inProcessChunkRunner(fetch)).addFile('t1', registered(52428801), 0);
    await vi.advanceTimersByTimeAsync(PART_TIMEOUT_MS - 1000);
    expect(task.chunks.get(0)).toBe(ChunkStatus.pending);
    await settled(task);
    expect(task.chunks.get(0)).toBe(ChunkStatus.failed);
    expect(fetch.mock.calls.filter(([u]) => String(u).endsWith('/1'))).toHaveLength(1);
    expect(task.status).toBe(UploadStatus.failed);
  });
});

describe('the single request', () => {
  it('fails twice, then succeeds with retryCount 2; the progress falls to 0 after each failure', async () => {
    const api = fakeApi({ single: [null, null, { fileKey: 'img', fileSize: 3 }] });
    const seen: [number, number][] = [];
    const m = manager(api);
    m.taskStream.subscribe((t) => seen.push([t.retryCount, t.progress]));
    const task = await m.addFile('t1', registered(3, 'a.jpg'), 0);
    await settled(task);
    expect([task.status, task.retryCount, task.progress]).toEqual([UploadStatus.completed, 2, 1]);
    expect(seen).toContainEqual([1, 0]);
    expect(seen).toContainEqual([2, 0]);
    expect(api.tarvikUploadFileImpl).toHaveBeenCalledTimes(3);
    expect(task.responseData).toEqual({ fileKey: 'img', fileSize: 3 });
    expect(analytics).toEqual([
      { file_size: 3, spend_time: expect.any(Number), upload_result: '成功', network_type: 'wifi' },
    ]);
    expect(analytics[0].spend_time).toBeGreaterThanOrEqual(2000);
  });

  it('fails three times: failed, retryCount 3, progress 1, and its analytics event says "失败"', async () => {
    const api = fakeApi({ single: [null] });
    const task = await manager(api).addFile('t1', registered(3, 'a.jpg'), 0);
    await settled(task);
    expect([task.status, task.retryCount, task.progress, task.error]).toEqual([
      UploadStatus.failed,
      3,
      1,
      '上传返回数据为空',
    ]);
    expect(api.tarvikUploadFileImpl).toHaveBeenCalledTimes(3);
    expect(analytics).toEqual([expect.objectContaining({ upload_result: '失败', file_size: 3 })]);
    expect(events.at(-1)).toBe(task);
  });

  it('moves the bar by 0.02 every 500 ms up to 0.99 while the answer is pending', async () => {
    let answer!: (v: unknown) => void;
    const api = fakeApi();
    api.tarvikUploadFileImpl.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const task = await manager(api).addFile('t1', registered(3, 'a.jpg'), 0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(task.progress).toBeCloseTo(0.06);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(task.progress).toBe(0.99);
    answer({ fileKey: 'img', fileSize: 3 });
    await settled(task);
    expect(task.progress).toBe(1);
    const eventsBefore = events.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.length).toBe(eventsBefore);
  });
});

describe('the error rule', () => {
  it('pauses after a network failure and starts again 1 s later, at most three times, then fails', async () => {
    const api = fakeApi({ policy: () => Promise.reject(connectionLost()) });
    const statuses: UploadStatus[] = [];
    const m = manager(api);
    m.taskStream.subscribe((t) => statuses.push(t.status));
    const task = await m.addFile('t1', registered(52428801), 0);
    await settled(task);
    expect(api.getMultiUploadConfig).toHaveBeenCalledTimes(4);
    expect(statuses.filter((s) => s === UploadStatus.paused)).toHaveLength(3);
    expect([task.status, task.progress, task.error]).toEqual([
      UploadStatus.failed,
      1,
      '您的网络异常，请检查您的网络设置',
    ]);
    expect(analytics.map((a) => a['upload_result'])).toEqual(['失败', '失败', '失败', '失败']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.getMultiUploadConfig).toHaveBeenCalledTimes(4);
  });

  it('completes when the connection comes back within the restarts', async () => {
    const api = fakeApi();
    api.getMultiUploadConfig.mockRejectedValueOnce(connectionLost());
    const task = await manager(api).addFile('t1', registered(52428801), 0);
    await settled(task);
    expect(task.status).toBe(UploadStatus.completed);
    expect(analytics.map((a) => a['upload_result'])).toEqual(['失败', '成功']);
  });

  it('fails at once on any other failure', async () => {
    const api = fakeApi({ policy: () => Promise.reject(new Error('获取批量上传策略字段失败')) });
    const task = await manager(api).addFile('t1', registered(52428801), 0);
    await settled(task);
    expect(api.getMultiUploadConfig).toHaveBeenCalledTimes(1);
    expect([task.status, task.error]).toEqual([UploadStatus.failed, '获取批量上传策略字段失败']);
  });
});

describe('tasks and their files', () => {
  it('keeps the file registered while its task runs and lets it go after the final event', async () => {
    const path = registered(3, 'a.jpg');
    const task = await manager().addFile('t1', path, 0);
    LocalFiles.instance.release(path);
    expect(LocalFiles.instance.exists(path)).toBe(true);
    await settled(task);
    expect(LocalFiles.instance.exists(path)).toBe(false);
  });

  it('reads a JSON copy whose file is gone as failed with "Source file not found"', async () => {
    const path = registered(52428801);
    const task = await manager().addFile('t1', path, 4);
    await settled(task);
    task.createdAt = new Date(1714525200123.7);
    const json = task.toJson();
    expect(Object.keys(json)).toEqual([
      'taskId',
      'filePath',
      'type',
      'status',
      'progress',
      'createdAt',
      'retryCount',
      'error',
      'chunks',
      'index',
      'chunksData',
      'responseData',
      'uploadId',
    ]);
    expect(json).toMatchObject({
      type: 1,
      status: 3,
      progress: 1,
      createdAt: 1714525200123,
      index: 4,
      uploadId: 'u1',
    });
    expect((json['chunks'] as Record<string, number>)['12']).toBe(ChunkStatus.completed);

    expect(UploadTask.fromJson(json).status).toBe(UploadStatus.completed);
    LocalFiles.instance.release(path);
    const copy = UploadTask.fromJson(JSON.parse(JSON.stringify(json)));
    expect([copy.status, copy.error]).toEqual([UploadStatus.failed, 'Source file not found']);
    expect(copy.chunks.get(12)).toBe(ChunkStatus.completed);
  });

  it.each([
    [{ taskId: null }, 'UploadTask.taskId: required value is null'],
    [{ status: 9 }, "UploadTask.status: expected a member's position, got 9"],
    [{ chunks: [] }, 'UploadTask.chunks: expected an object'],
    [{ chunksData: { 0: [1] } }, 'UploadTask.chunksData.0: expected a list of objects'],
    [{ progress: '1' }, 'UploadTask.progress: expected a real number, got text'],
  ])('refuses a JSON form with %j', (change, message) => {
    const json = {
      ...new UploadTask({ filePath: 'p', index: 0, taskId: 't', type: UploadTaskType.normal }).toJson(),
      ...change,
    };
    expect(() => UploadTask.fromJson(json)).toThrow(message);
  });

  it('runs two tasks apart: each event is its own task, three parts in flight per task, none across', async () => {
    // Each task's run gets its own upload, whose parts go to their own address.
    let runs = 0;
    const api = fakeApi({
      policy: async () => MultipartPolicy.fromJson({ uploadId: runs++ === 0 ? 'u1' : 'u2' }),
    });
    api.getMultipartUploadRule.mockImplementation(async (n, _size, id) => ({
      uploadUrl: `https://storage.test/${id}/${n}`,
      headerFields: {},
    }));
    const both = new UploadManager({
      publicApi: api,
      notice: { warning: () => undefined },
      runChunk: inProcessChunkRunner(fakeFetch()),
      networkType: async () => 'wifi',
      analytics: { onEvent: async () => undefined },
    });
    const seen = new Map<string, Set<UploadTask>>();
    both.taskStream.subscribe((t) => seen.set(t.taskId, (seen.get(t.taskId) ?? new Set()).add(t)));
    const [a, b] = await Promise.all([
      both.addFile('a', registered(52428801), 0),
      both.addFile('b', registered(52428801), 1),
    ]);
    await settled(a);
    await settled(b);
    expect([...seen.get('a')!]).toEqual([a]);
    expect([...seen.get('b')!]).toEqual([b]);
    expect(a.chunks).not.toBe(b.chunks);
    expect([a.status, b.status]).toEqual([UploadStatus.completed, UploadStatus.completed]);
    expect([maxInFlight.get('https://storage.test/u1'), maxInFlight.get('https://storage.test/u2')]).toEqual([
      3, 3,
    ]);
    expect(maxTotal).toBe(6);
    expect(both.tasks).toEqual([a, b]);
  });

  it('never logs the rule header values', async () => {
    Log.enabledInTests = true;
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const task = await manager().addFile('t1', registered(52428801), 0);
    await settled(task);
    const log = lines.join('\n');
    expect(log).toContain('分片上传开始');
    expect(log).not.toContain(RULE_SECRET);
  });
});
