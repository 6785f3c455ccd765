import { useEffect, useState } from 'react';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import { AppPages } from '@/app/routes/app_pages';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
import { docs } from '@/platform/kv';
import { NavHost, installSystemBack, nav, type NavigatorObserver } from '@/platform/nav';
import { Storage } from '@/utils/storage';

/** Extra start-up steps that later modules hook in (clipboard, app links, messaging app…). */
export interface StartupHooks {
  observers: NavigatorObserver[];
  /** Run once, before the first route, in order; none of them is awaited. */
  steps: Array<(sessionKey: unknown) => void>;
  /** Run once after the first frame. */
  afterFirstFrame: Array<() => void>;
}

export const startupHooks: StartupHooks = { observers: [], steps: [], afterFirstFrame: [] };

let started = false;

/** Reads the stored session key; the first route is chosen only once it is known. */
export async function initialRoute(): Promise<{ route: string; sessionKey: unknown }> {
  const sessionKey = await Storage.instance.get(BuildConfig.instance.config.sessionKey);
  const isLogined = typeof sessionKey === 'string' ? sessionKey.length > 0 : sessionKey !== null;
  return { route: isLogined ? Routes.entrance : Routes.phoneLogin, sessionKey };
}

function runStartup(sessionKey: unknown): void {
  if (started) return;
  started = true;
  void docs.init();
  di.put(new AuthorizationController(), { permanent: true });
  for (const step of startupHooks.steps) {
    try {
      step(sessionKey);
    } catch (e) {
      console.error('start-up step failed', e);
    }
  }
}

/** The routed app: the first route, the routes table, the unknown-route page and observers. */
export function Home() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    void initialRoute().then(({ route, sessionKey }) => {
      if (cancelled) return;
      runStartup(sessionKey);
      if (nav.stack.length === 0) {
        nav.setup({
          pages: AppPages.routes,
          unknownRoute: AppPages.unknownRoute,
          initialRoute: route,
          observers: startupHooks.observers,
        });
        openAddressBarRoute(route);
      }
      setReady(true);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    const uninstall = installSystemBack(nav);
    const frame = requestAnimationFrame(() => startupHooks.afterFirstFrame.forEach((fn) => fn()));
    return () => {
      uninstall();
      cancelAnimationFrame(frame);
    };
  }, [ready]);

  if (!ready) return null;
  return <NavHost />;
}

/** A reload keeps the page the address bar names, opened above the first route. */
function openAddressBarRoute(initial: string): void {
  if (typeof window === 'undefined') return;
  const hashRoute = decodeURIComponent(window.location.hash.replace(/^#/, ''));
  if (hashRoute.startsWith('/') && hashRoute !== initial && hashRoute !== Routes.notFound) {
    void nav.toNamed(hashRoute);
  }
}
