import { CameraDevice, ImageSource, pickOne, type FileInputPick } from '../file_picker';
import { defineBridge } from './bridge';

export const MY_IMAGE_PICKER_CHANNEL = 'my_image_picker';

export { CameraDevice, ImageSource };

export interface PickImageArgs {
  source: ImageSource;
  maxWidth: number | null;
  maxHeight: number | null;
  imageQuality: number;
  cameraDevice: CameraDevice;
  requestFullMetadata: boolean;
}

export interface PickVideoArgs {
  source: ImageSource;
  /** Seconds. */
  maxDuration: number;
  cameraDevice: CameraDevice;
}

/** The path of the file the picker wrote, or null when the user cancelled. */
export interface PickAnswer {
  path: string | null;
}

/** The native half of the app's own camera and gallery picker. */
export interface MyImagePickerNative {
  pickImage(args: PickImageArgs): Promise<PickAnswer>;
  pickVideo(args: PickVideoArgs): Promise<PickAnswer>;
}

function captureFor(source: ImageSource, cameraDevice: CameraDevice): FileInputPick['capture'] {
  if (source !== ImageSource.camera) return undefined;
  return cameraDevice === CameraDevice.front ? 'user' : 'environment';
}

/**
 * The browser's file chooser stands in: it may offer the camera when asked to capture. Size
 * limits, quality and duration are the native half's; a browser hands over the file as it is.
 */
function webMyImagePicker(): MyImagePickerNative {
  return {
    pickImage: async ({ source, cameraDevice }) => ({
      path: await pickOne({ accept: 'image/*', capture: captureFor(source, cameraDevice) }),
    }),
    pickVideo: async ({ source, cameraDevice }) => ({
      path: await pickOne({ accept: 'video/*', capture: captureFor(source, cameraDevice) }),
    }),
  };
}

export const myImagePickerBridge = defineBridge<MyImagePickerNative>(
  MY_IMAGE_PICKER_CHANNEL,
  webMyImagePicker,
);
