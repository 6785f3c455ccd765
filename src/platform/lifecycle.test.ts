import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from './di';
import { AppLifecycle, type AppLifecycleState } from './lifecycle';

const platform = vi.hoisted(() => ({
  report: null as ((state: { isActive: boolean }) => void) | null,
  remove: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      platform.report = listener;
      return { remove: platform.remove };
    }),
  },
}));

afterEach(() => di.reset());

function observe() {
  const seen: AppLifecycleState[] = [];
  AppLifecycle.instance.addObserver({ didChangeAppLifecycleState: (s) => void seen.push(s) });
  return seen;
}

describe('the app lifecycle', () => {
  it('turns each real change of foreground into the states a phone passes through, once', () => {
    const seen = observe();
    platform.report!({ isActive: false });
    platform.report!({ isActive: false });
    platform.report!({ isActive: true });
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('stops listening to the platform and forgets its observers with di.reset()', async () => {
    const seen = observe();
    const first = AppLifecycle.instance;
    di.reset();
    await vi.waitFor(() => expect(platform.remove).toHaveBeenCalledTimes(1));
    first.setActive(false);
    expect(seen).toEqual([]);
    expect(AppLifecycle.instance).not.toBe(first);
  });
});
