import { getDeviceInfo } from '@/app/core/utils/device_info';
import { di } from '@/platform/di';
import { PermissionType, UserPermission } from '@/app/core/utils/user_permission';
import { CameraDevice, ImageSource, StandardPicker } from '@/platform/file_picker';
import { MyImagePicker } from '@/plugins/my_image_picker/image_picker';

export { CameraDevice, ImageSource };

export interface CameraOptions {
  maxHeight?: number | null;
  maxWidth?: number | null;
  /** The permission asked for; the avatar photo asks with its own texts. */
  permissionType?: typeof PermissionType.camera | typeof PermissionType.avatarCamera;
  preferredCameraDevice?: CameraDevice;
}

export interface PhotoOptions {
  maxHeight?: number | null;
  maxWidth?: number | null;
}

/** The brand whose phones take photos and videos through the app's own picker. */
const OWN_PICKER_BRAND = 'MEIZU';

/**
 * The one place where the app takes photos and videos and picks pictures and files: the matching
 * permission first, then the picker. Every answer is a local file path (or a list of them); a
 * refused permission, a cancel or any failure gives null, and nothing is shown from here (the
 * permission flow shows its own notices).
 */
export class PermissionImagePicker {
  constructor(
    readonly imagePicker: Pick<
      StandardPicker,
      'pickImage' | 'pickMultiImage' | 'pickVideo' | 'pickFiles'
    > = new StandardPicker(),
    readonly myImagePicker: Pick<MyImagePicker, 'getImage' | 'getVideo'> = new MyImagePicker(),
    private readonly permission: Pick<typeof UserPermission, 'checkOrApplyPermission'> = UserPermission,
    private readonly deviceInfo: () => Promise<{ brand: string | null }> = getDeviceInfo,
  ) {}

  /** The app's one picker; the upload fields take it from here, tests register their own. */
  static get instance(): PermissionImagePicker {
    return di.findOrPut(PermissionImagePicker, () => new PermissionImagePicker(), { permanent: true });
  }

  /** A photo from the camera (the rear one unless asked otherwise). */
  camera({
    maxHeight = null,
    maxWidth = null,
    permissionType = PermissionType.camera,
    preferredCameraDevice = CameraDevice.rear,
  }: CameraOptions = {}): Promise<string | null> {
    return this.guarded(permissionType, async () => {
      if (await this.usesOwnPicker()) {
        const picked = await this.myImagePicker.getImage({ maxWidth, maxHeight, preferredCameraDevice });
        return picked?.path ?? null;
      }
      return this.imagePicker.pickImage({
        source: ImageSource.camera,
        maxWidth,
        maxHeight,
        preferredCameraDevice,
      });
    });
  }

  /** One picture from the gallery. */
  photo({ maxHeight = null, maxWidth = null }: PhotoOptions = {}): Promise<string | null> {
    return this.guarded(PermissionType.storage, () =>
      this.imagePicker.pickImage({ source: ImageSource.gallery, maxWidth, maxHeight }),
    );
  }

  /** Pictures from the gallery, in the order picked; null when none was picked. */
  multiPhoto(): Promise<string[] | null> {
    return this.guarded(PermissionType.storage, async () =>
      nonEmpty(await this.imagePicker.pickMultiImage()),
    );
  }

  /** One video, recorded with the camera or chosen from the gallery. */
  video(source: ImageSource): Promise<string | null> {
    const permission = source === ImageSource.camera ? PermissionType.camera : PermissionType.storage;
    return this.guarded(permission, async () => {
      if (await this.usesOwnPicker()) return (await this.myImagePicker.getVideo(source))?.path ?? null;
      return this.imagePicker.pickVideo(source);
    });
  }

  /** Files of any type, several at once; null when none was picked. */
  files(): Promise<string[] | null> {
    return this.guarded(PermissionType.storage, async () => nonEmpty(await this.imagePicker.pickFiles()));
  }

  private async guarded<T>(permission: PermissionType, pick: () => Promise<T | null>): Promise<T | null> {
    try {
      await this.permission.checkOrApplyPermission(permission);
      return await pick();
    } catch (error) {
      console.warn('nothing picked:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  /** Whether this phone's brand takes photos and videos through the app's own picker. */
  private async usesOwnPicker(): Promise<boolean> {
    try {
      const { brand } = await this.deviceInfo();
      return (brand ?? '').toUpperCase().includes(OWN_PICKER_BRAND);
    } catch {
      return false;
    }
  }
}

function nonEmpty(paths: string[]): string[] | null {
  return paths.length > 0 ? paths : null;
}
