import { expect, type Locator, type Page } from '@playwright/test';
import { installNativeDoubles } from '../support/native_doubles';
import { resetGateway, storePrefs, topRoute } from '../support/app';

/** The demo engineer's own telephone, under which his consent is kept. */
export const DEMO_TELEPHONE = '13800000000';
export const REGISTRATION_ID = '1a0018970a8d4f3e';
const MOSK = '/api/v1/common/proxy/mosk-prod';
const CONSENT_WRITE = `${MOSK}/ds-dovra/api/v1/dovra/authorization`;

export interface WorkbenchStart {
  scenario?: string;
  /** The privacy consent is on record at the consent back end. */
  consent?: boolean;
  /** The stored engineer record, as the sign-in leaves it; none: only the session key is stored. */
  account?: { isGuest: boolean } | null;
}

/**
 * Doubles of the push plug-in (a registration id; messages are fired with `firePush`), the
 * update plug-in (its events are fired with `fireUpdate`) and the app's own channel. Every call
 * is recorded.
 */
export async function installWorkbenchDoubles(page: Page, registrationId = REGISTRATION_ID): Promise<void> {
  await installNativeDoubles(
    page,
    (record, rid) => {
      const w = window as unknown as { __listeners: Record<string, ((m: unknown) => void)[]> };
      w.__listeners = {};
      const listen = (channel: string) => async (event: string, listener: (m: unknown) => void) => {
        record(channel, 'addListener', event);
        const key = `${channel}:${event}`;
        (w.__listeners[key] ??= []).push(listener);
        return {
          remove: async () => {
            w.__listeners[key] = (w.__listeners[key] ?? []).filter((l) => l !== listener);
          },
        };
      };
      const calls = (channel: string, names: string[], answers: Record<string, unknown> = {}) =>
        Object.fromEntries(
          names.map((name) => [
            name,
            async (args: unknown) => {
              record(channel, name, args ?? null);
              return answers[name];
            },
          ]),
        );
      return {
        push: {
          ...calls(
            'push',
            [
              'setup',
              'setCollectControl',
              'setGeofenceEnabled',
              'setSmartPushEnabled',
              'setAuth',
              'getRegistrationID',
              'getLaunchAppNotification',
              'applyPushAuthority',
              'setBadge',
            ],
            { getRegistrationID: { registrationId: rid }, getLaunchAppNotification: { notification: null } },
          ),
          addListener: listen('push'),
        },
        'method/com.lumo.zarn': calls('method/com.lumo.zarn', ['init']),
        'method/com.lumo.zarn/update': {
          ...calls('method/com.lumo.zarn/update', [
            'setUpdateOnlyWifi',
            'setUpdateListener',
            'setDownloadListener',
            'startDownload',
            'setDownloadAutoInstall',
            'updateOnlyCheck',
          ]),
          addListener: listen('method/com.lumo.zarn/update'),
        },
        app_channel: calls('app_channel', ['backToDesktop']),
      };
    },
    registrationId,
  );
}

/** Hands a push event to the app's push handlers, as the plug-in would. */
export async function firePush(page: Page, event: string, message: unknown): Promise<void> {
  await page.evaluate(
    ([key, m]) => {
      const w = window as unknown as { __listeners: Record<string, ((m: unknown) => void)[]> };
      for (const listener of w.__listeners[key as string] ?? []) listener(m);
    },
    [`push:${event}`, message] as const,
  );
}

/** Issues a session for the demo engineer, puts his consent on record when asked, and opens the app. */
export async function openWorkbench(page: Page, start: WorkbenchStart = {}): Promise<string> {
  await resetGateway(page, start.scenario ?? 'demo');
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey } = (await issued.json()).data as { sessionKey: string };
  if (start.consent) {
    const written = await page.request.post(CONSENT_WRITE, {
      headers: { 'session-key': sessionKey },
      data: { telephone: DEMO_TELEPHONE, appId: 'vyk', authorizedConfigCode: 'vyk-pp' },
    });
    expect((await written.json()).status).toBe('0');
  }
  const prefs: Record<string, string> = { sessionKey };
  if (start.account) {
    prefs.account = JSON.stringify({
      qivoSysUser: { account: 'demo', telephone: DEMO_TELEPHONE },
      isGuest: start.account.isGuest,
    });
  }
  await storePrefs(page, prefs);
  await page.goto('/');
  return sessionKey;
}

/** What the app keeps in its preferences store under `key` (the text, without its type mark). */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : raw.replace(/^[a-z]:/, '');
  }, key);
}

export class WorkbenchPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/entrance');
  }

  get bar(): Locator {
    return this.page.getByRole('navigation', { name: '工作台导航' });
  }

  tab(label: '首页' | '工单' | '备件' | '我的'): Locator {
    return this.bar.getByRole('button', { name: label });
  }

  get messageIcon(): Locator {
    return this.root.getByRole('button', { name: /^消息/ });
  }

  get banners(): Locator {
    return this.root.getByRole('button', { name: /^横幅/ });
  }

  get cards(): Locator {
    return this.root.locator('.home__card');
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  tool(label: string): Locator {
    return this.root.locator('.home__tool').filter({ hasText: label });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: title });
  }

  async shows(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.tab('首页')).toHaveAttribute('aria-current', 'page');
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}
