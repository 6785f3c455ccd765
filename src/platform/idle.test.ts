import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlots } from './idle';

describe('inIdleSlots', () => {
  it('asks for the next slot only once a step has run, and goes on past a step that throws', () => {
    const slots: (() => void)[] = [];
    const ran: string[] = [];
    inIdleSlots(
      [
        () => ran.push('a'),
        () => {
          throw new Error('b failed');
        },
        () => ran.push('c'),
      ],
      (run) => slots.push(run),
    );
    expect(slots).toHaveLength(1);
    slots.shift()!();
    expect(ran).toEqual(['a']);
    expect(slots).toHaveLength(1);
    expect(() => slots.shift()!()).toThrow('b failed');
    slots.shift()!();
    expect(ran).toEqual(['a', 'c']);
    expect(slots).toHaveLength(0);
  });
});

describe('afterFirstContentfulPaint', () => {
  /** A browser that reports paints: `paint()` delivers the first contentful paint to its observers. */
  function reportingPaints(painted: boolean) {
    const observers: ((list: { getEntries: () => { name: string }[] }) => void)[] = [];
    class Observer {
      static supportedEntryTypes = ['paint'];
      constructor(private readonly callback: (typeof observers)[number]) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
      (painted ? [{ name: 'first-contentful-paint' }] : []) as PerformanceEntryList,
    );
    return () => observers.forEach((o) => o({ getEntries: () => [{ name: 'first-contentful-paint' }] }));
  }
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });
  const fresh = async () => (await import('./idle')).afterFirstContentfulPaint;

  it.each([
    ['has painted already', true, 0],
    ['paints later', false, 1],
  ])('settles when the page %s', async (_, painted, paints) => {
    const paint = reportingPaints(painted);
    const settled = vi.fn();
    void (await fresh())().then(settled);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(paints === 0 ? 1 : 0);
    if (paints) paint();
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
  });

  it('settles after 3 s on a page that paints nothing', async () => {
    vi.useFakeTimers();
    reportingPaints(false);
    const settled = vi.fn();
    void (await fresh())().then(settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
