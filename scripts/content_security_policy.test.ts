import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAllowedWebAddress, webAddressRule } from '@/app/core/widget/webview/web_address_rule';
import { passwordPageAddress } from '@/app/modules/parts/settting/controllers/account_and_security_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { BEIAN_DEFAULT_URL, PEER_PAGES } from '@/flavors/peer_pages';
import { contentSecurityPolicy } from './content_security_policy';

/** The policy the built page would carry with the given build-time settings. */
function policyWith(settings: Record<string, string>, envDir = process.cwd()): Record<string, string> {
  for (const [k, v] of Object.entries(settings)) vi.stubEnv(k, v);
  const plugin = contentSecurityPolicy() as any;
  plugin.configResolved({ mode: 'production', envDir, root: envDir });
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
        'https://beian.miit.gov.cn',
        'https://extra.example.test',
        'https://mobile.example.test',
        'https://more.example.test:8443',
      ].sort(),
    );
  });
});

describe('where the policy lets error reports go', () => {
  it.each([
    ["the local build's collector, moved onto the app's own origin", undefined, "'self'"],
    ['another plain-http collector', 'http://k@127.0.0.1:9999/1', "'self'"],
    [
      "a release build's https collector",
      'https://k@errors.example.test/3',
      "'self' https://errors.example.test",
    ],
  ])('%s', (_label, dsn, connect) => {
    expect(policyWith(dsn === undefined ? {} : { VITE_SENTRY_DSN: dsn })['connect-src']).toBe(connect);
  });
});

describe('the policy and the web view read one list of peer pages', () => {
  it('lets the browser frame every page the web view may open, with every peer page on an https host', () => {
    const settings = Object.fromEntries(
      [...new Set(PEER_PAGES.map((p) => p.setting))].map((name, i) => [
        name,
        `https://peer${i}.example.test/${name.toLowerCase()}`,
      ]),
    );
    const dir = mkdtempSync(join(tmpdir(), 'policy-'));
    writeFileSync(
      join(dir, '.env'),
      Object.entries(settings)
        .map(([k, v]) => `${k}=${v}\n`)
        .join(''),
    );
    const frames = policyWith({}, dir)['frame-src'].split(' ');

    for (const [k, v] of Object.entries(loadEnv('production', dir, 'VITE_'))) vi.stubEnv(k, v);
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    const config = BuildConfig.instance.config;
    const rule = webAddressRule(config);
    expect(rule.httpsHosts.size).toBe(Object.keys(settings).length);
    for (const host of rule.httpsHosts) expect(frames).toContain(`https://${host}`);
    // The pages the settings and the sign-in open, as they open them.
    for (const page of [passwordPageAddress(), config.privacySummaryUrl, config.beian, config.auditUrl]) {
      expect(isAllowedWebAddress(page, rule)).toBe(true);
      expect(frames).toContain(new URL(page).origin);
    }
  });

  it('frames the public-record lookup where the build names none', () => {
    expect(policyWith({})['frame-src']).toContain(new URL(BEIAN_DEFAULT_URL).origin);
  });
});

describe("the page's inline scripts", () => {
  it('are allowed by their hashes only, beside the app files', () => {
    const plugin = contentSecurityPolicy() as any;
    plugin.configResolved({ mode: 'production', envDir: process.cwd(), root: process.cwd() });
    const html =
      '<head><script>check()</script><script type="module" src="/assets/index.js"></script></head>';
    const [tag] = plugin.transformIndexHtml.handler(html);
    const scripts = (tag.attrs.content as string).split('; ').find((d) => d.startsWith('script-src'));
    const hash = createHash('sha256').update('check()').digest('base64');
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
  });
});
