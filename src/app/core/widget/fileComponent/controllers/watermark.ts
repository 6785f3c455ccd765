import { designSize } from '@/platform/screen';
import { LocalFiles } from '@/platform/local_files';

/** The stamp's texts after the brand and the time. */
export const WATERMARK_BRAND = '星岚云服';
export const WATERMARK_VERIFIED = '已验证打卡真实性';
/** Behind the glyphs: black at 0xE0 of full opacity. */
export const WATERMARK_BAND = `rgba(0, 0, 0, ${0xe0 / 255})`;
const BRAND_SIZE = 45;
const LINE_SIZE = 40;
/** A line's height for its font size. */
const LINE_HEIGHT = 1.2;
/** Where the block starts, in design units from the photo's right and bottom edges. */
const FROM_RIGHT_W = 1800;
const FROM_BOTTOM_H = 600;

export interface Size {
  width: number;
  height: number;
}

export interface WatermarkRun {
  text: string;
  size: number;
}

/** One laid-out line: its text, font size and box in photo pixels. */
export interface WatermarkLine extends WatermarkRun {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The local time to the second, as "YYYY-MM-DD hh:mm:ss". */
export function watermarkTime(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** The stamp's four runs, each a line of its own. */
export function watermarkRuns(catalogId: string, now: Date): WatermarkRun[] {
  return [
    { text: WATERMARK_BRAND, size: BRAND_SIZE },
    { text: watermarkTime(now), size: LINE_SIZE },
    { text: WATERMARK_VERIFIED, size: LINE_SIZE },
    { text: catalogId, size: LINE_SIZE },
  ];
}

/**
 * The block's top-left corner in the photo: 1800 width units left of the right edge and 600
 * height units above the bottom, in the units of the screen the photo was taken on, read as
 * photo pixels. Never left of or above the photo, so a small photo still shows the whole block.
 */
export function watermarkOrigin(photo: Size, screen: Size): { x: number; y: number } {
  return {
    x: Math.max(0, photo.width - (FROM_RIGHT_W * screen.width) / designSize.width),
    y: Math.max(0, photo.height - (FROM_BOTTOM_H * screen.height) / designSize.height),
  };
}

/**
 * The runs laid out from `origin`, wrapped at `maxWidth` (a run longer than that goes on over
 * several lines, broken between characters); `measure` gives a text's width at a font size.
 */
export function layoutWatermark(
  runs: readonly WatermarkRun[],
  origin: { x: number; y: number },
  maxWidth: number,
  measure: (text: string, size: number) => number,
): WatermarkLine[] {
  const lines: WatermarkLine[] = [];
  let y = origin.y;
  for (const run of runs) {
    for (const text of wrap(run.text, run.size, maxWidth, measure)) {
      const height = run.size * LINE_HEIGHT;
      lines.push({ text, size: run.size, x: origin.x, y, width: measure(text, run.size), height });
      y += height;
    }
  }
  return lines;
}

function wrap(
  text: string,
  size: number,
  maxWidth: number,
  measure: (t: string, s: number) => number,
): string[] {
  if (text === '') return [''];
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (line !== '' && measure(line + char, size) > maxWidth) {
      lines.push(line);
      line = char;
    } else {
      line += char;
    }
  }
  lines.push(line);
  return lines;
}

function appFontFamily(): string {
  const family = getComputedStyle(document.documentElement).getPropertyValue('--adm-font-family').trim();
  return family || 'sans-serif';
}

function currentScreen(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Stamps the photo at `path`: the brand, the time, the check text and `catalogId` in white on
 * dark bands, near the bottom right. Gives the path of a new PNG of the photo's size; the photo
 * is decoded at full resolution, turned as its own data says.
 */
export async function imageAddWaterMark(
  path: string,
  catalogId: string,
  { now = new Date(), screen = currentScreen() }: { now?: Date; screen?: Size } = {},
): Promise<string> {
  const file = LocalFiles.instance.file(path);
  if (!file) throw new Error('照片不存在');
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  try {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法绘制水印');
    context.drawImage(bitmap, 0, 0);
    const family = appFontFamily();
    const font = (size: number) => `${size}px ${family}`;
    const measure = (text: string, size: number) => {
      context.font = font(size);
      return context.measureText(text).width;
    };
    const origin = watermarkOrigin(bitmap, screen);
    context.textBaseline = 'top';
    for (const line of layoutWatermark(watermarkRuns(catalogId, now), origin, bitmap.width, measure)) {
      context.fillStyle = WATERMARK_BAND;
      context.fillRect(line.x, line.y, line.width, line.height);
      context.font = font(line.size);
      context.fillStyle = '#ffffff';
      context.fillText(line.text, line.x, line.y + (line.height - line.size) / 2);
    }
  } finally {
    bitmap.close();
  }
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new Error('水印图片生成失败');
  return LocalFiles.instance.add(png, `watermark${Date.now()}.png`);
}
