import { uploadChunk, type ChunkAnswer, type ChunkMessage } from './upload_chunk';

/**
 * Runs one part's transfer somewhere and gives its answer; fails only when the runner itself
 * fails (a crashed worker), never for a failed PUT.
 */
export type ChunkRunner = (message: ChunkMessage) => Promise<ChunkAnswer>;

/** How long a worker that has answered waits for the next part before it is ended. */
const IDLE_MS = 5000;
/** Workers kept waiting at most: one for each part a task has in flight. */
const MAX_IDLE = 3;
const idle: { worker: Worker; timer: ReturnType<typeof setTimeout> }[] = [];

/**
 * A worker for the next part: one that has answered before, else a new one. Starting a module
 * worker loads and runs its modules again, which costs more than a part's transfer on a fast
 * connection; the worker itself keeps nothing of a part once it has answered.
 */
function takeWorker(): Worker {
  const kept = idle.pop();
  if (kept) {
    clearTimeout(kept.timer);
    return kept.worker;
  }
  return new Worker(new URL('./upload_chunk.worker.ts', import.meta.url), { type: 'module' });
}

function giveBack(worker: Worker): void {
  worker.onmessage = null;
  worker.onerror = null;
  worker.onmessageerror = null;
  if (idle.length >= MAX_IDLE) {
    worker.terminate();
    return;
  }
  const entry = {
    worker,
    timer: setTimeout(() => {
      idle.splice(idle.indexOf(entry), 1);
      worker.terminate();
    }, IDLE_MS),
  };
  idle.push(entry);
}

/** Each part in a module worker; a worker that failed is ended, one that answered is kept a while. */
export const workerChunkRunner: ChunkRunner = (message) =>
  new Promise<ChunkAnswer>((resolve, reject) => {
    const worker = takeWorker();
    worker.onmessage = (event: MessageEvent<ChunkAnswer>) => {
      giveBack(worker);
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
