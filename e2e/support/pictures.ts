import { randomBytes } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

/** A small RGB picture, striped so that a preview that draws it is plain to see. */
export function stripedPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const colour = Math.floor(y / 20) % 2 === 0 ? [255, 160, 0] : [0, 191, 255];
    for (let x = 0; x < width; x += 1) rows.set(colour, y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The first box of an MP4 file, so that the storage takes the bytes after it for a video. */
const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

/**
 * Writes a video-like file of `size` bytes to `path`: the MP4 head, then bytes that do not
 * compress, written a piece at a time so that a large file never sits in memory.
 */
export function writeVideoFile(path: string, size: number): void {
  const out = openSync(path, 'w');
  try {
    writeSync(out, MP4_HEAD);
    const piece = 1024 * 1024;
    for (let at = MP4_HEAD.length; at < size; at += piece)
      writeSync(out, randomBytes(Math.min(piece, size - at)));
  } finally {
    closeSync(out);
  }
}
