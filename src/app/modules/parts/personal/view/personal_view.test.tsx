import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { SessionStore } from '@/app/controllers/session_store';
import { Storage } from '@/utils/storage';
import { PersonalController, starCount } from '../controllers/personal_controller';
import { Routes } from '@/app/routes/app_routes';
import { SettingBinding } from '@/app/modules/parts/settting/bindings/setting_binding';
import { SettingView } from '@/app/modules/parts/settting/view/settting_view';
import { Personal } from './personal_view';

beforeEach(() => {
  BuildConfig.instantiate(new EnvConfig());
  overlay.reset();
  trackEvent = vi.fn<(action: string) => void>();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await prefs.clear();
});

let trackEvent: ReturnType<typeof vi.fn<(action: string) => void>>;

/** The workbench with its update answer, and the tab's controller over it (the tab's binding keeps it). */
function entranceWith(hasUpdate: boolean) {
  const entrance = new EntranceController();
  entrance.zarnUpdateModel = new ZarnUpdateModel({ hasUpdate, isForceUpdate: false });
  di.putAs(EntranceController, entrance);
  di.put(new PersonalController({ analytics: { trackEvent } }));
}

describe('Personal', () => {
  it.each([
    { who: 'a guest', account: { isGuest: true }, name: '游客', stars: 0 },
    {
      who: 'an engineer with three stars',
      account: { qivoMdEngineerDTO: { engineerName: '演示工程师', star: '3' } },
      name: '演示工程师',
      stars: 3,
    },
    {
      who: 'an engineer without stars',
      account: { qivoMdEngineerDTO: { engineerName: '李四' } },
      name: '李四',
      stars: 0,
    },
  ])('shows $who', async ({ account, name, stars }) => {
    await Storage.instance.set('account', account);
    entranceWith(false);
    renderWithNav({ pages: [{ name: '/home', page: Personal }] });
    expect(await screen.findByText(name)).toBeInTheDocument();
    expect(screen.queryAllByTestId('star')).toHaveLength(stars);
  });

  it.each([true, false])('marks the settings icon when an update is on offer: %s', async (hasUpdate) => {
    entranceWith(hasUpdate);
    renderWithNav({ pages: [{ name: '/home', page: Personal }] });
    expect(screen.getByTestId('update-dot')).toHaveAttribute('data-shown', String(hasUpdate));
  });

  it.each([
    { entry: '我的单据', opens: null },
    { entry: '服务区域', opens: null },
    { entry: '我的单据 0', opens: null },
    { entry: '资质认证', opens: '资质认证' },
    { entry: '电子工牌', opens: '电子工牌' },
    { entry: '设置', opens: '设置' },
  ])('$entry opens $opens', async ({ entry, opens }) => {
    entranceWith(false);
    renderWithNav({
      pages: [
        { name: '/home', page: Personal },
        { name: Routes.setting, page: SettingView, binding: new SettingBinding() },
      ],
    });
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: entry })[0]!));
    if (opens === null) {
      expect(overlay.current).toMatchObject({ kind: 'info', message: '开发中，敬请期待', duration: 300 });
      expect(screen.queryByRole('heading')).toBeNull();
    } else {
      expect(await screen.findByRole('heading', { name: opens })).toBeInTheDocument();
    }
    if (entry === '电子工牌') {
      expect(trackEvent).toHaveBeenCalledWith('app_persion_views_electronic_work_plate_view');
    }
  });

  it.each([
    ['3', 3],
    [' 2 ', 2],
    ['0', 0],
    ['2.5', 0],
    ['-1', 0],
    ['很多', 0],
    [null, 0],
  ])('a star text %s gives %s stars', (star, count) => {
    expect(starCount(star)).toBe(count);
  });

  it('names the engineer again when the stored record changes, and stops listening once closed', async () => {
    const session = new SessionStore();
    await session.setUser({ qivoMdEngineerDTO: { engineerName: '李四' } });
    const controller = new PersonalController({ session, workbench: new EntranceController() });
    controller.onInit();
    await vi.waitFor(() => expect(controller.name).toBe('李四'));
    await session.setUser({ qivoMdEngineerDTO: { engineerName: '王五' } });
    await vi.waitFor(() => expect(controller.name).toBe('王五'));
    controller.onClose();
    expect(session.changes.listenerCount).toBe(0);
  });
});
