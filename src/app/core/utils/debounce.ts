import { Log } from '@/utils/log';

const DEBOUNCE_MS = 1000;

/**
 * A wrapper that runs `callback` once, one second after its last call: a call while the
 * wait is running starts the wait again.
 */
export function debounce(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  Log.print(`TIMER ${timer}`);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      callback();
    }, DEBOUNCE_MS);
  };
}
