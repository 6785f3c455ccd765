import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStateDouble } from '@/test/app_state_double';
import { di } from './di';
import { AppLifecycle, type AppLifecycleState } from './lifecycle';
import { appStateBridge } from './native/app_state';

afterEach(() => di.reset());

function observe() {
  const seen: AppLifecycleState[] = [];
  AppLifecycle.instance.addObserver({ didChangeAppLifecycleState: (s) => void seen.push(s) });
  return seen;
}

describe('the app lifecycle on a phone', () => {
  let phone: ReturnType<typeof appStateDouble>;
  beforeEach(() => {
    phone = appStateDouble();
    appStateBridge.useDouble(phone);
  });

  it('turns each real change of foreground into the states a phone passes through, once', async () => {
    const seen = observe();
    await vi.waitFor(() => expect(phone.listening().state).toBe(1));
    phone.report(false);
    phone.report(false);
    phone.report(true);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('stops listening to the platform and forgets its observers with di.reset()', async () => {
    const seen = observe();
    const first = AppLifecycle.instance;
    di.reset();
    await vi.waitFor(() => expect(phone.calls).toEqual(['remove onStateChange']));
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
