import { LocalFiles } from '../local_files';
import { defineBridge } from './bridge';

export const MY_IMAGE_PICKER_CHANNEL = 'my_image_picker';

/** Where a picture or video comes from, numbered as the channel numbers it. */
export enum ImageSource {
  camera = 0,
  gallery = 1,
}

/** Which camera, numbered as the channel numbers it. */
export enum CameraDevice {
  rear = 0,
  front = 1,
}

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

/**
 * Without a change or a cancel event, a file chooser that was closed shows only as the page
 * getting its focus back; the change of a picked file can follow the focus a little later.
 */
const FOCUS_RETURN_GRACE_MS = 1000;

interface BrowserPick {
  accept: 'image/*' | 'video/*';
  /** The camera to open; none lets the user choose from the gallery. */
  capture: 'environment' | 'user' | null;
}

/**
 * Asks the browser for one file through a file input. A browser gives no file paths, so the
 * picked file is registered with the app's local files and its path there is the answer (held
 * once for the caller). A cancelled chooser answers null.
 */
export function pickFromBrowser({ accept, capture }: BrowserPick): Promise<PickAnswer> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;

    const settle = () => {
      input.removeEventListener('change', settle);
      input.removeEventListener('cancel', settle);
      window.removeEventListener('focus', onFocus);
      if (graceTimer !== null) clearTimeout(graceTimer);
      input.remove();
      const file = input.files?.[0];
      resolve({ path: file ? LocalFiles.instance.add(file) : null });
    };
    const onFocus = () => {
      if (graceTimer === null) graceTimer = setTimeout(settle, FOCUS_RETURN_GRACE_MS);
    };

    input.addEventListener('change', settle);
    input.addEventListener('cancel', settle);
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

function captureFor(source: ImageSource, cameraDevice: CameraDevice): BrowserPick['capture'] {
  if (source !== ImageSource.camera) return null;
  return cameraDevice === CameraDevice.front ? 'user' : 'environment';
}

/**
 * The browser's file chooser stands in: it may offer the camera when asked to capture. Size
 * limits, quality and duration are the native half's; a browser hands over the file as it is.
 */
function webMyImagePicker(): MyImagePickerNative {
  return {
    pickImage: ({ source, cameraDevice }) =>
      pickFromBrowser({ accept: 'image/*', capture: captureFor(source, cameraDevice) }),
    pickVideo: ({ source, cameraDevice }) =>
      pickFromBrowser({ accept: 'video/*', capture: captureFor(source, cameraDevice) }),
  };
}

export const myImagePickerBridge = defineBridge<MyImagePickerNative>(
  MY_IMAGE_PICKER_CHANNEL,
  webMyImagePicker,
);
