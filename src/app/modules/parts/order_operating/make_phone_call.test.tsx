/*
 * Drives the two phone-call dialogs through their confirm button and checks what is dialled,
 * recorded, reported and left open. Permission, dialler and call record are passed in as mocks, so
 * no native code is needed. The two functions differ on failure: `makePhoneCall` reports the error
 * and keeps its dialog, while `makePhoneCallOpen` logs it and closes, staying open only when
 * contact data is missing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { Log } from '@/utils/log';
import { makePhoneCall, makePhoneCallOpen } from './make_phone_call';

/**
 * Looks the dialog up afresh at each call and gives null when there is none, so it serves both
 * before and after a close.
 */
const dialog = () => screen.queryByRole('dialog', { name: '拨打电话' });
/**
 * The async `act` lets the promises of the confirm handler settle, so permission, record and
 * dialling are done before the assertions run.
 */
const confirm = () =>
  act(async () => fireEvent.click(within(dialog()!).getByRole('button', { name: '确认' })));

beforeEach(() => {
  vi.spyOn(CustomNoticeWidget, 'error').mockImplementation(() => {});
  // `reportFailure` prefers a global `reportError` when it is a function, so the stub receives the
  // failures that `makePhoneCall` catches.
  vi.stubGlobal('reportError', vi.fn());
  renderWithNav();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back stubbed globals; they need this call of their own.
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
    // Only null and undefined count as missing, so an empty string reaches the dialog; the
    // lookahead fails if a digit follows the colon.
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

  // In the first row `dial` throws before the launcher is reached; in the second the launcher's
  // false makes it throw. Both end in the same catch, which skips the close.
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

describe('makePhoneCallOpen', () => {
  const customer = { finalCusContactId: 'c1', contactName: '王建国', contactPhone: '13800138000' };
  // The defaults describe a call that succeeds, so a test names only the step it wants to fail.
  const setUp = (allowed = true, opened = true) => {
    const deps = {
      controller: { saveSrvOrderCallRecordApi: vi.fn(async () => ({}) as never) },
      permissions: { checkOrApplyPermission: vi.fn(async () => allowed) },
      launch: vi.fn(() => opened),
    };
    vi.spyOn(Log, 'print').mockImplementation(() => {});
    return deps;
  };

  // Each gap is laid over a complete customer. The checks run in the order id, name, phone and
  // stop at the first blank, so the row lacking both id and name yields the id notice alone.
  it.each([
    [{ finalCusContactId: null }, '未找到终端客户联系人，请联系管理员处理'],
    [{ finalCusContactId: '', contactName: '' }, '未找到终端客户联系人，请联系管理员处理'],
    [{ contactName: '' }, '未找到客户姓名，请联系管理员处理'],
    [{ contactPhone: null }, '未找到客户电话，请联系管理员处理'],
  ])('with %j says only %s, records nothing and stays open', async (gap, notice) => {
    const deps = setUp();
    act(() => makePhoneCallOpen(nav, { ...customer, ...gap }, ['o1'], deps));
    await confirm();
    expect(CustomNoticeWidget.error).toHaveBeenCalledExactlyOnceWith(notice);
    expect(deps.controller.saveSrvOrderCallRecordApi).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  it('shows "null" for an order without a number', () => {
    // The contact is checked on confirm, not on opening, so the dialog appears even with a null
    // number.
    act(() => makePhoneCallOpen(nav, { ...customer, contactPhone: null }, ['o1'], setUp()));
    expect(dialog()).toHaveTextContent('电话号码：null');
  });

  it('records the call for every merged order, then dials and closes', async () => {
    const deps = setUp();
    act(() => makePhoneCallOpen(nav, customer, ['o2', 'o3', 'o1'], deps));
    await confirm();
    expect(deps.controller.saveSrvOrderCallRecordApi).toHaveBeenCalledExactlyOnceWith({
      srvOrderIds: ['o2', 'o3', 'o1'],
      ...customer,
    });
    expect(deps.launch).toHaveBeenCalledWith('tel:13800138000');
    expect(dialog()).toBeNull();
  });

  // The record is saved between the permission and the dialling, so a refused permission leaves
  // none, while a dialler that fails comes after it has been made.
  it.each([
    ['a refused permission records nothing', false, true, false, 'e: Error: 拨打电话权限未授予'],
    ['a dialler that does not open', true, false, true, 'e: Error: Could not launch 13800138000'],
  ])('%s, logs it and closes', async (_name, allowed, opened, recorded, logged) => {
    const deps = setUp(allowed, opened);
    act(() => makePhoneCallOpen(nav, customer, ['o1'], deps));
    await confirm();
    expect(deps.controller.saveSrvOrderCallRecordApi).toHaveBeenCalledTimes(recorded ? 1 : 0);
    // With "Error: " removed, the second row looks for "e: Could not launch" and the number, so
    // the logged text must carry the bare message right after "e: ".
    expect(Log.print).toHaveBeenCalledWith(expect.stringContaining(logged.replace('Error: ', '')));
    expect(dialog()).toBeNull();
  });
});
