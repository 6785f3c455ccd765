import { di } from '@/platform/di';
import { myImagePickerBridge, type CameraDevice, type ImageSource } from '@/platform/native/my_image_picker';
import { PickedFile } from './picked_file';

/** A call refused for one of its arguments, before anything was asked of the picker. */
export class ArgumentError extends RangeError {
  constructor(
    readonly argument: string,
    problem: string,
  ) {
    super(`${argument}: ${problem}`);
    this.name = 'ArgumentError';
  }
}

/**
 * The picker as the app uses it, whatever answers it. An implementation extends this class
 * (its constructor stamps the verification token); one that only copies its shape is refused
 * as `instance`, so a change of the interface cannot silently leave it behind.
 */
export abstract class ImagePickerPlatform {
  private static readonly _token: object = Object.freeze({});
  readonly #verification = ImagePickerPlatform._token;

  /** The implementation in use; the method-channel one unless another was set. */
  static get instance(): ImagePickerPlatform {
    return di.findOrPut(ImagePickerPlatform, () => new MethodChannelImagePicker(), { permanent: true });
  }

  static set instance(implementation: ImagePickerPlatform) {
    if (!ImagePickerPlatform.verified(implementation)) {
      throw new TypeError('An image picker implementation must extend ImagePickerPlatform');
    }
    di.delete(ImagePickerPlatform);
    di.putAs(ImagePickerPlatform, implementation, { permanent: true });
  }

  private static verified(implementation: object): boolean {
    return #verification in implementation && implementation.#verification === ImagePickerPlatform._token;
  }

  /** The path of the photo taken, or null when the user cancelled. */
  abstract pickImage(
    source: ImageSource,
    maxWidth: number | null,
    maxHeight: number | null,
    imageQuality: number,
    preferredCameraDevice: CameraDevice,
  ): Promise<PickedFile | null>;

  /** The path of the video recorded or chosen, or null when the user cancelled. */
  abstract pickVideo(
    source: ImageSource,
    maxDuration: number,
    preferredCameraDevice: CameraDevice,
  ): Promise<PickedFile | null>;
}

const picked = ({ path }: { path: string | null }) => (path === null ? null : new PickedFile(path));

/** The picker over the app's own picker channel; its failures reach the caller. */
export class MethodChannelImagePicker extends ImagePickerPlatform {
  async pickImage(
    source: ImageSource,
    maxWidth: number | null,
    maxHeight: number | null,
    imageQuality: number,
    preferredCameraDevice: CameraDevice,
  ): Promise<PickedFile | null> {
    if (maxWidth !== null && maxWidth < 0) throw new ArgumentError('maxWidth', 'cannot be negative');
    if (maxHeight !== null && maxHeight < 0) throw new ArgumentError('maxHeight', 'cannot be negative');
    return picked(
      await myImagePickerBridge.impl.pickImage({
        source,
        maxWidth,
        maxHeight,
        imageQuality,
        cameraDevice: preferredCameraDevice,
        requestFullMetadata: true,
      }),
    );
  }

  async pickVideo(
    source: ImageSource,
    maxDuration: number,
    preferredCameraDevice: CameraDevice,
  ): Promise<PickedFile | null> {
    return picked(
      await myImagePickerBridge.impl.pickVideo({ source, maxDuration, cameraDevice: preferredCameraDevice }),
    );
  }
}
