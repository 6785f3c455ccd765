import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { makePhoneCall } from './make_phone_call';

const dialog = () => screen.queryByRole('dialog', { name: '拨打电话' });
const confirm = () =>
  act(async () => fireEvent.click(within(dialog()!).getByRole('button', { name: '确认' })));

beforeEach(() => {
  vi.spyOn(CustomNoticeWidget, 'error').mockImplementation(() => {});
  vi.stubGlobal('reportError', vi.fn());
  renderWithNav();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('makePhoneCall', () => {
  it('says "暂无电话" for a missing number and asks nothing', () => {
    act(() => makePhoneCall(nav, null));
    expect(CustomNoticeWidget.error).toHaveBeenCalledWith('暂无电话');
    expect(dialog()).toBeNull();
  });

  it('asks with "电话号码：" alone for an empty number', () => {
    act(() => makePhoneCall(nav, ''));
    expect(dialog()).toHaveTextContent(/电话号码：(?!\d)/);
  });

  it('dials "tel:" and the number once allowed, then closes', async () => {
    const launch = vi.fn(() => true);
    const permissions = { checkOrApplyPermission: vi.fn(async () => true) };
    act(() => makePhoneCall(nav, '13800138000', { launch, permissions }));
    await confirm();
    expect(launch).toHaveBeenCalledWith('tel:13800138000');
    expect(dialog()).toBeNull();
  });

  it.each([
    ['a refused permission', async () => false, () => true],
    ['a dialler that does not open', async () => true, () => false],
  ])('keeps the dialog open after %s and only reports it', async (_label, allowed, opened) => {
    const launch = vi.fn(opened);
    act(() =>
      makePhoneCall(nav, '13800138000', { launch, permissions: { checkOrApplyPermission: allowed } }),
    );
    await confirm();
    expect(dialog()).not.toBeNull();
    expect(globalThis.reportError).toHaveBeenCalledTimes(1);
    expect(CustomNoticeWidget.error).not.toHaveBeenCalled();
  });
});
