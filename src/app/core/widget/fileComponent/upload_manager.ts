import { uploadFailureText } from '@/app/impl/public_api_impl';
import { withDeps, type Analytics, type Notices } from '@/app/services';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { NetworkUtil } from '@/network/util/network_type';
import { di } from '@/platform/di';
import { LocalFiles } from '@/platform/local_files';
import { Broadcast } from '@/utils/broadcast';
import { Log } from '@/utils/log';
import { workerChunkRunner, type ChunkRunner } from './chunk_runner';
import { ChunkedUploadStrategy } from './chunked_upload_strategy';
import { NormalUploadStrategy } from './normal_upload_strategy';
import { UploadStatus, UploadTaskType } from './upload_enums';
import { SOURCE_FILE_NOT_FOUND, UploadError } from './upload_error';
import { SINGLE_REQUEST_LIMIT, type UploadApi, type UploadStrategy } from './upload_strategy';
import { UploadTask } from './upload_task';

export const UPLOAD_EVENT = 'app_tarvik_upload_file';
/** Restarts of one task after network failures; then it fails. */
export const MAX_RESTARTS = 3;
const RESTART_DELAY_MS = 1000;

const NETWORK_KINDS: readonly DioExceptionType[] = [
  DioExceptionType.connectionError,
  DioExceptionType.connectionTimeout,
  DioExceptionType.sendTimeout,
  DioExceptionType.receiveTimeout,
];

/** What the manager uses besides its strategies; tests give fakes. */
export interface UploadManagerDeps {
  /** The file calls. */
  publicApi: UploadApi;
  /** The calls' failures are told as they happen. */
  notice: Pick<Notices, 'warning'>;
  analytics: Pick<Analytics, 'onEvent'>;
  /** Where a part's transfer runs: a worker, or in-process in tests. */
  runChunk: ChunkRunner;
  /** The name of the connection type for the analytics event. */
  networkType: () => Promise<string>;
}

async function networkType(): Promise<string> {
  const util = new NetworkUtil();
  await util.initialize();
  return util.displayName;
}

/** A failure of the connection itself, after which the task pauses and starts again. */
export function isNetworkError(error: unknown): boolean {
  return error instanceof DioException && NETWORK_KINDS.includes(error.type);
}

/** The file's length, read before the run (a tile may dispose the task once it has ended). */
function lengthOf(task: UploadTask): number {
  try {
    return task.fileLength;
  } catch {
    return 0;
  }
}

/** The text a failed task's final event carries. */
function errorText(error: unknown): string {
  if (error instanceof UploadError) return error.message;
  return uploadFailureText(error, error instanceof Error ? error.message : String(error));
}

/**
 * The app's one upload engine. A tile hands it a registered local file; the manager decides how
 * to send it (one request up to 50 MiB, parts above), runs it, and tells every change of every
 * task on `taskStream`, where each listener picks its own task by `taskId`. Each run sends one
 * analytics event. A run that fails on the connection pauses and starts again 1 s later, at
 * most three times; every other failure, and a fourth network failure, ends the task `failed`.
 * Every task ends `completed` or `failed` with a final event.
 */
export class UploadManager {
  /** Every task given to `addFile`, in order; never removed. */
  readonly tasks: UploadTask[] = [];
  /** One event per change of any task: the live task object. */
  readonly taskStream = new Broadcast<UploadTask>();
  private readonly restarts = new WeakMap<UploadTask, number>();
  private readonly holding = new WeakSet<UploadTask>();
  private readonly deps: UploadManagerDeps;

  static get instance(): UploadManager {
    return di.findOrPut(UploadManager, () => new UploadManager(), { permanent: true });
  }

  constructor(deps: Partial<UploadManagerDeps> = {}) {
    this.deps = withDeps(deps, { runChunk: workerChunkRunner, networkType });
  }

  /**
   * Creates the task for the file registered at `filePath`, appends it to `tasks` and starts
   * it; settles once the run has begun and gives the task. Fails with "Source file not found"
   * when the path is not registered.
   */
  async addFile(taskId: string, filePath: string, index: number): Promise<UploadTask> {
    const task = this._createTask(taskId, filePath, index);
    this.tasks.push(task);
    // A live task keeps its file registered until its final event.
    if (LocalFiles.instance.hold(filePath)) this.holding.add(task);
    void this._startUpload(task);
    return task;
  }

  private _createTask(taskId: string, filePath: string, index: number): UploadTask {
    const file = LocalFiles.instance.file(filePath);
    if (!file) throw new UploadError(SOURCE_FILE_NOT_FOUND);
    const type = file.size <= SINGLE_REQUEST_LIMIT ? UploadTaskType.normal : UploadTaskType.chunked;
    const task = new UploadTask({ filePath, index, taskId, type });
    void task.fileLength;
    return task;
  }

  private async _startUpload(task: UploadTask): Promise<void> {
    const started = Date.now();
    let result = '成功';
    const fileSize = lengthOf(task);
    const networkType = await this.deps.networkType().catch(() => 'unknown');
    task.status = UploadStatus.uploading;
    task.progress = 0;
    task.retryCount = 0;
    task.error = null;
    this._updateTaskProgress(task);

    try {
      const { publicApi, notice, runChunk } = this.deps;
      const strategy: UploadStrategy =
        task.type === UploadTaskType.normal
          ? new NormalUploadStrategy({ publicApi, notice })
          : new ChunkedUploadStrategy({ publicApi, notice, runChunk });
      strategy.onProgress = (t) => this._updateTaskProgress(t);
      await strategy.execute(task);
      Log.print('执行结束,开始保存任务');
      task.progress = 1;
      task.status = UploadStatus.completed;
      this._updateTaskProgress(task);
      this.settle(task);
    } catch (e) {
      result = '失败';
      this._handleUploadError(task, e);
    }

    const spendTime = Date.now() - started;
    Log.print(`spendTime.inMilliseconds: ${spendTime}`);
    const params = {
      file_size: fileSize,
      spend_time: spendTime,
      upload_result: result,
      network_type: networkType,
    };
    await this.deps.analytics.onEvent(UPLOAD_EVENT, params).catch((e: unknown) => {
      Log.print(`the upload event was not sent: ${String(e)}`);
    });
  }

  private _handleUploadError(task: UploadTask, error: unknown): void {
    const restarts = this.restarts.get(task) ?? 0;
    if (isNetworkError(error) && restarts < MAX_RESTARTS) {
      task.status = UploadStatus.paused;
      this._updateTaskProgress(task);
      this._scheduleRetry(task, restarts + 1);
      return;
    }
    task.progress = 1;
    task.status = UploadStatus.failed;
    task.error = errorText(error);
    this._updateTaskProgress(task);
    this.settle(task);
  }

  private _scheduleRetry(task: UploadTask, restarts: number): void {
    setTimeout(() => {
      if (task.status !== UploadStatus.paused) return;
      this.restarts.set(task, restarts);
      void this._startUpload(task);
    }, RESTART_DELAY_MS);
  }

  private _updateTaskProgress(task: UploadTask): void {
    this.taskStream.emit(task);
  }

  /** The task has ended: its file is no longer held on its behalf. */
  private settle(task: UploadTask): void {
    if (!this.holding.delete(task)) return;
    LocalFiles.instance.release(task.filePath);
  }
}
