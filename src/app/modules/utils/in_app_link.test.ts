import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';
import * as linkJumps from './link_jumps';
import { isOpenableLinkPath, openInAppLink } from './in_app_link';

describe('which link paths a sender may open', () => {
  it.each([
    ['/order-detail', true],
    ['/spare_parts_management', true],
    ['/audit_webview', true],
    ['/plimo_exam_webview', true],
    ['/message_list', true],
    ['/little_helper', true],
    ['/entrance', false],
    ['/login', false],
    ['/phone-login', false],
    ['/wx-bind', false],
    ['/verification-code', false],
    ['/notfound', true],
    ['/order-virtual', false],
    ['/no-such-page', false],
  ])('%s: %s', (path, openable) => {
    expect(isOpenableLinkPath(path)).toBe(openable);
  });
});

describe('opening a link', () => {
  let jumped: ReturnType<typeof vi.spyOn>;
  let named: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    jumped = vi.spyOn(linkJumps, 'jumpPreprocessing').mockResolvedValue(undefined);
    named = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands a followable link to the link handler as it came', async () => {
    await openInAppLink('/order-detail?srvOrderId=S1');
    expect(jumped).toHaveBeenCalledWith('/order-detail?srvOrderId=S1');
    expect(named).not.toHaveBeenCalled();
  });

  it.each(['/phone-login?next=x', '/entrance', 'https://peer.invalid/whatever'])(
    'opens the lost page for %s',
    async (link) => {
      await openInAppLink(link);
      expect(jumped).not.toHaveBeenCalled();
      expect(named).toHaveBeenCalledWith(Routes.notFound);
    },
  );

  it('fails for a link that cannot be read', async () => {
    await expect(openInAppLink('/order-detail?srvOrderId=%E0%A4%A')).rejects.toThrow(URIError);
    expect(jumped).not.toHaveBeenCalled();
  });
});
