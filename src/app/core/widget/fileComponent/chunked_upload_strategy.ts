import {
  MERGE_FAILED_TEXT,
  RULE_FAILED_TEXT,
  type PartInfo,
  type PartRule,
} from '@/app/impl/public_api_impl';
import { withDeps, type Notices } from '@/app/services';
import type { MultipartUploadCompleteModel } from '@/models/multi_part_upload_complete_model';
import { isAllowedStorageAddress } from '@/network/util/storage_address';
import { Log } from '@/utils/log';
import { workerChunkRunner, type ChunkRunner } from './chunk_runner';
import { failedChunk, type ChunkAnswer, type ChunkMessage } from './upload_chunk';
import { ChunkStatus } from './upload_enums';
import { UploadError } from './upload_error';
import { delay, UploadStrategy, warnedCall, type UploadApi } from './upload_strategy';
import type { UploadTask } from './upload_task';

/** Parts of one task in flight at once. */
export const MAX_PARTS_IN_FLIGHT = 3;
const WORKER_RUNS = 3;
const WORKER_RETRY_MS = 1000;

export const NO_PARTS_TEXT = '合并分片列表为空';
export const JOIN_FAILED_TEXT = '合并分片失败';

/**
 * The multipart upload: one policy, every part's rule one after the other, then the parts as
 * slices of the file from background workers, at most three at a time and in ascending order,
 * and the join. A part that failed, had no rule or came back without headers is never joined:
 * the upload fails instead of storing a file that lacks it.
 */
interface Deps {
  publicApi: Pick<UploadApi, 'getMultiUploadConfig' | 'getMultipartUploadRule' | 'mergeMultipartUploadImpl'>;
  notice: Pick<Notices, 'warning'>;
  /** Where a part's transfer runs: a worker, or in-process in tests. */
  runChunk: ChunkRunner;
}

export class ChunkedUploadStrategy extends UploadStrategy {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    super();
    this.deps = withDeps(deps, { runChunk: workerChunkRunner });
  }

  async execute(task: UploadTask): Promise<UploadTask> {
    try {
      this.report(task, 0.05);
      const policy = await this.deps.publicApi.getMultiUploadConfig();
      const partSize = policy.effectivePartSize;
      const length = task.fileLength;
      const parts = Math.ceil(length / partSize);
      task.uploadId = policy.uploadId;
      task.chunks = new Map(Array.from({ length: parts }, (_, n) => [n, ChunkStatus.pending]));
      task.chunksData = {};

      Log.print('✅ 开始获取所有分片上传配置');
      const rules: (PartRule | null)[] = [];
      for (let n = 0; n < parts; n += 1) {
        const uploadId = task.uploadId ?? '';
        const rule = await warnedCall(
          `getMultipartUploadRule part ${n + 1}`,
          RULE_FAILED_TEXT,
          () => this.deps.publicApi.getMultipartUploadRule(n + 1, partSize, uploadId),
          this.deps.notice,
        );
        rules.push(rule);
      }
      Log.print('✅ 获取所有分片上传配置完成');

      await this.sendParts(task, task.file, rules, partSize);
      this.report(task, 0.95);
      const record = await this._mergeChunks(task);
      if (!record?.fileKey) throw new UploadError(JOIN_FAILED_TEXT);
      task.responseData = record.toJson();
      return task;
    } catch (e) {
      Log.print(`❌ 分片上传失败: 错误: ${String(e)}`);
      throw e;
    }
  }

  /** Sends every part, at most three at a time; settles once each has finished. */
  private sendParts(
    task: UploadTask,
    file: Blob,
    rules: (PartRule | null)[],
    partSize: number,
  ): Promise<void> {
    const parts = rules.length;
    const length = file.size;
    const queue = rules.map((_, n) => n);
    let inFlight = 0;
    let finished = 0;
    return new Promise<void>((resolve) => {
      const finish = (answer: ChunkAnswer) => {
        const n = answer.chunkNumber;
        // A part whose answer had no headers cannot be named in the join: it counts as failed.
        const done = answer.status === 0 && answer.chunksReponseData.length > 0;
        task.chunks.set(n, done ? ChunkStatus.completed : ChunkStatus.failed);
        if (done) task.chunksData[String(n)] = answer.chunksReponseData;
        finished += 1;
        if (finished % 2 === 0 || finished === parts) this.report(task, 0.05 + (0.9 * finished) / parts);
        inFlight -= 1;
        if (finished === parts) resolve();
        else startNextChunk();
      };
      const startNextChunk = () => {
        while (queue.length > 0 && inFlight < MAX_PARTS_IN_FLIGHT) {
          inFlight += 1;
          const n = queue.shift()!;
          Log.print(`✅ 分片上传开始: 分片: ${n} (当前并发数: ${inFlight})`);
          const start = n * partSize;
          const end = Math.min((n + 1) * partSize, length);
          const rule = rules[n];
          // No rule, or an address the build does not trust with file bytes: nothing is sent.
          if (!rule || !isAllowedStorageAddress(rule.uploadUrl)) {
            void Promise.resolve(failedChunk({ chunkNumber: n, end })).then(finish);
            continue;
          }
          const message: ChunkMessage = {
            slice: file.slice(start, end),
            uploadUrl: rule.uploadUrl,
            headerFields: rule.headerFields,
            chunkNumber: n,
            start,
            end,
          };
          void this._uploadChunkWithRetry(message).then(finish);
        }
      };
      if (parts === 0) resolve();
      else startNextChunk();
    });
  }

  /** Runs the part's worker; a crashed worker is started again, 1 s later, up to three runs. */
  async _uploadChunkWithRetry(message: ChunkMessage): Promise<ChunkAnswer> {
    for (let run = 1; run <= WORKER_RUNS; run += 1) {
      try {
        return await this.deps.runChunk(message);
      } catch (e) {
        Log.print(`❌ 分片 ${message.chunkNumber} 的后台任务失败 (${run}/${WORKER_RUNS}): ${String(e)}`);
        if (run < WORKER_RUNS) await delay(WORKER_RETRY_MS);
      }
    }
    return failedChunk(message);
  }

  /** Joins the parts, only when every one of them completed with its headers. */
  async _mergeChunks(task: UploadTask): Promise<MultipartUploadCompleteModel | null> {
    Log.print('开始进行文件合并');
    const states = [...task.chunks.values()];
    const completed = states.filter((s) => s === ChunkStatus.completed).length;
    if (completed === 0) throw new UploadError(NO_PARTS_TEXT);
    if (completed < states.length) throw new UploadError(JOIN_FAILED_TEXT);
    const partInfoList = Object.keys(task.chunksData)
      .sort((a, b) => Number(a) - Number(b))
      .flatMap((key) => task.chunksData[key]) as unknown as PartInfo[];
    const uploadId = task.uploadId ?? '';
    return warnedCall(
      'mergeMultipartUploadImpl',
      MERGE_FAILED_TEXT,
      () => this.deps.publicApi.mergeMultipartUploadImpl(task.fileLength, partInfoList, uploadId),
      this.deps.notice,
    );
  }

  private report(task: UploadTask, progress: number): void {
    task.progress = progress;
    this.onProgress(task);
  }
}
