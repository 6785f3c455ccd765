/*
 * Drives the picker through a real input element, with the browser's chooser replaced by events
 * the tests send themselves. A test first arms the click spy, then starts a pick, receives the
 * input that was clicked and answers it with a change or a cancel. The size limits are tested
 * apart from this, with a stubbed pick and scale and with plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from './di';
import { CameraDevice, fitWithin, ImageSource, StandardPicker } from './file_picker';
import { LocalFiles } from './local_files';

afterEach(() => {
  di.reset();
  vi.restoreAllMocks();
});

/** The file input the picker opened, caught at its click (jsdom opens no chooser). */
function opened(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]) {
  // The own property hides the element's `files` accessor, which would not take an array. It must
  // be set before the event, because the change handler reads the files at once.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const file = (name: string) => new File([name], name, { type: 'image/jpeg' });
const picker = new StandardPicker();

describe('the standard picker over the file input', () => {
  it.each([
    ['camera photo', () => picker.pickImage({ source: ImageSource.camera }), 'image/*', 'environment', false],
    [
      'front camera photo',
      () => picker.pickImage({ source: ImageSource.camera, preferredCameraDevice: CameraDevice.front }),
      'image/*',
      'user',
      false,
    ],
    ['gallery photo', () => picker.pickImage({ source: ImageSource.gallery }), 'image/*', null, false],
    ['gallery photos', () => picker.pickMultiImage(), 'image/*', null, true],
    ['camera video', () => picker.pickVideo(ImageSource.camera), 'video/*', 'environment', false],
    ['gallery video', () => picker.pickVideo(ImageSource.gallery), 'video/*', null, false],
    ['files', () => picker.pickFiles(), '', null, true],
  ] as const)('%s: asks with its accept, capture and multiple', async (_, run, accept, capture, multiple) => {
    // Comes before `run()`, since the pick clicks its input synchronously and an unarmed click
    // would leave `shown` waiting forever.
    const input = opened();
    const answer = run();
    const shown = await input;
    expect([shown.type, shown.accept, shown.getAttribute('capture'), shown.multiple, shown.hidden]).toEqual([
      'file',
      accept,
      capture,
      multiple,
      true,
    ]);
    // No files are set, so a multiple pick answers an empty list and a single one falls back to
    // null.
    shown.dispatchEvent(new Event('cancel'));
    expect(await answer).toEqual(multiple ? [] : null);
    expect(shown.isConnected).toBe(false);
  });

  it('registers every picked file in the chooser order; a single pick keeps only the first', async () => {
    let input = opened();
    const many = picker.pickFiles();
    const files = [file('b.pdf'), file('a.jpg')];
    choose(await input, files);
    const paths = await many;
    expect(paths.map((p) => LocalFiles.instance.file(p))).toEqual(files);

    input = opened();
    const one = picker.pickVideo(ImageSource.gallery);
    choose(await input, [file('v1.mp4'), file('v2.mp4')]);
    const path = await one;
    expect(path?.endsWith('/v1.mp4')).toBe(true);
    // Two files from the first pick plus two from the second, less `v2.mp4`, which the single pick
    // releases: 2 + 2 - 1 = 3.
    expect(LocalFiles.instance.size).toBe(3);
  });

  it('a picture is passed through the size limits', async () => {
    const scale = vi.fn(async (path: string) => `${path}#scaled`);
    const limited = new StandardPicker(async () => ['local-file://1/p.jpg'], scale);
    await expect(
      limited.pickImage({ source: ImageSource.gallery, maxWidth: 100, maxHeight: null }),
    ).resolves.toBe('local-file://1/p.jpg#scaled');
    expect(scale).toHaveBeenCalledWith('local-file://1/p.jpg', { maxWidth: 100, maxHeight: null });
  });
});

describe('fitWithin', () => {
  // The smaller factor wins: 3000 × 4000 within 3000 × 2000 gives 1 and 0.5, so 1500 × 2000. For
  // 10000 × 10 at width 100 the factor is 0.01, and the height of 0.1 rounds to 0 and is raised to
  // 1.
  it.each([
    ['no limits', 4000, 3000, {}, 4000, 3000],
    ['already small enough', 800, 600, { maxWidth: 1000, maxHeight: 1000 }, 800, 600],
    ['the width limit', 4000, 3000, { maxWidth: 1000 }, 1000, 750],
    ['the height limit', 4000, 3000, { maxHeight: 1500 }, 2000, 1500],
    ['the tighter of both', 3000, 4000, { maxWidth: 3000, maxHeight: 2000 }, 1500, 2000],
    ['a zero limit is none', 400, 300, { maxWidth: 0, maxHeight: null }, 400, 300],
    ['never below one pixel', 10000, 10, { maxWidth: 100 }, 100, 1],
  ])('%s', (_, width, height, limits, w, h) => {
    expect(fitWithin(width, height, limits)).toEqual({ width: w, height: h });
  });
});
