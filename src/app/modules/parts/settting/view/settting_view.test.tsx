import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { Routes } from '@/app/routes/app_routes';
import { SettingBinding } from '../bindings/setting_binding';
import { SettingController } from '../controllers/setting_controller';
import { SettingView } from './settting_view';

function Home() {
  return <p>home</p>;
}

let logout: ReturnType<typeof vi.fn>;

function open(hasUpdate: boolean) {
  BuildConfig.instantiate(new EnvConfig());
  renderWithNav({
    pages: [
      { name: '/home', page: Home },
      { name: Routes.setting, page: SettingView, binding: new SettingBinding() },
    ],
  });
  logout = vi.fn(async () => undefined);
  // Before the workbench controller, which registers a settings controller of its own.
  di.putAs(SettingController, { logout } as unknown as SettingController);
  const entrance = new EntranceController();
  entrance.zarnUpdateModel = new ZarnUpdateModel({ hasUpdate, isForceUpdate: false });
  di.putAs(EntranceController, entrance);
  act(() => void nav.toNamed(Routes.setting));
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('SettingView', () => {
  it.each([
    [true, 'rgb(245, 63, 63)'],
    [false, 'rgba(0, 0, 0, 0)'],
  ])('marks "版本信息" when an update is on offer: %s', (hasUpdate, color) => {
    open(hasUpdate);
    const mark = within(screen.getByRole('button', { name: /^版本信息/ })).getByText('*');
    expect(mark).toHaveStyle({ color });
  });

  it('signs out only after the confirmation', async () => {
    open(false);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认登出吗？');
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});
