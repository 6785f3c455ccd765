/** How long one idle slot may print queued work when the browser gives no deadline, in ms. */
const SLOT_MS = 8;
/** The longest queued work waits for an idle slot on a page that stays busy, in ms. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs the queued steps in idle slots, in the order they came, as many a slot as its time
 * allows, so that the console's printing runs on none of the tasks that answer calls or draw.
 * The steps a step queues while it runs come right after it, before those queued earlier: a
 * block formatted into lines prints them before the next block, and one line is the most
 * that runs past a slot's end.
 */
export function idleQueue(): (step: () => void) => void {
  let pending: (() => void)[] = [];
  /** What the running step queues; null while none runs. */
  let nested: (() => void)[] | null = null;
  let asked = false;
  const drain = (deadline?: IdleDeadline) => {
    asked = false;
    const until = performance.now() + SLOT_MS;
    try {
      while (pending.length > 0) {
        const step = pending.shift()!;
        nested = [];
        try {
          step();
        } finally {
          pending = [...nested, ...pending];
          nested = null;
        }
        const spent =
          deadline && !deadline.didTimeout ? deadline.timeRemaining() <= 1 : performance.now() >= until;
        if (spent) break;
      }
    } finally {
      // A step that throws stops its slot, not the queue.
      if (pending.length > 0) ask();
    }
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(drain, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(drain, 0);
  };
  return (step) => {
    if (nested) return void nested.push(step);
    pending.push(step);
    ask();
  };
}

/** The app's one queue of console printing, so that the lines of all its loggers keep their order. */
export const printLater = idleQueue();
