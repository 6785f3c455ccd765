import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { initialRoute } from './home';
import { MyApp } from './my_app';

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});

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
  it('shows the chosen route once the session key is read, with the consent controller registered', async () => {
    render(<MyApp />);
    await waitFor(() => expect(nav.currentRoute).toBe('/phone-login'));
    expect(screen.getByText('手机号登录', { selector: 'h1' })).toBeInTheDocument();
    expect(di.find(AuthorizationController).authorized).toBe(false);
  });
});
