import { Readable } from 'node:stream';

/**
 * The network check's pacing switch, shared by the storage's test file and the gateway's
 * upload reading: bytes per second, or null for as fast as the connection goes.
 */
export const networkPace: { downloadBytesPerSecond: number | null; uploadBytesPerSecond: number | null } = {
  downloadBytesPerSecond: null,
  uploadBytesPerSecond: null,
};

export function clearNetworkPace(): void {
  networkPace.downloadBytesPerSecond = null;
  networkPace.uploadBytesPerSecond = null;
}

const SLICE_MS = 50;

/** `total` bytes of `block` repeated, at most `rate` bytes a second (in 50-ms slices). */
export function pacedBytes(total: number, block: Buffer, rate: number): Readable {
  let left = total;
  const slice = Math.max(1, Math.round((rate * SLICE_MS) / 1000));
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (left <= 0) return void this.push(null);
        let n = Math.min(left, slice);
        left -= n;
        const parts: Buffer[] = [];
        while (n > 0) {
          const m = Math.min(n, block.length);
          parts.push(block.subarray(0, m));
          n -= m;
        }
        this.push(Buffer.concat(parts));
      }, SLICE_MS);
    },
    destroy(err, done) {
      clearTimeout(timer);
      done(err);
    },
  });
}

/** Waits long enough that `bytes` more keep the reading at `rate` bytes a second since `started`. */
export function paceDelay(readSoFar: number, started: number, rate: number | null): number {
  if (!rate) return 0;
  const due = started + (readSoFar / rate) * 1000;
  return Math.max(0, due - Date.now());
}
