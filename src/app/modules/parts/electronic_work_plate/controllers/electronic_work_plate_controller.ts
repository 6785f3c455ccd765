import { makeAutoObservable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { failureMessage } from '@/app/core/utils/failure_message';
import { PermissionImagePicker } from '@/app/core/utils/permission_image_picker';
import { PermissionType } from '@/app/core/utils/user_permission';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { PublicApiImpl } from '@/app/impl/public_api_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { starCount } from '@/app/modules/parts/personal/star_count';
import { withDeps, type Notices, type Ports } from '@/app/services';
import type { QivoMdEngineerDTO } from '@/models/engineer_info_model';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { LocalFiles } from '@/platform/local_files';
import { errorText } from '@/utils/error_text';

interface Deps {
  md: Pick<QivoMdImpl, 'photoChangeSubmite'>;
  publicApi: Pick<PublicApiImpl, 'newUploadFile'>;
  session: Pick<Ports['session'], 'user'>;
  notice: Pick<Notices, 'info' | 'warning' | 'loading'>;
  /** Takes down the loading notice only, so a message shown meanwhile stays its time. */
  dismissLoading: () => void;
  picker: Pick<PermissionImagePicker, 'camera' | 'photo'>;
  /** The picked file behind a local path. */
  fileOf: (path: string) => Blob | null;
}

/** The photo's category at the storage. */
export const PHOTO_CATEGORY = 'DOVRA_SRV_CHECK_LIST';
const MAX_SIDE = 3500;

export const PHOTO_OPTIONS = ['拍照并提交审核', '选择照片并提交审核'] as const;

/** The work badge: the engineer's card, and a new photo sent for review. */
export class ElectronicWorkPlateController {
  private readonly deps: Deps;
  engineer: QivoMdEngineerDTO | null = null;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps<Deps>(deps, {
      picker: PermissionImagePicker.instance,
      fileOf: (path) => LocalFiles.instance.file(path),
      dismissLoading: () => CustomNoticeWidget.dismissLoading(),
    });
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getQivoMdEngineer();
  }

  get isAuth(): boolean {
    return this.engineer?.isAuth === '1';
  }

  get stars(): number {
    return starCount(this.engineer?.star);
  }

  async getQivoMdEngineer(): Promise<void> {
    const user = await this.deps.session.user();
    runInAction(() => (this.engineer = user.qivoMdEngineerDTO ?? null));
  }

  /** An option of the photo sheet: the pick, then the upload, which the option does not wait for. */
  async choose(index: number): Promise<void> {
    const path =
      index === 0
        ? await this.deps.picker.camera({
            permissionType: PermissionType.avatarCamera,
            maxWidth: MAX_SIDE,
            maxHeight: MAX_SIDE,
          })
        : await this.deps.picker.photo({ maxWidth: MAX_SIDE, maxHeight: MAX_SIDE });
    if (path === null) return;
    void this.uploadAndSubmit(path);
  }

  /** The photo to the storage, then its address for review; the badge keeps the old photo. */
  async uploadAndSubmit(path: string): Promise<void> {
    const { notice } = this.deps;
    notice.loading({});
    try {
      const file = this.deps.fileOf(path);
      if (!file) throw new Error('照片文件不存在');
      const uploaded = await new CatchingErrors<
        TheAttachmentModel,
        Record<string, unknown>
      >().notLoadingFunction((form) => this.deps.publicApi.newUploadFile(form), {
        categoryId: PHOTO_CATEGORY,
        catalogId: this.engineer?.id ?? null,
        file,
      });
      const url = uploaded.data?.uploadUrl;
      if (url == null || url === '') return;
      try {
        const answer = await this.deps.md.photoChangeSubmite(url);
        notice.info(answer.status === '0' ? '提交审核成功' : answer.message);
      } catch (e) {
        this.deps.dismissLoading();
        notice.warning({ message: await failureMessage(e) });
      }
    } catch (e) {
      this.deps.dismissLoading();
      notice.warning({ message: errorText(e) });
    } finally {
      this.deps.dismissLoading();
    }
  }
}
