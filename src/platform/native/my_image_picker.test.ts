import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '../di';
import { LocalFiles } from '../local_files';
import { CameraDevice, ImageSource, myImagePickerBridge, type PickAnswer } from './my_image_picker';

afterEach(() => {
  di.reset();
  vi.useRealTimers();
});

/** The file input the picker opened, caught at its click (jsdom opens no chooser). */
function opened(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

const image = { maxWidth: null, maxHeight: null, imageQuality: 30, requestFullMetadata: true };

describe('the picker in a browser', () => {
  it.each([
    [
      'a photo from the rear camera',
      'image',
      ImageSource.camera,
      CameraDevice.rear,
      'image/*',
      'environment',
    ],
    ['a photo from the front camera', 'image', ImageSource.camera, CameraDevice.front, 'image/*', 'user'],
    ['a video from the camera', 'video', ImageSource.camera, CameraDevice.rear, 'video/*', 'environment'],
    ['a video from the gallery', 'video', ImageSource.gallery, CameraDevice.rear, 'video/*', null],
  ] as const)('asks the browser for %s and answers the path of the registered file', async (...row) => {
    const [, kind, source, cameraDevice, accept, capture] = row;
    const input = opened();
    const answer: Promise<PickAnswer> =
      kind === 'image'
        ? myImagePickerBridge.impl.pickImage({ ...image, source, cameraDevice })
        : myImagePickerBridge.impl.pickVideo({ source, maxDuration: 30, cameraDevice });
    const shown = await input;
    expect([shown.type, shown.accept, shown.getAttribute('capture'), shown.isConnected]).toEqual([
      'file',
      accept,
      capture,
      true,
    ]);

    const file = new File(['bytes'], 'IMG_0001.JPG', { type: 'image/jpeg' });
    choose(shown, file);
    const { path } = await answer;
    expect(path?.endsWith('/IMG_0001.JPG')).toBe(true);
    expect(LocalFiles.instance.file(path!)).toBe(file);
    expect(shown.isConnected).toBe(false);
  });

  it('a cancelled chooser answers null and registers nothing', async () => {
    const input = opened();
    const answer = myImagePickerBridge.impl.pickImage({ ...image, source: 0, cameraDevice: 0 });
    (await input).dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toEqual({ path: null });
    expect(LocalFiles.instance.size).toBe(0);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('without a cancel event, the page getting its focus back ends the pick, unless a file follows in time', async () => {
    vi.useFakeTimers();
    const first = opened();
    const cancelled = myImagePickerBridge.impl.pickVideo({ source: 1, maxDuration: 30, cameraDevice: 0 });
    await first;
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(cancelled).resolves.toEqual({ path: null });

    const second = opened();
    const picked = myImagePickerBridge.impl.pickVideo({ source: 1, maxDuration: 30, cameraDevice: 0 });
    const input = await second;
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(500);
    choose(input, new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    const { path } = await picked;
    expect(path?.endsWith('/clip.mp4')).toBe(true);
    expect(LocalFiles.instance.size).toBe(1);
  });
});
