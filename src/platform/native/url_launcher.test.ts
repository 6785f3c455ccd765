import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLaunchable, urlLauncherBridge } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('the URL launcher', () => {
  it.each([
    ['tel:13800138000', true],
    ['https://forms.example.com/spare', true],
    ['http://app.local:5173/spare-inquiry', true],
    ['http://other.local/spare-inquiry', false],
    ['https://user:pw@forms.example.com/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(isLaunchable(address, 'http://app.local:5173')).toBe(allowed);
  });

  it('clicks a passing anchor, a web page without opener or referrer, and leaves the page where it is', async () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const before = window.location.href;
    const launcher = urlLauncherBridge.impl;
    expect(await launcher.launch({ address: 'https://forms.example.com/a' })).toBe(true);
    expect(await launcher.launch({ address: 'tel:110' })).toBe(true);
    expect(await launcher.launch({ address: 'ftp://x/' })).toBe(false);
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://forms.example.com/a', '_blank', 'noopener noreferrer'],
      ['tel:110', '', ''],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(window.location.href).toBe(before);
  });
});
