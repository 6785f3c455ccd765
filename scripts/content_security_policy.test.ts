import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/** The policy the built page would carry with the given build-time settings. */
function policyWith(settings: Record<string, string>): Record<string, string> {
  for (const [k, v] of Object.entries(settings)) vi.stubEnv(k, v);
  const plugin = contentSecurityPolicy() as any;
  plugin.configResolved({ mode: 'production', envDir: process.cwd(), root: process.cwd() });
  const [tag] = plugin.transformIndexHtml.handler('<html><head></head></html>');
  return Object.fromEntries(
    (tag.attrs.content as string).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  );
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("the page's content security policy", () => {
  it("lets the map's pictures come from the configured tile host, and from nowhere new without one", () => {
    expect(
      policyWith({ VITE_MAP_TILE_URL: 'https://tiles.example.test/map/{z}/{x}/{y}.png' })['img-src'],
    ).toContain('https://tiles.example.test');
    expect(policyWith({ VITE_MAP_TILE_URL: '' })['img-src']).not.toContain('tiles.example.test');
  });
});

describe('the frames the policy allows', () => {
  it("frames the app's own origin and the https peer pages and web-view hosts only", () => {
    const frames = policyWith({
      VITE_MOBILE_URL: 'https://mobile.example.test',
      VITE_PLIMO_REDIRECT_URL: 'http://plain.example.test/?j_redirectto=',
      VITE_WEBVIEW_HOSTS: 'extra.example.test, more.example.test:8443',
    })['frame-src'];
    expect(frames.split(' ').sort()).toEqual(
      [
        "'self'",
        'https://extra.example.test',
        'https://mobile.example.test',
        'https://more.example.test:8443',
      ].sort(),
    );
  });
});
