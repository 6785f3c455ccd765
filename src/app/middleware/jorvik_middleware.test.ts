import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '@/app/routes/app_pages';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { nav, type GetPage } from '@/platform/nav';
import { JorvikMiddleware } from './jorvik_middleware';

let onEvent: ReturnType<typeof vi.fn<JorvikNative['onEvent']>>;

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});
beforeEach(() => {
  onEvent = vi.fn<JorvikNative['onEvent']>(async () => undefined);
  jorvikBridge.useDouble({ onEvent } as unknown as JorvikNative);
});
afterEach(() => {
  nav.reset();
  di.reset();
});

describe('JorvikMiddleware', () => {
  it("sends the route's action once, with no parameters, when a named route opens", () => {
    nav.setup({ pages: AppPages.routes, unknownRoute: AppPages.unknownRoute, initialRoute: '/login' });
    expect(onEvent).toHaveBeenCalledExactlyOnceWith({ action: 'app_login_views_login_view', params: null });
  });

  it('keeps the action from the page, which gets exactly its own parameters', () => {
    nav.setup({ pages: AppPages.routes, unknownRoute: AppPages.unknownRoute, initialRoute: '/login' });
    expect(nav.parameters).toEqual({});
    void nav.toNamed('/trackOfService?srvOrderId=7&jorvikAction=forged');
    expect(nav.parameters).toEqual({ srvOrderId: '7' });
    expect(onEvent).toHaveBeenLastCalledWith({
      action: 'app_order_detail_views_track_of_service_view',
      params: null,
    });
  });

  it('sends nothing for a route without an action', () => {
    nav.setup({ pages: AppPages.routes, unknownRoute: AppPages.unknownRoute, initialRoute: '/entrance' });
    void nav.toNamed('/order-detail');
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('sends nothing for an action that is null, and hands every page back unchanged', () => {
    const page = { name: '/x', page: () => null, parameters: { jorvikAction: null } } as unknown as GetPage;
    expect(new JorvikMiddleware().onPageCalled(page)).toBe(page);
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('never stops navigation when the plug-in refuses', async () => {
    onEvent.mockRejectedValue(new Error('no plug-in'));
    nav.setup({ pages: AppPages.routes, unknownRoute: AppPages.unknownRoute, initialRoute: '/phone-login' });
    await Promise.resolve();
    expect(nav.currentRoute).toBe('/phone-login');
  });
});
