import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntranceController, OtaStatus } from '@/app/modules/entrance/controllers/entrance_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { Update } from '@/plugins/zarn/update';
import { renderWithNav } from '@/test/render_with_nav';
import { Storage } from '@/utils/storage';
import {
  manualDownloadAddress,
  progressText,
  VersionCheckController,
} from '../controllers/version_check_controller';
import { Routes } from '@/app/routes/app_routes';
import { VersionBinding } from '../bindings/version_binding';
import { VersionCheckView } from './version_check_view';

/** The workbench's update state, as the page reads it. */
class UpdateDouble {
  zarn = { updateOnlyCheck: vi.fn(async () => undefined) };
  update: Update | null = null;
  zarnUpdateModel = new ZarnUpdateModel({ hasUpdate: false, isForceUpdate: false });
  versionCheckStatus = OtaStatus.NORMAL;
  processValue = 0;
  packageInfo = { appName: '星岚云服', version: '2.4.0', buildNumber: '240' };
  checkIsUpdate = vi.fn(async (): Promise<ZarnUpdateModel | null> => this.zarnUpdateModel);
  constructor() {
    makeAutoObservable(this, { zarn: false, checkIsUpdate: false });
  }
}

function Home() {
  return <p>home</p>;
}

let entrance: UpdateDouble;

beforeEach(async () => {
  BuildConfig.instantiate(new EnvConfig());
  overlay.reset();
  await Storage.instance.set('account', { isGuest: false });
  renderWithNav({
    pages: [
      { name: '/home', page: Home },
      { name: Routes.version, page: VersionCheckView, binding: new VersionBinding() },
    ],
  });
  entrance = new UpdateDouble();
  di.putAs(EntranceController, entrance as unknown as EntranceController);
});

afterEach(async () => {
  await prefs.clear();
});

async function open() {
  act(() => void nav.toNamed(Routes.version));
  await screen.findByRole('heading', { name: '版本管理' });
}

/** The update buttons (not the bar's back or the record-number footer). */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.closest('.version-page__buttons') !== null)
    .map((b) => b.textContent);

describe('VersionCheckView', () => {
  it('shows the installed version and environment', async () => {
    await open();
    expect(screen.getByRole('textbox', { name: '当前应用' })).toHaveValue('星岚云服');
    expect(screen.getByRole('textbox', { name: '软件版本号' })).toHaveValue('v2.4.0');
    expect(screen.getByRole('textbox', { name: '当前环境' })).toHaveValue('Environment.production');
  });

  it.each([
    { state: 'no update', set: () => undefined, shown: ['检查更新'] },
    {
      state: 'an update on offer',
      set: () => (entrance.zarnUpdateModel = new ZarnUpdateModel({ hasUpdate: true })),
      shown: ['检查更新（有新版本）'],
    },
    {
      state: 'a known package',
      set: () => (entrance.update = new Update({ downloadUrl: 'https://pkg.example.cn/app.apk' })),
      shown: ['检查更新', '手动下载'],
    },
    {
      state: 'a package over plain http',
      set: () => (entrance.update = new Update({ downloadUrl: 'http://pkg.example.cn/app.apk' })),
      shown: ['检查更新'],
    },
    {
      state: 'a running download',
      set: () => (entrance.versionCheckStatus = OtaStatus.DOWNLOADING),
      shown: [],
    },
  ])('buttons with $state', async ({ set, shown }) => {
    act(() => void set());
    await open();
    expect(buttons()).toEqual(shown);
  });

  it('asks the update plug-in to check', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(entrance.zarn.updateOnlyCheck).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, null],
    [42, '42.0%拼命下载中'],
    [99.5, '99.5%拼命下载中'],
    [100, '100.0%下载完成，进入安装'],
  ])('the progress block at %s', async (progress, text) => {
    await open();
    act(() => {
      entrance.processValue = progress;
    });
    const ring = screen.queryByText(/%$/)?.closest('.download-version');
    expect(ring?.textContent ?? null).toBe(text);
  });
});

describe('leaving the version page', () => {
  const back = () => act(() => nav.maybeBack());

  it('holds a signed-in user while the update is forced', async () => {
    entrance.checkIsUpdate.mockResolvedValue(new ZarnUpdateModel({ hasUpdate: true, isForceUpdate: true }));
    await open();
    await back();
    await back();
    expect(entrance.checkIsUpdate).toHaveBeenCalledTimes(2);
    expect(overlay.current).toMatchObject({ kind: 'info', message: '请更新APP版本！', duration: 800 });
    expect(screen.getByRole('heading', { name: '版本管理' })).toBeInTheDocument();
  });

  it.each([
    ['a guest, without a question', { isGuest: true }, () => undefined, 0],
    ['an update that is not forced', { isGuest: false }, () => undefined, 1],
    [
      'offline, when the last answer was not forced',
      { isGuest: false },
      () => entrance.checkIsUpdate.mockResolvedValue(null),
      1,
    ],
  ])('lets go of %s', async (_, account, arrange, questions) => {
    await Storage.instance.set('account', account);
    entrance.zarnUpdateModel = new ZarnUpdateModel({ hasUpdate: true, isForceUpdate: questions === 0 });
    arrange();
    await open();
    await back();
    await waitFor(() => expect(screen.getByText('home')).toBeInTheDocument());
    expect(entrance.checkIsUpdate).toHaveBeenCalledTimes(questions);
  });

  it('holds the user offline when the last answer said the update is forced', async () => {
    entrance.zarnUpdateModel = new ZarnUpdateModel({ hasUpdate: true, isForceUpdate: true });
    entrance.checkIsUpdate.mockResolvedValue(null);
    await open();
    await back();
    expect(screen.getByRole('heading', { name: '版本管理' })).toBeInTheDocument();
  });
});

describe('the version helpers', () => {
  it.each([
    ['https://pkg.example.cn/app.apk', 'https://pkg.example.cn/app.apk'],
    ['http://pkg.example.cn/app.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('the package at %s opens by hand as %s', (url, address) => {
    expect(manualDownloadAddress(url)).toBe(address);
  });

  it('opens the package outside the app', () => {
    const open = vi.fn();
    const double = new UpdateDouble();
    double.update = new Update({ downloadUrl: 'https://pkg.example.cn/app.apk' });
    new VersionCheckController({ entrance: double as never, open }).handleDownload();
    expect(open).toHaveBeenCalledWith('https://pkg.example.cn/app.apk');
  });

  it('writes the progress in its decimal form', () => {
    expect([42, 42.5, 100].map(progressText)).toEqual(['42.0%', '42.5%', '100.0%']);
  });
});
