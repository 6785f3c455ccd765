import { useEffect, useRef, useState } from 'react';
import { AppStateObserver } from '@/app/controllers/route_tree/app_state_observer';
import { RouteTreeObserver } from '@/app/controllers/route_tree/route_tree_observer';
import { installAppPorts } from '@/app/app_ports';
import { PermissionType, UserPermission } from '@/app/core/utils/user_permission';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import {
  prefetchPrivacyDialog,
  privacyDialogAnswered,
  privacyDialogAsked,
} from '@/app/modules/login/widgets/privacy_dialog_gate';
import { AppPages } from '@/app/routes/app_pages';
import { Routes, firstRouteWithAddress, reopensAboveFirstRoute } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
import { loadAppFont } from '@/platform/app_font';
import { afterFirstContentfulPaint, arrivedOrLate } from '@/platform/idle';
import { docs } from '@/platform/kv';
import {
  NavHost,
  addressBarRoute,
  installSystemBack,
  nav,
  parseRouteName,
  preloadPage,
  type NavigatorObserver,
} from '@/platform/nav';
import { SentryNavigatorObserver } from '@/utils/sentry_tools';
import { Storage } from '@/utils/storage';

/** What start-up has done in this run. It lives in the container, so `di.reset()` starts over. */
class Startup {
  started = false;
  firstFrameSeen = false;
  /** The stored session key as read at start-up (null when none is stored). */
  sessionKey: unknown = null;
  firstRoute: Promise<{ route: string; sessionKey: unknown }> | null = null;
  routeTreeObserver: RouteTreeObserver | null = null;
  portsInstalled = false;
  firstDictionariesAsked = false;
  privacyDialogFetched = false;
  /** The first route was set up before the app was first drawn. */
  firstRouteOpen = false;
  /** The arrival of the banner's first picture, when this start asked for the home tab's dictionaries. */
  firstPicture: Promise<void> | null = null;
}

const startup = () => di.findOrPut(Startup, () => new Startup(), { permanent: true });
const reportingObserver = new SentryNavigatorObserver();

/** The launch check of the clipboard waits this long after the first frame. */
const LAUNCH_CLIPBOARD_DELAY_MS = 500;
/** The longest the deferred start-up services wait for the first screen's picture, in ms. */
const FIRST_PICTURE_WAIT_MS = 1500;

/** Reads the stored session key; the first route is chosen only once it is known. */
export async function initialRoute(): Promise<{ route: string; sessionKey: unknown }> {
  const sessionKey = await Storage.instance.get(BuildConfig.instance.config.sessionKey);
  const isLogined = typeof sessionKey === 'string' ? sessionKey.length > 0 : sessionKey !== null;
  return { route: isLogined ? Routes.entrance : Routes.phoneLogin, sessionKey };
}

/**
 * Reads the first route as the app starts, before anything is drawn, and fetches the first
 * page's code as soon as the route is known; the routed app takes this reading when it mounts.
 * A run's first sign-in page opens with the privacy dialog, the first screen's largest part: the
 * reading then waits for the page's code and the dialog's code and text, so that the page is
 * drawn at once (no pending view) with the dialog in its first frame. The workbench's largest
 * part is the banner's picture, named by the dictionaries asked for here; its page is drawn once
 * its code has come, also without a pending view.
 *
 * Settles once the app may be drawn: on the workbench's home tab only after its dictionaries have
 * been asked for. Drawing the app takes the main thread for a few hundred milliseconds on a slow
 * phone, and the browser evaluates the dictionaries' code (fetched ahead by the page's head) only
 * after the tasks queued before it, so asking first puts the request a drawing ahead.
 */
export function startInitialRoute(): Promise<void> {
  let asked: Promise<void> = Promise.resolve();
  const run = startup();
  const reading = (run.firstRoute ??= initialRoute().then(async (first) => {
    const code = preloadPage(AppPages.routes, first.route);
    // The first frame's dictionaries need no page: they are asked for beside its code.
    if (opensHomeTab(first.route)) asked = startFirstDictionaries();
    if (first.route === Routes.phoneLogin) await Promise.all([code, prefetchFirstPrivacyDialog()]);
    else await code;
    return first;
  }));
  return reading.then(
    async (first) => {
      await asked;
      // Any page but the sign-in is set up before the app is drawn, so that the app's first
      // render draws it (one render, painted before its effects run). The sign-in page is set up
      // by the routed app once mounted: the privacy dialog it opens then lands in its first frame.
      if (first.route === Routes.phoneLogin || startup() !== run || run.firstRoute !== reading) return;
      run.firstRoute = null;
      openFirstRoute(first);
      run.firstRouteOpen = true;
    },
    // A failed reading is the routed app's to handle; drawing waits for nothing then.
    () => undefined,
  );
}

/** The reading begun at start, once; a later mount reads again. */
function takeInitialRoute(): Promise<{ route: string; sessionKey: unknown }> {
  const run = startup();
  const first = run.firstRoute ?? initialRoute();
  run.firstRoute = null;
  return first;
}

function runStartup(sessionKey: unknown): void {
  const run = startup();
  if (run.started) return;
  run.started = true;
  run.sessionKey = sessionKey;
  installPorts();
  void docs.init();
  guarded('app state', () => di.put(new AppStateObserver(), { permanent: true }));
  di.put(new AuthorizationController(), { permanent: true });
}

/** Whether this start draws the workbench's home tab first (no other tab or page named). */
function opensHomeTab(route: string): boolean {
  const address = addressBarRoute();
  return route === Routes.entrance && (address === null || address === Routes.entrance);
}

/**
 * The home tab's first-frame dictionaries are asked for now, while the workbench's code is still
 * being evaluated, and its controller takes the answer under way (the code is the first screen's,
 * fetched ahead by the page's head).
 */
function startFirstDictionaries(): Promise<void> {
  const run = startup();
  if (run.firstDictionariesAsked) return Promise.resolve();
  run.firstDictionariesAsked = true;
  // The calls' guest check and session guard answer through the app's ports.
  installPorts();
  return later('first dictionaries', import('@/app/modules/entrance/controllers/first_dictionaries'), (m) => {
    run.firstPicture = m.startFirstDictionaries();
  });
}

/** The privacy dialog of the run's first sign-in page, fetched ahead once. */
function prefetchFirstPrivacyDialog(): Promise<void> {
  const run = startup();
  if (run.privacyDialogFetched) return Promise.resolve();
  run.privacyDialogFetched = true;
  return prefetchPrivacyDialog();
}

/** The screens as the networking, reporting, location and messaging layers see them; once per run. */
function installPorts(): void {
  const run = startup();
  if (run.portsInstalled) return;
  run.portsInstalled = true;
  installAppPorts();
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    console.error(`start-up step failed: ${what}`, e);
  }
}

/**
 * Once per run, after the first frame of the first page: the clipboard, the messaging app, app
 * links and the notification permission. Their code is fetched only now, so the first screen does
 * not wait for it; on the sign-in page it also waits until the privacy dialog is up, which is the
 * first screen's last part (the permission until that dialog has been answered).
 */
function runAfterFirstFrame(): void {
  const run = startup();
  if (run.firstFrameSeen) return;
  run.firstFrameSeen = true;
  // Their code and style sheets would share the link and the main thread with the first screen's
  // last part: the privacy dialog on the sign-in page, the banner's first picture on the workbench.
  // They also wait for the page's first content to be painted, so that their requests never come
  // before it.
  void Promise.all([
    privacyDialogAsked(),
    arrivedOrLate(run.firstPicture, FIRST_PICTURE_WAIT_MS),
    afterFirstContentfulPaint(),
  ]).then(startDeferredServices);
  // The permission dialog waits until the privacy dialog has been answered, never beside it. A
  // refusal in the last 48 hours shows nothing here; a refusal now changes nothing either.
  void privacyDialogAnswered().then(() => {
    // Not for a run that was started over meanwhile.
    if (startup() !== run) return;
    guarded('notification permission', () => {
      UserPermission.checkOrApplyPermission(PermissionType.notification, { isRefuseThePop: false }).catch(
        () => undefined,
      );
    });
  });
}

function startDeferredServices(): void {
  const run = startup();
  loadAppFont();
  // Without a stored session the clipboard service is never looked up, so neither it nor its
  // code is there until a later start with a session.
  if (run.sessionKey !== null && run.sessionKey !== undefined) {
    const clipboard = later('clipboard', import('@/app/core/utils/clipboard/clipboard_bindings'), (m) =>
      new m.ClipboardBindings().dependencies(),
    );
    setTimeout(() => {
      void clipboard.then(() =>
        later('launch clipboard check', import('@/app/core/utils/clipboard/clipboard_service'), (m) =>
          di.find(m.ClipboardService).checkClipboardOnLaunch(),
        ),
      );
    }, LAUNCH_CLIPBOARD_DELAY_MS);
  }
  // Only an installed messaging app ever answers: without one (a browser, a phone without it) its
  // code, with the sign-in service and the HTTP client it brings, is fetched when first used.
  void later('messaging app', import('@/platform/native/wechat'), async ({ wechatBridge }) => {
    if (!(await wechatBridge.impl.isWechatInstalled()).installed) return;
    const { WechatUtils } = await import('@/app/core/utils/wechat_utils');
    WechatUtils.instance.subscriber();
  });
  void later('app links', import('@/app/core/utils/clipboard/app_link'), ({ AppLink }) => {
    AppLink.handleIncomingLinks();
    return AppLink.handleInitialUri();
  });
}

/** A start-up step whose code arrives later; it fails alone, with a console line. */
async function later<M>(what: string, code: Promise<M>, step: (module: M) => unknown): Promise<void> {
  try {
    await step(await code);
  } catch (e) {
    console.error(`start-up step failed: ${what}`, e);
  }
}

function navigatorObservers(): NavigatorObserver[] {
  const run = startup();
  run.routeTreeObserver ??= new RouteTreeObserver();
  return [reportingObserver, run.routeTreeObserver];
}

/**
 * Sets the first route up once the reading has come: the start-up steps and the navigator's first
 * page (and the page the address bar names). Whether that page is the run's first sign-in page.
 */
function openFirstRoute({ route, sessionKey }: { route: string; sessionKey: unknown }): boolean {
  runStartup(sessionKey);
  if (opensHomeTab(route)) void startFirstDictionaries();
  if (nav.stack.length > 0) return false;
  nav.setup({
    pages: AppPages.routes,
    unknownRoute: AppPages.unknownRoute,
    initialRoute: firstRouteWithAddress(route, addressBarRoute()),
    observers: navigatorObservers(),
  });
  openAddressBarRoute(route);
  return route === Routes.phoneLogin;
}

/** The routed app: the first route, the routes table, the unknown-route page and observers. */
export function Home() {
  const [ready, setReady] = useState(() => startup().firstRouteOpen);
  const signedOutStart = useRef(false);

  useEffect(() => {
    if (ready) return;
    let cancelled = false;
    void takeInitialRoute().then((first) => {
      if (cancelled) return;
      signedOutStart.current = openFirstRoute(first);
      setReady(true);
    });
    return () => {
      cancelled = true;
    };
    // Once, at mount: a route set up before it needs nothing more.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!ready) return;
    // The first sign-in page asks for the privacy policy at once: its dialog is fetched beside
    // the page's own code, whose fetch has just begun.
    if (signedOutStart.current && di.find(AuthorizationController).showPrivacyDialog) {
      void prefetchFirstPrivacyDialog();
    }
    return installSystemBack(nav);
  }, [ready]);

  // The navigator's view is there (empty) before the first route is set up: it then follows the
  // navigator from the first page's commit on, so that a dialog the page opens before its first
  // paint (the privacy dialog) is drawn in the same frame. The deferred start-up work waits for
  // the first page itself, not its pending scaffold.
  return <NavHost pagePending={AppPages.pending} onPageShown={runAfterFirstFrame} />;
}

/**
 * A reload keeps the page the address bar names, with its parameters, opened above the first
 * route, unless the first route rules it out (the sign-in above the workbench, say).
 */
function openAddressBarRoute(initial: string): void {
  const name = addressBarRoute();
  if (name && reopensAboveFirstRoute(initial, parseRouteName(name).path)) void nav.toNamed(name);
}
