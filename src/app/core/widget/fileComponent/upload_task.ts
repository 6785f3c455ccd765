import {
  defineRecord,
  int,
  raw,
  real,
  RecordTypeError,
  text,
  type JsonObject,
  type JsonValue,
} from '@/models/codec';
import { LocalFiles } from '@/platform/local_files';
import { Log } from '@/utils/log';
import { ChunkStatus, UploadStatus, UploadTaskType } from './upload_enums';
import { SOURCE_FILE_NOT_FOUND, UploadError } from './upload_error';

/** A task's JSON form, in its key order; the enumerations as positions. */
class UploadTaskJson extends defineRecord('UploadTask', {
  taskId: text().required(),
  filePath: text().required(),
  type: int().required(),
  status: int().required(),
  progress: real().required(),
  /** Whole milliseconds since the epoch; not read back. */
  createdAt: raw(),
  retryCount: int().required(),
  error: text(),
  chunks: raw().required(),
  index: int().required(),
  chunksData: raw().required(),
  responseData: raw(),
  uploadId: text(),
}) {}

/** One upload of one local file, as the manager runs it and the tiles show it. */
export class UploadTask {
  readonly taskId: string;
  readonly filePath: string;
  /** The tile's entry's position in its list when the upload was started. */
  index: number;
  readonly type: UploadTaskType;
  createdAt = new Date();
  status = UploadStatus.pending;
  /** 0 to 1, as the tile shows it. */
  progress = 0;
  /** Failed attempts of the single request. */
  retryCount = 0;
  /** Why the task failed, on its final event; on a copy whose file is gone, "Source file not found". */
  error: string | null = null;
  /** The state of each part, by part number from 0. */
  chunks = new Map<number, ChunkStatus>();
  /** The result list of each completed part, by part number as text. */
  chunksData: Record<string, JsonObject[]> = {};
  /** The storage's description of the stored file. */
  responseData: JsonValue | null = null;
  uploadId: string | null = null;
  private cachedFile: File | null = null;
  private cachedLength = 0;

  constructor({
    filePath,
    index,
    taskId,
    type,
  }: {
    filePath: string;
    index: number;
    taskId: string;
    type: UploadTaskType;
  }) {
    this.filePath = filePath;
    this.index = index;
    this.taskId = taskId;
    this.type = type;
  }

  /** The local file, found on first use; fails when the path is no longer registered. */
  get file(): File {
    this.cachedFile ??= LocalFiles.instance.file(this.filePath);
    if (!this.cachedFile) throw new UploadError(SOURCE_FILE_NOT_FOUND);
    return this.cachedFile;
  }

  /** The file's length in bytes, read on first use. */
  get fileLength(): number {
    if (this.cachedLength === 0) this.cachedLength = this.file.size;
    return this.cachedLength;
  }

  toJson(): JsonObject {
    return new UploadTaskJson({
      taskId: this.taskId,
      filePath: this.filePath,
      type: this.type,
      status: this.status,
      progress: this.progress,
      createdAt: Math.floor(this.createdAt.getTime()),
      retryCount: this.retryCount,
      error: this.error,
      chunks: Object.fromEntries([...this.chunks].map(([n, s]) => [String(n), s])),
      index: this.index,
      chunksData: this.chunksData as JsonObject,
      responseData: this.responseData,
      uploadId: this.uploadId,
    }).toJson();
  }

  /**
   * A copy read from the JSON form (made now: `createdAt` is not read). A copy whose file is
   * no longer registered is `failed` with the error "Source file not found".
   */
  static fromJson(json: unknown): UploadTask {
    const read = UploadTaskJson.fromJson(json);
    const task = new UploadTask({
      filePath: read.filePath,
      index: read.index,
      taskId: read.taskId,
      type: position(UploadTaskType, read.type, 'type'),
    });
    task.status = position(UploadStatus, read.status, 'status');
    task.progress = read.progress;
    task.retryCount = read.retryCount;
    task.error = read.error;
    task.chunks = readChunks(read.chunks);
    task.chunksData = readChunksData(read.chunksData);
    task.responseData = read.responseData;
    task.uploadId = read.uploadId;
    if (!LocalFiles.instance.exists(task.filePath)) {
      task.status = UploadStatus.failed;
      task.error = SOURCE_FILE_NOT_FOUND;
    }
    return task;
  }

  /** Lets go of the file and the parts' state; the tile calls it after the final event. */
  dispose(): void {
    Log.print('任务删除');
    this.cachedFile = null;
    this.cachedLength = 0;
    this.chunks.clear();
    this.uploadId = null;
  }
}

function position<E extends number>(
  enumeration: Record<string, string | number>,
  value: number,
  key: string,
): E {
  if (typeof enumeration[value] !== 'string') {
    throw new RecordTypeError(`UploadTask.${key}`, `expected a member's position, got ${value}`);
  }
  return value as E;
}

function objectOf(raw: JsonValue, key: string): Record<string, JsonValue> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new RecordTypeError(`UploadTask.${key}`, 'expected an object');
  }
  return raw;
}

function readChunks(raw: JsonValue): Map<number, ChunkStatus> {
  const chunks = new Map<number, ChunkStatus>();
  for (const [key, value] of Object.entries(objectOf(raw, 'chunks'))) {
    const n = Number(key);
    if (!Number.isInteger(n) || n < 0 || typeof value !== 'number') {
      throw new RecordTypeError(`UploadTask.chunks.${key}`, 'expected a part number and a position');
    }
    chunks.set(n, position(ChunkStatus, value, `chunks.${key}`));
  }
  return chunks;
}

function readChunksData(raw: JsonValue): Record<string, JsonObject[]> {
  const entries = Object.entries(objectOf(raw, 'chunksData')).map(([key, value]) => {
    const ok =
      Array.isArray(value) &&
      value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item));
    if (!ok) throw new RecordTypeError(`UploadTask.chunksData.${key}`, 'expected a list of objects');
    return [key, value as JsonObject[]] as const;
  });
  return Object.fromEntries(entries);
}
