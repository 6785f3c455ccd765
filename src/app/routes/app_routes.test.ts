import { describe, expect, it } from 'vitest';
import { firstRouteWithAddress, reopensAboveFirstRoute } from './app_routes';

describe('the routes a reload opens', () => {
  it.each([
    ['/entrance', '/entrance?tab=3', '/entrance?tab=3'],
    ['/entrance', '/setting', '/entrance'],
    ['/entrance', null, '/entrance'],
    ['/phone-login', '/entrance?tab=1', '/phone-login'],
  ])('starting at %s with the address %s opens %s first', (first, address, opened) => {
    expect(firstRouteWithAddress(first, address)).toBe(opened);
  });

  it.each([
    ['/entrance', '/setting', true],
    ['/entrance', '/account_and_security', true],
    ['/entrance', '/user_feedback', true],
    ['/entrance', '/version', true],
    ['/entrance', '/entrance', false],
    ['/entrance', '/login', false],
    ['/phone-login', '/setting', false],
  ])('above %s, %s opens again: %s', (first, path, reopens) => {
    expect(reopensAboveFirstRoute(first, path)).toBe(reopens);
  });
});
