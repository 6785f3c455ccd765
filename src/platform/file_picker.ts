import { LocalFiles } from './local_files';

/** Where a picture or video comes from, numbered as the native pickers number it. */
export enum ImageSource {
  camera = 0,
  gallery = 1,
}

/** Which camera, numbered as the native pickers number it. */
export enum CameraDevice {
  rear = 0,
  front = 1,
}

/** What a file input asks the browser for. */
export interface FileInputPick {
  /** The input's `accept`; absent for any type. */
  accept?: string;
  /** The camera to open; absent lets the user choose from the gallery or the files. */
  capture?: 'environment' | 'user';
  multiple?: boolean;
}

/** The five picks of the app, as the file input asks for them. */
export const StandardPicks = Object.freeze({
  cameraPhoto: { accept: 'image/*', capture: 'environment' },
  galleryPhotos: { accept: 'image/*', multiple: true },
  cameraVideo: { accept: 'video/*', capture: 'environment' },
  galleryVideo: { accept: 'video/*' },
  files: { multiple: true },
} satisfies Record<string, FileInputPick>);

/**
 * Without a change or a cancel event, a file chooser that was closed shows only as the page
 * getting its focus back; the change of a picked file can follow the focus a little later.
 */
const FOCUS_RETURN_GRACE_MS = 1000;

/**
 * Asks the browser (and the Android WebView, which serves the same input) for files through a
 * hidden file input. A browser gives no file paths, so each picked file is registered with the
 * app's local files and its path there is the answer, held once for the caller, in the order the
 * chooser gave them. A cancelled chooser answers an empty list.
 */
export function pickFromFileInput({ accept, capture, multiple = false }: FileInputPick): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.multiple = multiple;
    input.hidden = true;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;

    const settle = () => {
      input.removeEventListener('change', settle);
      input.removeEventListener('cancel', settle);
      window.removeEventListener('focus', onFocus);
      if (graceTimer !== null) clearTimeout(graceTimer);
      input.remove();
      const files = Array.from(input.files ?? []);
      resolve(files.map((file) => LocalFiles.instance.add(file)));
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

/** The camera pick for a device: the rear camera unless the front one is asked for. */
function cameraPick(pick: FileInputPick, device: CameraDevice): FileInputPick {
  return { ...pick, capture: device === CameraDevice.front ? 'user' : 'environment' };
}

export interface PickImageOptions {
  source: ImageSource;
  maxWidth?: number | null;
  maxHeight?: number | null;
  preferredCameraDevice?: CameraDevice;
}

/**
 * The standard camera, gallery and file picker over the file input. Every answer is the path of
 * a registered local file (or a list of them); a cancel gives null or an empty list. Pictures
 * larger than the limits given are scaled down, keeping their proportions.
 */
export class StandardPicker {
  constructor(
    private readonly pick: (pick: FileInputPick) => Promise<string[]> = pickFromFileInput,
    private readonly scale: typeof scaleDownPicture = scaleDownPicture,
  ) {}

  async pickImage({
    source,
    maxWidth = null,
    maxHeight = null,
    preferredCameraDevice = CameraDevice.rear,
  }: PickImageOptions): Promise<string | null> {
    const picked = await pickOne(
      source === ImageSource.camera
        ? cameraPick(StandardPicks.cameraPhoto, preferredCameraDevice)
        : { accept: StandardPicks.galleryPhotos.accept },
      this.pick,
    );
    return picked === null ? null : this.scale(picked, { maxWidth, maxHeight });
  }

  /** Several pictures from the gallery, in the chooser's order; no size limits. */
  pickMultiImage(): Promise<string[]> {
    return this.pick(StandardPicks.galleryPhotos);
  }

  pickVideo(source: ImageSource): Promise<string | null> {
    return pickOne(
      source === ImageSource.camera ? StandardPicks.cameraVideo : StandardPicks.galleryVideo,
      this.pick,
    );
  }

  /** Files of any type, several at once. */
  pickFiles(): Promise<string[]> {
    return this.pick(StandardPicks.files);
  }
}

/** The one file of a single pick, or null; of a chooser that gave more only the first is kept. */
export async function pickOne(
  what: FileInputPick,
  pick: (p: FileInputPick) => Promise<string[]> = pickFromFileInput,
): Promise<string | null> {
  const [first = null, ...rest] = await pick(what);
  for (const extra of rest) LocalFiles.instance.release(extra);
  return first;
}

export interface SizeLimits {
  maxWidth?: number | null;
  maxHeight?: number | null;
}

/**
 * The size a picture of `width` × `height` is drawn at within the limits: never larger than it
 * is, proportions kept, whole pixels of at least 1. An absent or non-positive limit is no limit.
 */
export function fitWithin(width: number, height: number, { maxWidth, maxHeight }: SizeLimits) {
  const limit = (max: number | null | undefined, side: number) =>
    max != null && max > 0 && Number.isFinite(max) ? Math.min(1, max / side) : 1;
  const factor = Math.min(limit(maxWidth, width), limit(maxHeight, height));
  if (factor >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** Types a canvas writes back as they came; any other picture is written as JPEG. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const JPEG_QUALITY = 0.92;

/**
 * The picture at `path` scaled down on a canvas to fit the limits, registered as a new local
 * file that takes the place of the old one (whose hold is released); the same path when it fits
 * already, has no limits, or cannot be decoded (the picture is then kept as it is).
 */
export async function scaleDownPicture(path: string, limits: SizeLimits): Promise<string> {
  if (!(limits.maxWidth ?? 0) && !(limits.maxHeight ?? 0)) return path;
  const file = LocalFiles.instance.file(path);
  if (!file) return path;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return path;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits);
    if (size.width === bitmap.width && size.height === bitmap.height) return path;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return path;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY));
    if (!blob) return path;
    const name = type === file.type ? file.name : `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
    const scaled = LocalFiles.instance.add(blob, name);
    LocalFiles.instance.release(path);
    return scaled;
  } finally {
    bitmap.close();
  }
}
