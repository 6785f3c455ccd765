import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/platform/kv';
import {
  permissionBridge,
  type PermissionNative,
  type PermissionStatus,
  type PlatformPermission,
} from '@/platform/native/permission';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { Storage } from '@/utils/storage';
import { ApplicationMethod, PermissionType, UserPermission } from './user_permission';

const NOW = new Date('2024-05-01T09:00:00+08:00').getTime();
const MINUTE = 60_000;

let statuses: Partial<Record<PlatformPermission, PermissionStatus>>;
let answer: Partial<Record<PlatformPermission, PermissionStatus>>;
let native: { [K in keyof PermissionNative]: ReturnType<typeof vi.fn<PermissionNative[K]>> };

const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null;
const shownDialog = async () => (await screen.findByRole('dialog')).textContent ?? '';
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const notice = () => overlay.current?.message ?? null;
const storedRefusal = (name: string) => prefs.getEntry(name).then((e) => e?.value ?? null);

/** Starts the flow and lets it reach its dialog (or its end). */
async function start(type = PermissionType.camera, options?: { isRefuseThePop?: boolean }) {
  const outcome = UserPermission.checkOrApplyPermission(type, options).then(
    (value) => ({ value }),
    (error: unknown) => ({ error: (error as Error).message }),
  );
  return outcome;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await prefs.clear();
  statuses = {};
  answer = {};
  native = {
    checkStatus: vi.fn<PermissionNative['checkStatus']>(async ({ permission }) => ({
      status: statuses[permission] ?? 'denied',
    })),
    request: vi.fn<PermissionNative['request']>(async () => ({ statuses: answer })),
    openAppSettings: vi.fn<PermissionNative['openAppSettings']>(async () => ({ opened: true })),
  };
  permissionBridge.useDouble(native);
  renderWithNav({ pages: [{ name: '/entrance', page: () => null }] });
});

afterEach(() => {
  overlay.dismiss();
  vi.useRealTimers();
});

describe('a granted type', () => {
  it('answers true at once, without reading the refusal time or showing a dialog', async () => {
    statuses.camera = 'granted';
    const read = vi.spyOn(Storage.instance, 'get');
    expect(await start()).toEqual({ value: true });
    expect(read).not.toHaveBeenCalled();
    expect(dialogText()).toBeNull();
  });

  it.each([
    ['only the first of the storage permissions', { manageExternalStorage: 'granted' }, true],
    ['only the second of the storage permissions', { storage: 'granted' }, true],
  ] as const)('counts %s as granted (either will do)', async (_label, given, expected) => {
    statuses = { ...given };
    expect(await start(PermissionType.storage)).toEqual({ value: expected });
  });

  it.each([
    [ApplicationMethod.and, ['granted', 'limited', 'denied'], 'limited'],
    [ApplicationMethod.and, ['granted', 'granted'], 'granted'],
    [ApplicationMethod.or, ['denied', 'restricted'], 'restricted'],
    [ApplicationMethod.last, ['granted', 'denied'], 'denied'],
  ] as const)('combines by %s: %j gives %s', async (method, given, expected) => {
    const names: PlatformPermission[] = ['camera', 'location', 'phone'];
    given.forEach((s, i) => (statuses[names[i]] = s));
    expect(await UserPermission.checkPermission(names.slice(0, given.length), method)).toBe(expected);
  });
});

describe('the 48-hour refusal window', () => {
  it.each([
    ['47 hours', 47 * 60 * MINUTE, '程序没有权限访问相机'],
    ['exactly 2880 minutes', 2880 * MINUTE, '程序没有权限访问相机'],
    ['2880 minutes and 59 seconds', 2880 * MINUTE + 59_000, '程序没有权限访问相机'],
    ['2881 minutes', 2881 * MINUTE, '权限申请'],
    ['49 hours', 49 * 60 * MINUTE, '权限申请'],
  ])('a refusal %s ago shows "%s"', async (_label, ago, title) => {
    await Storage.instance.set('相机', NOW - ago);
    void start();
    const text = await shownDialog();
    expect(text).toContain(title);
    if (title === '权限申请') expect(text).not.toContain('程序没有权限访问');
  });

  it('shares one refusal time between the two camera types', async () => {
    await Storage.instance.set('相机', NOW - MINUTE);
    void start(PermissionType.avatarCamera);
    expect(await shownDialog()).toContain('程序没有权限访问相机');
  });

  it('without the settings dialog (as at start-up) answers false and shows nothing', async () => {
    await Storage.instance.set('消息推送', NOW - MINUTE);
    expect(await start(PermissionType.notification, { isRefuseThePop: false })).toEqual({ value: false });
    expect(dialogText()).toBeNull();
  });

  it('"下次再说" on the settings dialog fails quietly', async () => {
    await Storage.instance.set('相机', NOW - MINUTE);
    const outcome = start();
    await shownDialog();
    await tap('下次再说');
    expect(await outcome).toEqual({ error: '权限申请失败' });
    expect(notice()).toBeNull();
  });
});

describe('the declaration dialog', () => {
  it('"继续" asks the system; a grant closes the dialog and answers true', async () => {
    const outcome = start();
    expect(await shownDialog()).toContain('应用程序需要访问您的相机，以提供拍照、录像上传和扫码的功能');
    answer = { camera: 'granted' };
    await tap('继续');
    expect(await outcome).toEqual({ value: true });
    expect(native.request).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(dialogText()).toBeNull();
  });

  it.each([
    ['a refusal of the system request', 'location', { location: 'denied' }, '继续'],
    ['a limited grant (only a full grant counts here)', 'location', { location: 'limited' }, '继续'],
    ['an answer that leaves the permission out', 'location', {}, '继续'],
    ['"拒绝"', 'location', {}, '拒绝'],
  ] as const)('%s stores the refusal time, tells why and fails', async (_label, _p, given, button) => {
    answer = { ...given };
    const outcome = start(PermissionType.location);
    await shownDialog();
    await tap(button);
    expect(await outcome).toEqual({ error: '权限申请失败' });
    expect(await storedRefusal('定位')).toBe(NOW);
    expect(notice()).toBe('禁止后您将无法正常使用定位，打卡，完工功能');
    expect(dialogText()).toBeNull();
  });

  it('closed without a button ends the call as a refusal, storing nothing', async () => {
    const outcome = start();
    await shownDialog();
    act(() => void nav.back());
    expect(await outcome).toEqual({ error: '权限申请失败' });
    expect(await storedRefusal('相机')).toBeNull();
  });
});

describe('a permanently denied type', () => {
  beforeEach(() => {
    statuses.camera = 'permanentlyDenied';
  });

  it('"去设置" opens the settings, closes the dialog and lets the call finish as not granted', async () => {
    const outcome = start();
    expect(await shownDialog()).toContain('权限申请');
    await tap('去设置');
    expect(native.openAppSettings).toHaveBeenCalledTimes(1);
    expect(await outcome).toEqual({ value: false });
    expect(dialogText()).toBeNull();
    expect(native.request).not.toHaveBeenCalled();
  });

  it('"下次再说" tells why and fails, storing no refusal time', async () => {
    const outcome = start();
    await shownDialog();
    await tap('下次再说');
    expect(await outcome).toEqual({ error: '权限申请失败' });
    expect(notice()).toBe('禁止后您将无法正常使用拍照、录像上传和扫码的功能');
    expect(await storedRefusal('相机')).toBeNull();
  });
});
