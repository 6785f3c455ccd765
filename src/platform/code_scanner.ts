import { fitWithin } from './file_picker';

/** Reads the code in a picture drawn on a canvas. */
export interface CodeReader {
  /**
   * The text of the code on the canvas, or null when none is found. `thorough` spends more time
   * per picture: for a still picture, not for every camera frame.
   */
  decodeCanvas(canvas: HTMLCanvasElement, thorough: boolean): string | null;
}

/**
 * The barcode library is large and only the scan page needs it: it is fetched when a first
 * reader is made, never with the app's first screen. QR codes and the one-dimensional codes that
 * serial numbers carry.
 */
export async function loadCodeReader(): Promise<CodeReader> {
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  const formats = [
    BarcodeFormat.QR_CODE,
    BarcodeFormat.CODE_128,
    BarcodeFormat.CODE_39,
    BarcodeFormat.CODE_93,
    BarcodeFormat.CODABAR,
    BarcodeFormat.EAN_13,
    BarcodeFormat.EAN_8,
    BarcodeFormat.ITF,
    BarcodeFormat.UPC_A,
    BarcodeFormat.UPC_E,
  ];
  const reader = (thorough: boolean) =>
    new BrowserMultiFormatReader(
      new Map<number, unknown>([
        [DecodeHintType.POSSIBLE_FORMATS, formats],
        [DecodeHintType.TRY_HARDER, thorough],
      ]),
    );
  const quick = reader(false);
  const careful = reader(true);
  return {
    decodeCanvas(canvas, thorough) {
      try {
        return (thorough ? careful : quick).decodeFromCanvas(canvas).getText();
      } catch {
        // The library reports "no code here" by throwing.
        return null;
      }
    },
  };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a camera frame (`frameWidth` × `frameHeight`) behind the scan window: a square of
 * `area` × the view's shorter side in the middle of a view of `viewWidth` × `viewHeight` that
 * shows the frame covering it (cut at its edges, not squeezed).
 */
export function scanWindow(
  frameWidth: number,
  frameHeight: number,
  viewWidth: number,
  viewHeight: number,
  area: number,
): Rect {
  const scale = Math.max(viewWidth / frameWidth, viewHeight / frameHeight);
  const side = Math.min(viewWidth, viewHeight) * area;
  const left = (frameWidth * scale - viewWidth) / 2 + (viewWidth - side) / 2;
  const top = (frameHeight * scale - viewHeight) / 2 + (viewHeight - side) / 2;
  return { x: left / scale, y: top / scale, width: side / scale, height: side / scale };
}

/** The scan window of the frame the video shows now, on a canvas; null while no frame is there. */
export function grabWindow(video: HTMLVideoElement, area: number): HTMLCanvasElement | null {
  if (video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return null;
  const view = {
    width: video.clientWidth || video.videoWidth,
    height: video.clientHeight || video.videoHeight,
  };
  const crop = scanWindow(video.videoWidth, video.videoHeight, view.width, view.height, area);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(crop.width));
  canvas.height = Math.max(1, Math.round(crop.height));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A still picture decoded at most this large on its longer side: larger ones only take longer. */
const PICTURE_SIDE = 2000;

async function pictureCanvas(picture: Blob): Promise<HTMLCanvasElement | null> {
  const bitmap = await createImageBitmap(picture);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, { maxWidth: PICTURE_SIDE, maxHeight: PICTURE_SIDE });
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    // A white ground, so that a transparent picture's dark code stands on light.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/** The torch setting, which the standard track constraints don't name yet. */
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export interface CodeScannerOptions {
  loadReader?: () => Promise<CodeReader>;
  media?: () => Pick<MediaDevices, 'getUserMedia'>;
  grab?: (video: HTMLVideoElement, area: number) => HTMLCanvasElement | null;
  toCanvas?: (picture: Blob) => Promise<HTMLCanvasElement | null>;
  /** Time between two looks at the camera frame, in ms. */
  interval?: number;
}

/**
 * The camera scanner: the rear camera's stream in a video view, looked at a few times a second
 * for a code inside the scan window. The first code found pauses the looking and is reported;
 * `resume` looks again. An empty text is never reported. The camera stops with `stop`.
 */
export class CodeScanner {
  private readonly loadReader: () => Promise<CodeReader>;
  private readonly media: () => Pick<MediaDevices, 'getUserMedia'>;
  private readonly grab: (video: HTMLVideoElement, area: number) => HTMLCanvasElement | null;
  private readonly toCanvas: (picture: Blob) => Promise<HTMLCanvasElement | null>;
  private readonly interval: number;
  private reader: Promise<CodeReader> | null = null;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts attachments, so that a camera that arrives after a detach is stopped at once. */
  private generation = 0;
  private torchOn = false;
  paused = false;

  constructor({
    loadReader = loadCodeReader,
    media = () => navigator.mediaDevices,
    grab = grabWindow,
    toCanvas = pictureCanvas,
    interval = 150,
  }: CodeScannerOptions = {}) {
    this.loadReader = loadReader;
    this.media = media;
    this.grab = grab;
    this.toCanvas = toCanvas;
    this.interval = interval;
  }

  private codeReader(): Promise<CodeReader> {
    this.reader ??= this.loadReader().catch((error: unknown) => {
      this.reader = null;
      throw error;
    });
    return this.reader;
  }

  /**
   * Shows the rear camera in `video` and looks for codes in its scan window (`area` of the
   * view's shorter side). Without a camera (refused, missing) the view stays empty; the gallery
   * still works. Gives the function that detaches the view and stops the camera.
   */
  attach(video: HTMLVideoElement, area: number, onCode: (code: string) => void): () => void {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    void (async () => {
      try {
        const streaming = this.media().getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        let reader: CodeReader;
        try {
          reader = await this.codeReader();
        } catch (error) {
          // Without a reader the camera is of no use: it is let go as soon as it arrives.
          void streaming.then(stopStream, () => undefined);
          throw error;
        }
        const stream = await streaming;
        if (!current()) {
          stopStream(stream);
          return;
        }
        this.stream = stream;
        video.srcObject = stream;
        await video.play().catch(() => undefined);
        const look = () => {
          if (!current()) return;
          if (!this.paused) {
            const canvas = this.grab(video, area);
            const code = canvas ? reader.decodeCanvas(canvas, false) : null;
            if (code) {
              this.paused = true;
              onCode(code);
            }
          }
          this.timer = setTimeout(look, this.interval);
        };
        look();
      } catch (error) {
        console.warn('the camera scanner could not start', error);
      }
    })();
    return () => {
      if (!current()) return;
      this.generation += 1;
      this.release(video);
    };
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /**
   * Switches the torch through the camera track where the device offers one; true when it
   * changed. A browser may offer no torch at all.
   */
  async toggleFlash(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !capabilities?.torch) return false;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
    this.torchOn = next;
    return true;
  }

  /** The code in a still picture, or null when none is found (an empty text counts as none). */
  async decodePicture(picture: Blob): Promise<string | null> {
    const [reader, canvas] = await Promise.all([this.codeReader(), this.toCanvas(picture)]);
    return (canvas && reader.decodeCanvas(canvas, true)) || null;
  }

  /** Stops the camera and the looking for good. */
  stop(): void {
    this.generation += 1;
    this.release(null);
  }

  private release(video: HTMLVideoElement | null): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) stopStream(this.stream);
    this.stream = null;
    this.torchOn = false;
    if (video) video.srcObject = null;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
