import { describe, expect, it } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { settle, top, withHelperNavigator } from '@/app/modules/utils/tools_test_kit';
import { openMessageLink } from './message_link';

withHelperNavigator();

describe('openMessageLink', () => {
  it.each([
    ['an app page, with its query as parameters', '/little_helper?from=msg', Routes.littleHelper, { from: 'msg' }],
    ['a sign-in page', '/phone-login', Routes.notFound, {}],
    ['the workbench', '/entrance', Routes.notFound, {}],
    ['an unknown path', '/no-such-page?x=1', Routes.notFound, {}],
    ['a link that cannot be decoded', '/order-detail%E0%A4%A', Routes.notFound, {}],
  ])('%s: %s opens %s', async (_label, link, route, parameters) => {
    await openMessageLink(link);
    await settle();
    expect(top().name).toBe(route);
    expect(top().parameters).toEqual(parameters);
  });
});
