import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

describe('the app lifecycle on a phone', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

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

describe('the app lifecycle in a browser', () => {
  function showPage(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => showPage('visible'));

  it("follows the page's visibility without the plug-in, until di.reset()", () => {
    const seen = observe();
    showPage('hidden');
    showPage('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    di.reset();
    showPage('hidden');
    expect(seen).toHaveLength(6);
  });
});
