import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../di';
import { nav } from './navigator';
import type { GetPage } from './route';
import { installSystemBack } from './system_back';
import { appStateBridge } from '../native/app_state';
import { appStateDouble } from '@/test/app_state_double';

const device = vi.hoisted(() => ({ platform: 'web' }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => device.platform !== 'web', getPlatform: () => device.platform },
}));

const Page = () => null;
const pages: GetPage[] = [
  { name: '/home', page: Page },
  { name: '/a', page: Page, parameters: { fixed: '1' } },
];

let uninstall: () => void = () => undefined;
let system: ReturnType<typeof appStateDouble>;

beforeEach(() => {
  system = appStateDouble();
  appStateBridge.useDouble(system);
  window.history.replaceState(null, '', '#');
  nav.setup({ pages, unknownRoute: { name: '/notfound', page: Page }, initialRoute: '/home' });
});

afterEach(() => {
  uninstall();
  nav.reset();
  di.reset();
  device.platform = 'web';
});

/** A browser back: the history steps back and the app hears popstate. */
async function browserBack() {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
  await vi.waitFor(() => expect(window.history.state?.navGuard).toBe(true));
  await Promise.resolve();
}

describe('the address bar', () => {
  it('holds the top named page with its parameters, not the pushed pages or dialogs above it', async () => {
    uninstall = installSystemBack(nav);
    expect(window.location.hash).toBe('#/home');
    void nav.toNamed('/a?srvOrderId=7&memo=%E5%B7%A5%E5%8D%95%20a%26b');
    const named = '#/a?fixed=1&srvOrderId=7&memo=%E5%B7%A5%E5%8D%95%20a%26b';
    expect(window.location.hash).toBe(named);
    void nav.to(Page, { routeName: '/Pushed' });
    void nav.dialog(() => null);
    expect(window.location.hash).toBe(named);
    nav.back();
    nav.back();
    nav.back();
    expect(window.location.hash).toBe('#/home');
  });

  it('follows the parameters a named page sets in place, under pages pushed above it too', () => {
    uninstall = installSystemBack(nav);
    const home = nav.top!;
    const observer = { didPush: vi.fn(), didPop: vi.fn(), didReplace: vi.fn() };
    nav.addObserver(observer);
    nav.setParameters(home, { tab: '3' });
    expect(window.location.hash).toBe('#/home?tab=3');
    void nav.to(Page, { routeName: '/Pushed' });
    nav.setParameters(home, { tab: '1' });
    expect(window.location.hash).toBe('#/home?tab=1');
    nav.setParameters(home, { tab: null });
    expect(window.location.hash).toBe('#/home');
    expect(observer.didPush).toHaveBeenCalledTimes(1);
    expect(observer.didReplace).not.toHaveBeenCalled();
    // A pushed page has no name a reload could open: its parameters stay as they are.
    const pushed = nav.top!;
    nav.setParameters(pushed, { tab: '2' });
    expect(pushed.parameters).toEqual({});
  });

  it('stays on the page after a browser back closes a dialog over it', async () => {
    uninstall = installSystemBack(nav);
    void nav.toNamed('/a?x=1');
    void nav.dialog(() => null);
    await browserBack();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/a');
    expect(window.location.hash).toBe('#/a?fixed=1&x=1');
  });
});

describe('the back key', () => {
  it('on Android pops a page, and on the last page sends the app to the background', async () => {
    device.platform = 'android';
    uninstall = installSystemBack(nav);
    void nav.toNamed('/a');
    await vi.waitFor(() => expect(system.listening().back).toBe(1));
    system.pressBack();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(system.calls).not.toContain('minimizeApp');
    system.pressBack();
    await vi.waitFor(() => expect(system.calls).toEqual(['minimizeApp']));
    expect(nav.currentRoute).toBe('/home');
  });

  it('in a browser leaves the last page where it is', async () => {
    uninstall = installSystemBack(nav);
    await browserBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(nav.onRootBack).toBeUndefined();
    expect(system.calls).toEqual([]);
    expect(system.listening().back).toBe(0);
  });
});
