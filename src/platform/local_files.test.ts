import { describe, expect, it } from 'vitest';
import { LocalFiles } from './local_files';

describe('LocalFiles', () => {
  it.each([
    [
      'a picked file keeps its name',
      new File(['x'], 'IMG_0001.JPG', { type: 'image/jpeg' }),
      undefined,
      'IMG_0001.JPG',
      'jpg',
    ],
    [
      'a made image takes the given name',
      new Blob(['x'], { type: 'image/png' }),
      'watermark1.png',
      'watermark1.png',
      'png',
    ],
    ['a bare blob is called "file"', new Blob(['x']), undefined, 'file', 'unknown'],
    ['a name cannot reach into the path', new File(['x'], 'a.jpg'), '../x/evil.mp4', '.._x_evil.mp4', 'mp4'],
  ])('%s', (_, blob, name, fileName, extension) => {
    const files = new LocalFiles();
    const path = files.add(blob, name);
    const file = files.file(path)!;
    expect(file.name).toBe(fileName);
    expect(file.size).toBe(blob.size);
    expect(path.endsWith(`/${fileName}`)).toBe(true);
    // The extension rule reads the text after the path's last ".".
    expect(path.includes('.') ? path.split('.').pop()!.toLowerCase() : 'unknown').toBe(extension);
  });

  it('keeps a path while anyone holds it and drops it with the last hold', () => {
    const files = new LocalFiles();
    const path = files.add(new File(['x'], 'a.jpg'));
    expect(files.hold(path)).toBe(true);
    files.release(path);
    expect(files.exists(path)).toBe(true);
    files.release(path);
    expect([files.exists(path), files.file(path), files.size]).toEqual([false, null, 0]);
    expect(files.hold(path)).toBe(false);
    files.release(path);
    expect(files.size).toBe(0);
  });

  it('gives every registration its own path', () => {
    const files = new LocalFiles();
    const file = new File(['x'], 'a.jpg');
    expect(files.add(file)).not.toBe(files.add(file));
    expect(files.size).toBe(2);
  });
});
