import { act, fireEvent, screen } from '@testing-library/react';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import { di } from '@/platform/di';
import { appChannelBridge } from '@/platform/native/app_channel';
import { recordingAppChannel } from '@/test/app_channel_double';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { EntranceView } from './entrance_view';

// The home tab has tests of its own; here it only has to be there.
vi.mock('./widget/home_widget', () => ({ HomeWidget: () => <p>home tab</p> }));

const never = () => new Promise<never>(() => undefined);

const events: string[] = [];
let controller: EntranceController;

beforeEach(() => {
  events.length = 0;
  renderWithNav({
    pages: [
      {
        name: Routes.entrance,
        page: EntranceView,
        binding: {
          dependencies: () => {
            BuildConfig.instantiate(new EnvConfig());
            di.putAs(DictionaryController, { getDictionaryByCode: () => [] } as never);
            // The real controller, its back end never answering.
            controller = new EntranceController({
              srv: { workbenchDetailsImpl: never, getSrvOrderListImpl: never },
              msg: { getMyCountImpl: never },
              md: { fetchProvinceCityStateImpl: never },
              dictionary: { getDictionary: never },
            });
            di.putAs(EntranceController, controller);
            jorvikBridge.useDouble({
              onEvent: async ({ action }: { action: string }) => void events.push(action),
            } as unknown as JorvikNative);
          },
        },
      },
    ],
  });
});

const tap = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));

describe('EntranceView', () => {
  it('builds the chosen tab with its event, and tells of any other index that it is to come', async () => {
    expect(await screen.findByText('home tab')).toBeInTheDocument();
    tap('工单');
    tap('备件');
    tap('我的');
    tap('首页');
    expect(screen.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    expect(events).toEqual([
      'app_entrance_views_home_widget',
      'app_entrance_views_list_widget',
      'app_spare_parts_management_views_spare_view',
      'app_entrance_views_personal_view',
      'app_entrance_views_home_widget',
    ]);
    act(() => controller.bottomBarKey.moveTo(1));
    expect(screen.getByRole('button', { name: '工单' })).toHaveAttribute('aria-current', 'page');
    act(() => controller.currentIndexChange(7));
    expect(screen.getByText('开发中，敬请期待!')).toBeInTheDocument();
    expect(events).toHaveLength(6);
  });

  it('puts the red dot on "我的" while an update is on offer', () => {
    expect(screen.queryByTestId('update-dot')).toBeNull();
    act(() =>
      runInAction(() => {
        controller.zarnUpdateModel = new ZarnUpdateModel({ hasUpdate: true, isForceUpdate: false });
      }),
    );
    const mine = screen.getByRole('button', { name: '我的' });
    expect(mine.querySelector('[data-testid="update-dot"]')).not.toBeNull();
  });

  it.each([
    ['answers', null, []],
    [
      'fails',
      new CapacitorException('no host', ExceptionCode.Unavailable),
      ['Failed to invoke method: no host'],
    ],
  ])(
    'the back key keeps the workbench and asks the host for the desktop; when the host %s',
    async (_, failure, written) => {
      const channel = recordingAppChannel(failure);
      appChannelBridge.useDouble(channel);
      const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      let popped = true;
      await act(async () => {
        popped = await nav.maybeBack();
      });
      expect(popped).toBe(false);
      expect(nav.currentRoute).toBe(Routes.entrance);
      expect(channel.calls).toEqual(['backToDesktop']);
      expect(lines.mock.calls.map((c) => c[0])).toEqual(written);
    },
  );
});
