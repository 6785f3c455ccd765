/**
 * Draws the app's small pictures that have no source file of their own, as PNGs written with
 * node's zlib (run: npx tsx scripts/draw_icons.ts). Each shape is a function telling how much of
 * a point is covered; pixels are sampled 4 × 4 for smooth edges.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/** A layer: its colour and whether a point (in 0..1 picture coordinates) lies inside it. */
type Layer = { colour: Rgba; inside: (x: number, y: number) => boolean };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

function png(size: number, layers: readonly Layer[]): Buffer {
  const SS = 4;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size;
          const y = (py + (sy + 0.5) / SS) / size;
          // The topmost layer that covers the sample paints it.
          const hit = [...layers].reverse().find((l) => l.inside(x, y));
          if (!hit) continue;
          r += hit.colour[0] * hit.colour[3];
          g += hit.colour[1] * hit.colour[3];
          b += hit.colour[2] * hit.colour[3];
          a += hit.colour[3];
        }
      }
      const o = 1 + px * 4;
      row[o] = a ? Math.round(r / a) : 0;
      row[o + 1] = a ? Math.round(g / a) : 0;
      row[o + 2] = a ? Math.round(b / a) : 0;
      row[o + 3] = Math.round((a / (SS * SS)) * 255);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distance from (x, y) to the segment a–b. */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

// The close mark beside "温馨提示": a white cross on a red badge with a wavy rim.
const badge: Layer = {
  colour: [0xff, 0x5b, 0x5b, 1],
  inside: (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    const rim = 0.44 + 0.03 * Math.cos(12 * Math.atan2(dy, dx));
    return Math.hypot(dx, dy) <= rim;
  },
};
const cross: Layer = {
  colour: [0xff, 0xff, 0xff, 1],
  inside: (x, y) =>
    Math.min(toSegment(x, y, 0.34, 0.34, 0.66, 0.66), toSegment(x, y, 0.66, 0.34, 0.34, 0.66)) <= 0.045,
};

writeFileSync(
  new URL('../public/assets/image/icon_close_wave.png', import.meta.url),
  png(120, [badge, cross]),
);

/** Whether (x, y) lies in the rectangle l..r × t..b with corners rounded by `rad`. */
function inRoundedRect(
  x: number,
  y: number,
  l: number,
  t: number,
  r: number,
  b: number,
  rad: number,
): boolean {
  if (x < l || x > r || y < t || y > b) return false;
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  return Math.hypot(x - cx, y - cy) <= rad;
}

// The camera beside "添加": a camera outline in the add button's grey, with its lens.
const GREY: Rgba = [0x8c, 0x8e, 0xa6, 1];
const cameraOutline: Layer = {
  colour: GREY,
  inside: (x, y) => {
    const body = inRoundedRect(x, y, 0.08, 0.28, 0.92, 0.84, 0.1);
    const hollow = inRoundedRect(x, y, 0.15, 0.35, 0.85, 0.77, 0.05);
    const top = inRoundedRect(x, y, 0.34, 0.16, 0.66, 0.32, 0.05);
    const lens = Math.abs(Math.hypot(x - 0.5, y - 0.56) - 0.15) <= 0.04;
    return (body && !hollow) || top || lens;
  },
};
const cameraDot: Layer = { colour: GREY, inside: (x, y) => Math.hypot(x - 0.75, y - 0.45) <= 0.035 };
writeFileSync(
  new URL('../public/assets/image/icon_camera.png', import.meta.url),
  png(100, [cameraOutline, cameraDot]),
);

// The delete mark on a stored file's corner: a white cross on a red disc.
const disc: Layer = { colour: [0xf5, 0x3f, 0x3f, 1], inside: (x, y) => Math.hypot(x - 0.5, y - 0.5) <= 0.48 };
const thinCross: Layer = {
  colour: [0xff, 0xff, 0xff, 1],
  inside: (x, y) =>
    Math.min(toSegment(x, y, 0.32, 0.32, 0.68, 0.68), toSegment(x, y, 0.68, 0.32, 0.32, 0.68)) <= 0.06,
};
writeFileSync(new URL('../public/assets/image/icon_cancel.png', import.meta.url), png(50, [disc, thinCross]));
