import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav, type GetPage } from '@/platform/nav';

function Page() {
  return <p>page</p>;
}

/** Every named route of the app, each a blank page. */
const pages: GetPage[] = Object.values(Routes)
  .filter((name) => name !== Routes.notFound)
  .map((name) => ({ name, page: Page }));

/**
 * For tests of the module helpers: a navigator on "/message_list" with every named route, a
 * fresh container and an empty store for each test, and analytics answering at once.
 */
export function withHelperNavigator(): void {
  beforeEach(() => {
    nav.reset();
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    nav.setup({ pages, unknownRoute: { name: Routes.notFound, page: Page }, initialRoute: '/message_list' });
    vi.spyOn(JorvikPlugin, 'onEvent').mockResolvedValue();
  });
  afterEach(async () => {
    // A page host may still be mounted: its update belongs in act.
    await act(async () => nav.reset());
    di.reset();
    await prefs.clear();
  });
}

/** Lets stored writes and closed routes settle. */
export const settle = () => act(async () => {});

/** The top page as a test compares it. */
export const top = () => ({ name: nav.currentRoute, parameters: nav.parameters, arguments: nav.arguments });
