import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalRouteTree } from '@/app/controllers/route_tree/global_route_tree';
import { ClipboardService } from '@/app/core/utils/clipboard/clipboard_service';
import { WechatUtils } from '@/app/core/utils/wechat_utils';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { docs, prefs } from '@/platform/kv';
import { permissionBridge } from '@/platform/native/permission';
import { wechatBridge, type WechatNative } from '@/platform/native/wechat';
import { nav } from '@/platform/nav';
import { loadAppFont } from '@/platform/app_font';
import { initialRoute, startInitialRoute } from './home';
import { MyApp } from './my_app';

// The font's style sheet means nothing here; when it is asked for does.
vi.mock('@/platform/app_font', () => ({ loadAppFont: vi.fn() }));

// The workbench's head start, as the start asks for it: the real one unless a test says otherwise.
const askFirstDictionaries = vi.hoisted(() => vi.fn());
vi.mock('@/app/modules/entrance/controllers/first_dictionaries', async (original) => {
  const real = await original<typeof import('@/app/modules/entrance/controllers/first_dictionaries')>();
  askFirstDictionaries.mockImplementation(real.startFirstDictionaries);
  return { ...real, startFirstDictionaries: askFirstDictionaries };
});

/** The engineer allowed notifications long ago: start-up asks nothing. */
function grantPermissions() {
  permissionBridge.useDouble({
    checkStatus: async () => ({ status: 'granted' }),
    request: async () => ({ statuses: {} }),
    openAppSettings: async () => ({ opened: false }),
  });
}

/** The messaging app as the phone has it (or not); it never answers here. Its listeners are counted. */
function wechatInstalled(installed: boolean) {
  const addListener = vi.fn(async () => ({ remove: async () => undefined }));
  wechatBridge.useDouble({
    isWechatInstalled: async () => ({ installed }),
    registerApp: async () => undefined,
    addListener,
  } as unknown as WechatNative);
  return addListener;
}

afterEach(async () => {
  nav.reset();
  await prefs.clear();
});

describe('the first route', () => {
  it.each([
    ['nothing stored', undefined, '/phone-login'],
    ['an empty session key', '', '/phone-login'],
    ['a session key', 'abc', '/entrance'],
  ])('with %s opens %s', async (_label, stored, expected) => {
    if (stored !== undefined) await prefs.setEntry('sessionKey', { kind: 'String', value: stored });
    expect((await initialRoute()).route).toBe(expected);
  });
});

describe('Home', () => {
  // The sign-in page's code (and the kit parts in it) is fetched here, not while the page is
  // awaited; on a busy machine that alone can take longer than a test is given.
  beforeAll(async () => {
    await import('@/app/modules/login/views/phone_login_view');
  }, 60_000);

  it('shows the chosen route once the session key is read, with the consent controller registered', async () => {
    render(<MyApp />);
    await waitFor(() => expect(nav.currentRoute).toBe('/phone-login'));
    expect(await screen.findByRole('heading', { name: '登录' })).toBeInTheDocument();
    expect(di.find(AuthorizationController).isAuthorized).toBe(false);
  });
});

describe('the start-up services', () => {
  let launchCheck: ReturnType<typeof vi.spyOn>;
  let wechatListeners: ReturnType<typeof wechatInstalled>;

  beforeEach(() => {
    window.history.replaceState(null, '', '#');
    docs.clearMemory();
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    grantPermissions();
    wechatListeners = wechatInstalled(true);
    launchCheck = vi.spyOn(ClipboardService.prototype, 'checkClipboardOnLaunch').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    di.reset();
  });

  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /** Renders the app and waits until its first page is drawn (its first frame still to come). */
  async function start() {
    render(<MyApp />);
    for (let i = 0; i < 20 && nav.stack.length === 0; i++) await advance(0);
    // The first page's code arrives in real time (fetching a module is no timer).
    const deadline = Date.now() + 5000;
    while (!document.querySelector('.nav-page h1') && Date.now() < deadline) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    await advance(0);
  }

  it.each([
    ['nothing stored', undefined, false],
    ['an empty session key', '', true],
    ['a session key', 'abc', true],
  ])('with %s checks the clipboard 500 ms after the first frame: %s', async (_label, stored, checked) => {
    if (stored !== undefined) await prefs.setEntry('sessionKey', { kind: 'String', value: stored });
    await start();
    // The first frame comes within 16 ms.
    await advance(16 + 499);
    expect(launchCheck).not.toHaveBeenCalled();
    await advance(2);
    // The check's code may still be arriving (real time) when its moment comes.
    if (checked) await vi.waitFor(() => expect(launchCheck).toHaveBeenCalledTimes(1));
    else expect(launchCheck).not.toHaveBeenCalled();
  });

  it('feeds the route tree from the navigator and subscribes to the messaging app', async () => {
    await start();
    expect(GlobalRouteTree.instance.getAllRoutes().map((r) => r.current)).toEqual(['/phone-login']);
    // The messaging-app work waits for the first frame of the first page.
    expect(wechatListeners).not.toHaveBeenCalled();
    await advance(16);
    await vi.waitFor(() => expect(wechatListeners).toHaveBeenCalledTimes(1));
    expect(wechatListeners).toHaveBeenCalledWith('response', expect.any(Function));
  });

  it('leaves the messaging-app code out where the app is not installed', async () => {
    const listeners = wechatInstalled(false);
    await start();
    await advance(16);
    // The check of the device has answered, and nothing followed it.
    await advance(100);
    expect(listeners).not.toHaveBeenCalled();
    expect(di.maybeFind(WechatUtils)).toBeUndefined();
  });

  it('on the sign-in page waits until the privacy dialog is up, the font too', async () => {
    vi.mocked(loadAppFont).mockClear();
    let arrive: (text: string) => void = () => {};
    const text = new Promise<string>((resolve) => (arrive = resolve));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(await text)),
    );
    try {
      await start();
      // Long past the first frame and the dialog's own delay, its text is still on the way.
      await advance(1000);
      expect(wechatListeners).not.toHaveBeenCalled();
      expect(loadAppFont).not.toHaveBeenCalled();
      arrive('<p>我们收集的信息</p>');
      // The answer's body is read in real time.
      const deadline = Date.now() + 5000;
      while (!screen.queryByRole('dialog', { name: '隐私政策' }) && Date.now() < deadline) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
        await advance(0);
      }
      expect(screen.getByRole('dialog', { name: '隐私政策' })).toBeInTheDocument();
      await vi.waitFor(() => expect(wechatListeners).toHaveBeenCalledTimes(1));
      expect(loadAppFont).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('a reload', () => {
  beforeEach(grantPermissions);
  afterEach(() => window.history.replaceState(null, '', '#'));

  it.each([
    { who: 'signed in', hash: '#/phone-login', stack: ['/entrance'] },
    { who: 'signed in', hash: '#/login', stack: ['/entrance'] },
    {
      who: 'signed in',
      hash: '#/little_helper?mode=sn&value=A%20%26B',
      stack: ['/entrance', '/little_helper'],
      parameters: { mode: 'sn', value: 'A &B' },
    },
    { who: 'signed in', hash: '#/no-such-page', stack: ['/entrance', '/notfound'] },
    { who: 'signed out', hash: '#/entrance', stack: ['/phone-login'] },
    { who: 'signed out', hash: '#/message_list', stack: ['/phone-login'] },
    { who: 'signed out', hash: '#/login', stack: ['/phone-login', '/login'] },
    { who: 'signed out', hash: '#/notfound', stack: ['/phone-login', '/notfound'] },
  ])('$who on $hash opens $stack', async ({ who, hash, stack, parameters = {} }) => {
    if (who === 'signed in') await prefs.setEntry('sessionKey', { kind: 'String', value: 'abc' });
    window.history.replaceState(null, '', hash);
    render(<MyApp />);
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(stack));
    expect(nav.parameters).toEqual(parameters);
    // A page that is not opened leaves the address bar too.
    if (stack.length === 1) await waitFor(() => expect(window.location.hash).toBe(`#${stack[0]}`));
  });
});

describe('a start on the workbench', () => {
  // The workbench's code is fetched here, not while the start waits for it.
  beforeAll(async () => {
    await import('@/app/modules/entrance/views/entrance_view');
  }, 60_000);

  beforeEach(async () => {
    di.reset();
    askFirstDictionaries.mockClear();
    BuildConfig.instantiate(new EnvConfig());
    await prefs.setEntry('sessionKey', { kind: 'String', value: 'abc' });
  });

  afterEach(() => di.reset());

  /** Lets the start go on in real time (its storage reads and code) until `done` holds. */
  async function until(done: () => boolean) {
    const deadline = Date.now() + 5000;
    while (!done() && Date.now() < deadline) await new Promise<void>((resolve) => setImmediate(resolve));
  }

  it('asks for the first dictionaries, then sets the page up for the app’s first render', async () => {
    let drawable = false;
    void startInitialRoute().then(() => (drawable = true));
    await until(() => drawable);
    // Asked before the app was drawn, and the page is there for its first render.
    expect(askFirstDictionaries).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['/entrance']);
    expect(di.find(AuthorizationController)).toBeDefined();
    render(<MyApp />);
    // The app's first render sets nothing up again.
    expect(nav.stack.map((r) => r.name)).toEqual(['/entrance']);
    expect(askFirstDictionaries).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['comes', true],
    ['does not come', false],
  ])(
    'starts the font and the other deferred services once the banner’s picture %s (1.5 s at most)',
    async (_label, comes) => {
      grantPermissions();
      vi.mocked(loadAppFont).mockClear();
      let picture: () => void = () => {};
      askFirstDictionaries.mockImplementationOnce(() => new Promise<void>((resolve) => (picture = resolve)));
      let drawable = false;
      void startInitialRoute().then(() => (drawable = true));
      await until(() => drawable);
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      try {
        render(<MyApp />);
        // Past the page's first frame, the picture is still on its way.
        await act(() => vi.advanceTimersByTimeAsync(1000));
        expect(loadAppFont).not.toHaveBeenCalled();
        if (comes) picture();
        // The first frame came within 16 ms: the wait ends 1.5 s after it at the latest.
        else await act(() => vi.advanceTimersByTimeAsync(516));
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(loadAppFont).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
