import { uploadChunk, type ChunkAnswer, type ChunkMessage } from './upload_chunk';

/**
 * Runs one part's transfer somewhere and gives its answer; fails only when the runner itself
 * fails (a crashed worker), never for a failed PUT.
 */
export type ChunkRunner = (message: ChunkMessage) => Promise<ChunkAnswer>;

/** Each part in a module worker of its own, ended once it has answered. */
export const workerChunkRunner: ChunkRunner = (message) =>
  new Promise<ChunkAnswer>((resolve, reject) => {
    const worker = new Worker(new URL('./upload_chunk.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ChunkAnswer>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`the part's worker failed: ${event.message || 'no message'}`));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error("the part's worker answered what cannot be read"));
    };
    worker.postMessage(message);
  });

/** The same transfer on the page itself, through `send` (tests hand in their fake). */
export function inProcessChunkRunner(send: typeof fetch): ChunkRunner {
  return (message) => uploadChunk(message, send);
}
