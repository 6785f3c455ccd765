import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JorvikMiddleware } from '@/app/middleware/jorvik_middleware';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { di } from '@/platform/di';
import { NavHost, nav } from '@/platform/nav';
import { AppPages } from './app_pages';

// The sign-in pages' code (and the kit parts in it) is fetched here, not while a page is awaited;
// on a busy machine that alone can take longer than a test is given.
beforeAll(async () => {
  await import('@/app/modules/login/views/phone_login_view');
  await import('@/app/modules/login/views/wx_bind_view');
  await import('@/app/modules/login/views/my_verification_code');
}, 60_000);

afterEach(() => {
  nav.reset();
  di.reset();
});

describe('AppPages.routes', () => {
  it('holds the twenty-two named pages in order, each with exactly one analytics middleware', () => {
    const routes = AppPages.routes;
    expect(routes.map((p) => p.name)).toEqual([
      '/entrance',
      '/login',
      '/phone-login',
      '/wx-bind',
      '/verification-code',
      '/order-detail',
      '/order-preposition',
      '/trackOfService',
      '/my-appeal',
      '/spare_parts_management',
      '/little_helper',
      '/offline_firmware',
      '/message_list',
      '/project-order-detail',
      '/scan',
      '/setting',
      '/account_and_security',
      '/message_settings',
      '/user_feedback',
      '/agreement_and_terms',
      '/weixin_push',
      '/version',
    ]);
    for (const page of routes) {
      expect(page.middlewares).toHaveLength(1);
      expect(page.middlewares![0]).toBeInstanceOf(JorvikMiddleware);
    }
    expect(AppPages.routes).toBe(routes);
  });

  it('gives the sign-in pages one shared LoginController, registered with the first page drawn', async () => {
    nav.setup({ pages: AppPages.routes, unknownRoute: AppPages.unknownRoute, initialRoute: '/phone-login' });
    expect(di.isRegistered(LoginController)).toBe(false);
    render(createElement(NavHost));
    // The first page's code arrives on its own: the import takes a while under a busy suite.
    await screen.findByRole('heading', { name: '登录' }, { timeout: 5000 });
    const first = di.find(LoginController);
    act(() => {
      void nav.toNamed('/wx-bind');
      void nav.toNamed('/verification-code');
    });
    await screen.findByText('绑定手机号', { selector: 'h1' });
    await screen.findByText('输入验证码', { selector: 'h1' });
    expect(di.find(LoginController)).toBe(first);
  });
});
