import { makeAutoObservable, observable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { unfocus } from '@/app/core/utils/unfocus';
import { OptionsBottomSheetManager } from '@/app/core/widget/bottom_sheet/options_bottom_sheet_widget';
import { ExtraBtnConfig } from '@/app/core/widget/button/extra_btn_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { getFileExtension } from '@/app/core/widget/get_file_extension';
import type { PublicApiImpl } from '@/app/impl/public_api_impl';
import { withDeps, type Notices } from '@/app/services';
import { ImageSource, PermissionImagePicker } from '@/app/core/utils/permission_image_picker';
import { BuildConfig } from '@/flavors/build_config';
import type { JsonValue } from '@/models/codec';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { LocalFiles } from '@/platform/local_files';
import { errorText } from '@/utils/error_text';
import { openAttachmentGallery, type GalleryItem } from '../tiles/open_attachment_gallery';
import { UploadType } from '../upload_enums';
import type { UploadTask } from '../upload_task';
import { imageAddWaterMark } from './watermark';

/** The pick menu's labels. */
export const PickLabel = Object.freeze({
  camera: '拍照',
  photos: '选择照片',
  recordVideo: '录像',
  galleryVideo: '选择视频',
  files: '其他附件',
});

const MENU_BY_TYPE: Record<UploadType, readonly string[]> = {
  [UploadType.photo]: [PickLabel.camera, PickLabel.photos, PickLabel.files],
  [UploadType.video]: [PickLabel.recordVideo, PickLabel.galleryVideo, PickLabel.files],
  [UploadType.photoAndVideo]: [
    PickLabel.camera,
    PickLabel.photos,
    PickLabel.recordVideo,
    PickLabel.galleryVideo,
    PickLabel.files,
  ],
  [UploadType.file]: [],
};

/** A local entry's kind of file, as the tiles read it. */
export const LocalFileType = Object.freeze({ images: 'images', video: 'video', file: 'file' });

export const OSS_TYPE = 'tarvik';
const MISSING_FILE_KEY = '上传结果缺少文件标识';
const MISSING_FILE_SIZE = '上传结果缺少文件大小';

export type UploadPicker = Pick<PermissionImagePicker, 'camera' | 'multiPhoto' | 'video' | 'files'>;
export type RecordApi = Pick<PublicApiImpl, 'updateTarvikUploadFileRecord'>;
export type OptionSheet = Pick<typeof OptionsBottomSheetManager, 'show'>;

/** What the controller uses besides its own state; tests give fakes. */
export interface UploadFileServices {
  picker: UploadPicker;
  publicApi: RecordApi;
  notice: Pick<Notices, 'info' | 'warning'>;
  /** Stamps a camera photo and gives the stamped copy's path. */
  watermark: (path: string, catalogId: string) => Promise<string>;
  sheet: OptionSheet;
  /** Where a tap on a stored file of the strip goes. */
  openGallery: (items: readonly GalleryItem[], index: number) => unknown;
}

/**
 * The controller of one upload field: its list of attachments (stored ones, and local files
 * while they upload), the pick menu for its type, the picks with their room checks, and the
 * record of a finished upload, which takes the place of its local entry.
 */
export class UploadFileController {
  fileList: TheAttachmentModel[] = [];
  readonly menuOptions: readonly ExtraBtnConfig[];
  readonly ossType = OSS_TYPE;
  private readonly services: UploadFileServices;

  constructor(
    readonly catalogId: string,
    readonly categoryId: string,
    readonly maxCount: number,
    readonly onChange: ((list: TheAttachmentModel[]) => void) | null,
    readonly type: UploadType,
    services: Partial<UploadFileServices> = {},
  ) {
    this.services = withDeps(services, {
      picker: services.picker ?? PermissionImagePicker.instance,
      watermark: imageAddWaterMark,
      sheet: OptionsBottomSheetManager,
      openGallery: openAttachmentGallery,
    });
    this.menuOptions = MENU_BY_TYPE[type].map(
      (label) => new ExtraBtnConfig({ label, visible: true, closeBeforeTap: true }),
    );
    makeAutoObservable<this, 'services'>(
      this,
      { fileList: observable.shallow, services: false, menuOptions: false, onChange: false },
      { autoBind: true },
    );
  }

  /** Opens the gallery of the strip's stored files at `index`. */
  openGallery(items: readonly GalleryItem[], index: number): void {
    void this.services.openGallery(items, index);
  }

  /** Places left in the list. */
  get room(): number {
    return this.maxCount - this.fileList.length;
  }

  changeFileList(list: readonly TheAttachmentModel[]): void {
    this.fileList.splice(0, this.fileList.length, ...list);
  }

  removeAtFileList(index: number): void {
    if (index >= 0 && index < this.fileList.length) this.fileList.splice(index, 1);
  }

  /** Opens the pick menu; the chosen option runs its pick. */
  popUpMenu(context: DialogContext | null = null): Promise<void> {
    unfocus();
    return this.services.sheet.show(this.menuOptions, context, {
      onItemClick: (_, option) => void this.pick(option.label),
    });
  }

  /** Runs the pick behind a menu label. */
  pick(label: string): Promise<void> {
    switch (label) {
      case PickLabel.camera:
        return this._pictureImage();
      case PickLabel.photos:
        return this._changeImage();
      case PickLabel.recordVideo:
        return this._changeVideo(ImageSource.camera);
      case PickLabel.galleryVideo:
        return this._changeVideo(ImageSource.gallery);
      case PickLabel.files:
        return this._changeFile();
      default:
        return Promise.resolve();
    }
  }

  /** A camera photo, stamped. Opens nothing when the list is full. */
  _pictureImage(): Promise<void> {
    return this.guarded(async () => {
      if (!this.hasRoomFor(1, '张图片')) return;
      const taken = await this.services.picker.camera();
      if (!taken) return;
      let stamped: string;
      try {
        stamped = await this.services.watermark(taken, this.catalogId);
      } finally {
        // The stamped copy is what the list keeps.
        LocalFiles.instance.release(taken);
      }
      this.append([this.localEntry(stamped, LocalFileType.images, null)]);
    });
  }

  /** Photos from the gallery, all of them or none when they do not fit. */
  _changeImage(): Promise<void> {
    return this.guarded(async () => {
      const picked = await this.services.picker.multiPhoto();
      if (!picked) return;
      this.appendPicked(picked, LocalFileType.images, '张图片');
    });
  }

  /** One video from the camera or the gallery. Opens nothing when the list is full. */
  _changeVideo(source: ImageSource): Promise<void> {
    return this.guarded(async () => {
      if (!this.hasRoomFor(1, '个文件')) return;
      const picked = await this.services.picker.video(source);
      if (!picked) return;
      this.appendPicked([picked], LocalFileType.video, '个文件');
    });
  }

  _changeFile(): Promise<void> {
    return this.guarded(async () => {
      const picked = await this.services.picker.files();
      if (!picked) return;
      this.appendPicked(picked, LocalFileType.file, '个文件');
    });
  }

  /**
   * Records a finished upload with the back end; the answer's attachment takes the place of the
   * entry whose local path the task carries (nothing changes when that entry has gone). Fails
   * before sending when the storage's answer lacks the file's key or size.
   */
  async onRecordUploadFile(task: Pick<UploadTask, 'filePath' | 'responseData'>): Promise<void> {
    const record = this.recordOf(task);
    const answer = await new CatchingErrors<TheAttachmentModel, Record<string, unknown>>().notLoadingFunction(
      (map) => this.services.publicApi.updateTarvikUploadFileRecord(map),
      record,
    );
    const stored = answer.data;
    if (!stored?.uploadUrl) return;
    this.replaceLocalEntry(task.filePath, stored);
  }

  /** Takes a failed upload's entry out of the list, found by its local path. */
  removeLocalEntry(filePath: string): void {
    const index = this.fileList.findIndex((entry) => entry.filePath === filePath);
    if (index < 0) return;
    this.removeAtFileList(index);
    LocalFiles.instance.release(filePath);
    this.onChange?.([...this.fileList]);
  }

  /** The file record's fields. */
  recordOf(task: Pick<UploadTask, 'filePath' | 'responseData'>): Record<string, unknown> {
    const data = asObject(task.responseData);
    const fileKey = data?.fileKey;
    if (typeof fileKey !== 'string' || fileKey === '') throw new Error(MISSING_FILE_KEY);
    return {
      categoryId: this.categoryId,
      catalogId: this.catalogId,
      fileName: fileKey,
      fileKey,
      tarvikAppId: BuildConfig.instance.config.uploadAppId,
      ossType: this.ossType,
      fileSize: wholeSize(data?.fileSize),
      fileType: getFileExtension(task.filePath),
    };
  }

  private replaceLocalEntry(filePath: string, stored: TheAttachmentModel): void {
    const index = this.fileList.findIndex((entry) => entry.filePath === filePath && !entry.uploadUrl);
    if (index < 0) return;
    const copy = [...this.fileList];
    copy[index] = stored;
    this.changeFileList(copy);
    LocalFiles.instance.release(filePath);
    this.onChange?.(copy);
  }

  /** Whether `count` more entries fit; when not, says how many do. */
  private hasRoomFor(count: number, unit: string): boolean {
    const room = this.room;
    if (count <= room && room >= 1) return true;
    this.services.notice.info(`最多选择${Math.max(0, room)}${unit}`);
    return false;
  }

  private appendPicked(paths: readonly string[], fileType: string, unit: string): void {
    if (!this.hasRoomFor(paths.length, unit)) {
      for (const path of paths) LocalFiles.instance.release(path);
      return;
    }
    const sizes = paths.map((path) => LocalFiles.instance.file(path)?.size ?? null);
    this.append(paths.map((path, i) => this.localEntry(path, fileType, sizes[i])));
  }

  private append(entries: readonly TheAttachmentModel[]): void {
    const copy = [...this.fileList, ...entries];
    this.changeFileList(copy);
    this.onChange?.(copy);
  }

  private localEntry(filePath: string, fileType: string, innerFileSize: number | null): TheAttachmentModel {
    return TheAttachmentModel.fromJson({
      filePath,
      categoryId: this.categoryId,
      catalogId: this.catalogId,
      fileType,
      innerFileSize,
    });
  }

  private async guarded(pick: () => Promise<void>): Promise<void> {
    try {
      await pick();
    } catch (error) {
      this.services.notice.warning({ message: errorText(error) });
    }
  }
}

function asObject(value: JsonValue | null | undefined): Record<string, JsonValue> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

/** The stored size as a whole number of bytes: its text up to the first ".". */
function wholeSize(size: JsonValue | undefined): number {
  if (typeof size !== 'number' && typeof size !== 'string') throw new Error(MISSING_FILE_SIZE);
  const whole = String(size).split('.')[0];
  if (!/^-?\d+$/.test(whole)) throw new Error(MISSING_FILE_SIZE);
  return Number.parseInt(whole, 10);
}
