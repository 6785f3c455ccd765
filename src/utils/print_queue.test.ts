import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleQueue } from './print_queue';

/** Idle slots run by hand, each with room for `steps` steps. */
function slots(steps: number) {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => waiting.push(run));
  return {
    next() {
      let left = steps;
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => (--left > 0 ? 10 : 0) });
    },
    get asked() {
      return waiting.length;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the console queue', () => {
  it('runs nothing at once, then its steps in order, as many a slot as the slot has room for', () => {
    const idle = slots(2);
    const later = idleQueue();
    const ran: number[] = [];
    for (const n of [1, 2, 3, 4, 5]) later(() => ran.push(n));
    expect(ran).toEqual([]);
    idle.next();
    expect(ran).toEqual([1, 2]);
    idle.next();
    idle.next();
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    expect(idle.asked).toBe(0);
  });

  it('runs the steps a step queues right after it, before those queued earlier; a failing step stops none', () => {
    const idle = slots(100);
    const later = idleQueue();
    const ran: string[] = [];
    later(() => {
      ran.push('block a');
      for (const line of ['a1', 'a2']) later(() => ran.push(line));
      throw new Error('after queueing');
    });
    later(() => ran.push('block b'));
    expect(() => idle.next()).toThrow('after queueing');
    idle.next();
    expect(ran).toEqual(['block a', 'a1', 'a2', 'block b']);
  });
});
