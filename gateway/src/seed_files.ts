import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Collections } from './collections';
import { pdfDocument } from './pdf';
import { encodePng } from './png';
import type { Seed } from './seed';
import type { ObjectStore } from './storage/store';

/**
 * The host the seed's attachment and document addresses are written with. It never answers: each
 * such address becomes a file of the object storage when a scenario is seeded.
 */
export const PLACEHOLDER_HOST = 'files.example.invalid';

/**
 * An address of the placeholder host inside a record's JSON text. It ends where the JSON string
 * ends, which is also where an address inside a JSON text held in a string ends (at its escaped
 * quote), so configurations that carry attachments as JSON text are reached too.
 */
const PLACEHOLDER_ADDRESS = /https?:\/\/files\.example\.invalid\/[^"\\\s]*/g;

export const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'gif'];

/** The file's name: the address's last segment, decoded when it is percent-encoded. */
export function fileNameOf(address: string): string {
  const last = address.split(/[?#]/)[0]!.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function typeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const PICTURE_WIDTH = 480;
const PICTURE_HEIGHT = 360;

/** A colour of the name's own, so that two seeded pictures can be told apart at a glance. */
function hueOf(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  const palette = [0x2196f3ff, 0x8bc34aff, 0xff9800ff, 0x9c27b0ff, 0x009688ff, 0xe91e63ff];
  return palette[h % palette.length]!;
}

/**
 * A plain drawing sheet: a coloured title band, a grid and a frame in the middle. The file's name
 * is its title (a text chunk), which viewers show as the picture's name.
 */
function picture(name: string): Buffer {
  const band = hueOf(name);
  return encodePng(
    PICTURE_WIDTH,
    PICTURE_HEIGHT,
    (x, y) => {
      const edge = x < 4 || y < 4 || x >= PICTURE_WIDTH - 4 || y >= PICTURE_HEIGHT - 4;
      if (edge || y < 56) return band;
      const frame = x >= 80 && x < 400 && y >= 110 && y < 310 && (x < 84 || x >= 396 || y < 114 || y >= 306);
      if (frame) return 0x37474fff;
      if (x % 24 === 0 || y % 24 === 0) return 0xdde3eaff;
      return 0xf7f9fbff;
    },
    { Title: name },
  );
}

function document(name: string, path: string): Buffer {
  return pdfDocument([
    { cells: [{ text: name, x: 40 }], size: 18, rule: true },
    { cells: [{ text: `文件：${path}`, x: 40 }] },
  ]);
}

/** The bytes of a seeded file; the same name gives the same bytes, so they are made once. */
const made = new Map<string, Buffer>();

export function seedFileBytes(address: string): Buffer {
  const name = fileNameOf(address);
  const type = typeOf(name);
  const kind = PICTURE_TYPES.includes(type) ? 'picture' : type === 'pdf' ? 'pdf' : 'other';
  const path = address.replace(/^https?:\/\/[^/]+\//, '');
  const key = `${kind}\n${kind === 'pdf' ? path : name}`;
  let bytes = made.get(key);
  if (!bytes) {
    bytes =
      kind === 'picture'
        ? picture(name)
        : kind === 'pdf'
          ? document(name, path)
          : Buffer.from(`${name}\n`, 'utf8');
    made.set(key, bytes);
  }
  return bytes;
}

/**
 * The seed step that makes the seed's files real: every address of the placeholder host, in any
 * kind and at any depth, becomes one object of the storage (one per distinct address), made by the
 * gateway and owned by nobody (no engineer can record it as his own upload), and the record then
 * carries the storage's address of it. Runs on the seed before its records are written, after the
 * storage was emptied. Gives the objects made, by placeholder address.
 */
export function keepSeedFiles(seed: Seed, storage: ObjectStore): Map<string, string> {
  const keys = new Map<string, string>();
  const keyOf = (address: string) => {
    let key = keys.get(address);
    if (key === undefined) {
      const bytes = seedFileBytes(address);
      const incoming = join(storage.incomingDir, randomBytes(16).toString('hex'));
      writeFileSync(incoming, bytes);
      key = storage.keep(incoming, storage.freshKey(0), bytes.length, bytes.subarray(0, 16), null).id;
      keys.set(address, key);
    }
    return storage.fileUrl(key);
  };
  for (const [kind, records] of seed) {
    seed.set(
      kind,
      records.map((record) => {
        const text = JSON.stringify(record);
        if (!text.includes(PLACEHOLDER_HOST)) return record;
        return JSON.parse(text.replace(PLACEHOLDER_ADDRESS, keyOf)) as typeof record;
      }),
    );
  }
  return keys;
}

/**
 * Moves the storage's addresses in every record from one origin to another. The storage learns
 * its origin only when it listens, after the first seed was written with its stand-in origin.
 */
export function rebaseStorageAddresses(records: Collections, from: string, to: string): number {
  if (from === to) return 0;
  const prefix = `${from}/files/`;
  let moved = 0;
  for (const kind of records.kinds()) {
    for (const record of records.list(kind)) {
      const text = JSON.stringify(record);
      if (!text.includes(prefix)) continue;
      records.put(kind, JSON.parse(text.replaceAll(prefix, `${to}/files/`)) as typeof record);
      moved++;
    }
  }
  return moved;
}
