import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../di';
import { nav } from './navigator';
import type { GetPage } from './route';
import { installSystemBack } from './system_back';

const device = vi.hoisted(() => ({
  platform: 'web',
  backButton: null as null | (() => void),
  minimizeApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => device.platform !== 'web', getPlatform: () => device.platform },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      device.backButton = listener;
      return { remove: async () => void (device.backButton = null) };
    },
    minimizeApp: device.minimizeApp,
  },
}));

const Page = () => null;
const pages: GetPage[] = [
  { name: '/home', page: Page },
  { name: '/a', page: Page, parameters: { fixed: '1' } },
];

let uninstall: () => void = () => undefined;

beforeEach(() => {
  window.history.replaceState(null, '', '#');
  nav.setup({ pages, unknownRoute: { name: '/notfound', page: Page }, initialRoute: '/home' });
});

afterEach(() => {
  uninstall();
  nav.reset();
  di.reset();
  device.platform = 'web';
  device.minimizeApp.mockClear();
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
    await vi.waitFor(() => expect(device.backButton).not.toBeNull());
    device.backButton!();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(device.minimizeApp).not.toHaveBeenCalled();
    device.backButton!();
    await vi.waitFor(() => expect(device.minimizeApp).toHaveBeenCalledTimes(1));
    expect(nav.currentRoute).toBe('/home');
  });

  it('in a browser leaves the last page where it is', async () => {
    uninstall = installSystemBack(nav);
    await browserBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(nav.onRootBack).toBeUndefined();
    expect(device.minimizeApp).not.toHaveBeenCalled();
  });
});
