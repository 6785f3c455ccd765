import { CameraDevice, ImageSource } from '@/platform/native/my_image_picker';
import { ImagePickerPlatform } from './image_picker_platform';
import type { PickedFile } from './picked_file';

export { CameraDevice, ImageSource };

/** Photos are taken at this quality (0–100) to keep uploads small. */
const IMAGE_QUALITY = 30;
/** The longest video, in seconds. */
const MAX_VIDEO_SECONDS = 30;

export interface GetImageOptions {
  maxWidth?: number | null;
  maxHeight?: number | null;
  /** Rear when the caller has no preference. */
  preferredCameraDevice: CameraDevice;
}

/**
 * The app's own camera and gallery picker, for phones whose standard picker misbehaves. A
 * cancelled pick gives null; a failure of the picker reaches the caller.
 */
export class MyImagePicker {
  /** A photo from the camera. */
  getImage({
    maxWidth = null,
    maxHeight = null,
    preferredCameraDevice,
  }: GetImageOptions): Promise<PickedFile | null> {
    return ImagePickerPlatform.instance.pickImage(
      ImageSource.camera,
      maxWidth,
      maxHeight,
      IMAGE_QUALITY,
      preferredCameraDevice,
    );
  }

  /** A video recorded with the rear camera or chosen from the gallery. */
  getVideo(source: ImageSource): Promise<PickedFile | null> {
    return ImagePickerPlatform.instance.pickVideo(source, MAX_VIDEO_SECONDS, CameraDevice.rear);
  }
}
