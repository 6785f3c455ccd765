import { makeAutoObservable } from 'mobx';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DELETE_FAILED_TEXT, DELETING_TEXT, type PublicApiImpl } from '@/app/impl/public_api_impl';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import type { UploadFileController } from '../controllers/upload_file_controller';
import { UploadStatus, UploadTaskType } from '../upload_enums';
import { UploadManager } from '../upload_manager';
import { UploadTask } from '../upload_task';

/** Local entries of these kinds are uploaded when their tile is shown. */
const UPLOADED_KINDS = new Set(['video', 'images', 'file']);
export const DELETE_TITLE = '确认删除吗？';
export const UPLOAD_FAILED_PREFIX = '上传失败 ';

/** A tile's entry and its place, as the grid gives them on every draw. */
export interface TileEntry {
  index: number;
  filePath: string | null;
  fileType: string | null;
  fileId: string | null;
  uploadUrl: string | null;
  thumbnail: string | null;
  categoryId: string;
  catalogId: string;
  enabled: boolean;
}

export type TileManager = Pick<UploadManager, 'addFile' | 'taskStream'>;
export type TileDeleteApi = Pick<PublicApiImpl, 'deletFileImpl'>;

export interface UploadTileServices {
  manager: TileManager;
  publicApi: TileDeleteApi;
  dialogs: Pick<Dialogs, 'showConfirm'>;
  notice: Pick<Notices, 'loading' | 'dismiss' | 'warning' | 'error'>;
  newTaskId: () => string;
}

/** The ring's text: the percentage, or the retry count once the request has failed. */
export function tileStatusText(task: Pick<UploadTask, 'progress' | 'retryCount'>): string {
  return task.retryCount < 1 ? `${Math.round(task.progress * 100)}%` : `重试第${task.retryCount}次`;
}

/**
 * One tile's state and side effects: it starts the upload of a local entry once, follows its
 * task on the manager's stream, has a finished upload recorded (or a failed one removed), and
 * deletes a stored file after a confirmation. `start` and `stop` follow the tile's view and may
 * run again (a view that is set up twice starts one upload).
 */
export class UploadTileController {
  isStarting = false;
  progress = 0;
  statusText = '上传中';
  fileType = '';
  fileId = '';
  uploadUrl: string | null = null;
  thumbnail: string | null = null;
  taskId = '';
  entry: TileEntry;
  private unsubscribe: (() => void) | null = null;
  private started = false;
  private readonly services: UploadTileServices;

  constructor(
    entry: TileEntry,
    readonly controller: Pick<
      UploadFileController,
      'onRecordUploadFile' | 'removeLocalEntry' | 'popUpMenu'
    > | null,
    private readonly onDelete: (fileId: string) => void,
    services: Partial<UploadTileServices> = {},
  ) {
    this.entry = entry;
    this.services = withDeps(services, {
      manager: services.manager ?? UploadManager.instance,
      newTaskId: () => crypto.randomUUID(),
    });
    makeAutoObservable<this, 'unsubscribe' | 'started' | 'services' | 'onDelete'>(
      this,
      { controller: false, unsubscribe: false, started: false, services: false, onDelete: false },
      { autoBind: true },
    );
    this.takeOverEntry();
  }

  /** The grid's new draw of this tile. */
  update(entry: TileEntry): void {
    this.entry = entry;
    this.takeOverEntry();
  }

  /** Listens to the stream and, the first time, starts a local entry's upload. */
  start(): void {
    this.unsubscribe ??= this.services.manager.taskStream.subscribe((task) => void this.onTask(task));
    if (this.started) return;
    this.started = true;
    const { filePath, fileType } = this.entry;
    if (!filePath) return;
    if (fileType !== null && UPLOADED_KINDS.has(fileType)) void this.onUploadFile(filePath, this.entry.index);
  }

  /** Stops listening; the tile has gone. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get showsRing(): boolean {
    return this.progress > 0 && this.progress < 1;
  }

  /** The delete mark: on stored files of an enabled strip. */
  get showsCancel(): boolean {
    return this.uploadUrl !== null && this.entry.enabled;
  }

  async onUploadFile(filePath: string, index: number): Promise<void> {
    this.isStarting = true;
    this.statusText = '上传中';
    this.taskId = this.services.newTaskId();
    try {
      await this.services.manager.addFile(this.taskId, filePath, index);
    } catch (e) {
      Log.print(`the upload did not start: ${errorText(e)}`);
    } finally {
      this.setStarting(false);
    }
  }

  /** A tap on the tile: the grid's open step, then, on a local or empty tile, the pick menu. */
  handleClick(onClick: ((uploadUrl: string, fileId: string) => void) | null): void {
    onClick?.(this.uploadUrl ?? '', this.fileId);
    if (this.entry.enabled && this.uploadUrl === null) void this.controller?.popUpMenu();
  }

  /** Deletes the stored file after the user has confirmed it. */
  cancelUpload(): void {
    if (!this.entry.enabled) return;
    this.services.dialogs.showConfirm(() => this.deleteStored(), {
      title: DELETE_TITLE,
      btnDirection: EBtnDirection.HORIZONTAL,
    });
  }

  /** "删除中" shows for the call's length; a refusal or a failure is told once it has ended. */
  private async deleteStored(): Promise<void> {
    const fileId = this.fileId;
    const { notice, publicApi } = this.services;
    notice.loading({ message: DELETING_TEXT });
    let status: string | null = null;
    try {
      const answer = await publicApi.deletFileImpl({
        fileId,
        categoryId: this.entry.categoryId,
        catalogId: this.entry.catalogId,
      });
      notice.dismiss();
      status = answer.status;
      if (status !== '0') notice.warning({ message: answer.message });
    } catch (e) {
      notice.dismiss();
      notice.warning({ message: DELETE_FAILED_TEXT });
      Log.print(`deletFileImpl Error: ${errorText(e)}`);
    }
    if (status !== '0') return;
    this.onDelete(fileId);
    this.clearUploadUrl();
  }

  private clearUploadUrl(): void {
    this.uploadUrl = null;
  }

  private setStarting(value: boolean): void {
    this.isStarting = value;
  }

  private takeOverEntry(): void {
    const { fileType, fileId, uploadUrl, thumbnail } = this.entry;
    if (fileType === null) return;
    this.fileType = fileType;
    this.fileId = fileId ?? '';
    this.uploadUrl = uploadUrl;
    this.thumbnail = thumbnail;
  }

  private async onTask(task: UploadTask): Promise<void> {
    if (this.taskId === '' || task.taskId !== this.taskId) return;
    Log.print(`taskId: ${JSON.stringify(task.toJson())}`);
    const kind = task.type === UploadTaskType.normal ? '普通上传' : '分片上传';
    const name = task.filePath.split('/').pop() ?? '';
    Log.print(
      `[${kind}] ${name} - 进度: ${(task.progress * 100).toFixed(1)}%, 状态: ${UploadStatus[task.status]}}`,
    );
    try {
      const copy = UploadTask.fromJson(task.toJson());
      this.showProgress(copy);
      if (copy.progress !== 1) return;
      if (copy.status === UploadStatus.completed) {
        copy.index = this.entry.index;
        await this.controller?.onRecordUploadFile(copy);
      } else if (copy.status === UploadStatus.failed) {
        this.services.notice.error(`${UPLOAD_FAILED_PREFIX}${copy.error ?? ''}`);
        this.controller?.removeLocalEntry(copy.filePath);
      }
      task.dispose();
    } catch (e) {
      Log.print(`❌ 监听任务出错: ${errorText(e)}`);
      this.services.notice.error(`${UPLOAD_FAILED_PREFIX}${errorText(e)}`);
      task.dispose();
    }
  }

  private showProgress(copy: UploadTask): void {
    const text = tileStatusText(copy);
    if (text !== this.statusText) this.statusText = text;
    this.progress = Math.round(copy.progress * 100) / 100;
  }
}
