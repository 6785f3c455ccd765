import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { MdController } from '@/app/controllers/md_controller';
import {
  EntranceController,
  MyBadgeTab,
  type HomeTool,
} from '@/app/modules/entrance/controllers/entrance_controller';
import { NetworkDetectionController } from '@/app/modules/parts/network_detection/controllers/network_detection_controller';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DictionaryModel } from '@/models/dictionary_model';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { Storage } from '@/utils/storage';
import { HomeWidget } from './home_widget';
import { HOME_TOOLS, HomeWidgetState, type HomeWidgetDeps } from './home_widget_state';

const user = (over: Record<string, unknown> = {}) =>
  EngineerInfoModel.fromJson({
    qivoSysUser: { account: 'wang', telephone: '138 0000' },
    isGuest: false,
    ...over,
  });

const never = () => new Promise<never>(() => undefined);

/** The real workbench controller, its back end never answering: each test sets the state it needs. */
function workbench(): EntranceController {
  di.putAs(DictionaryController, {
    getDictionaryApi: async () => undefined,
    getDictionaryByCode: () => [],
  } as never);
  return new EntranceController({
    srv: { workbenchDetailsImpl: never, getSrvOrderListImpl: never },
    msg: { getMyCountImpl: never },
    md: { fetchProvinceCityStateImpl: never },
  });
}

function deps(banner: DictionaryModel[] = []) {
  return {
    dictionary: { getDictionaryApi: vi.fn(async () => undefined), getDictionaryByCode: vi.fn(() => banner) },
    network: { automaticDetection: vi.fn() },
    openOutside: vi.fn(),
    openInApp: vi.fn(),
    openMiniProgram: vi.fn(async () => undefined),
    openWebPage: vi.fn(async () => undefined),
    openOffer: vi.fn(async () => undefined),
  } satisfies HomeWidgetDeps;
}

/** The controller with its gates answering as told (they have tests of their own). */
function gated(controller: EntranceController, gates: { open: boolean } | boolean): EntranceController {
  const open = () => (typeof gates === 'boolean' ? gates : gates.open);
  return over(controller, { passHomeToolGates: async () => open() });
}

/** The controller with some of its operations standing in for the real ones. */
function over(
  controller: EntranceController,
  operations: Partial<Record<keyof EntranceController, unknown>>,
) {
  const copy = Object.create(controller) as EntranceController;
  for (const [key, value] of Object.entries(operations)) Object.defineProperty(copy, key, { value });
  return copy;
}

const events: string[] = [];

beforeEach(() => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  events.length = 0;
  jorvikBridge.useDouble({
    onEvent: async ({ action }: { action: string }) => void events.push(action),
  } as unknown as JorvikNative);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const tool = (id: HomeTool) => HOME_TOOLS.find((t) => t.id === id)!;

describe('the tools', () => {
  const config = () => BuildConfig.instance.config;

  it.each([
    [
      'knowledgeSearch',
      () => ['知识查询', `${config().knowledgeSearchUrl}?sessionKey=key%2Fwith%2Bsigns`],
      'app_webview_search_pv',
    ],
    ['easyAsk', () => ['技术支持', `${config().easyAsk}&telephone=138%200000`], 'app_webview_chatdovra_pv'],
    [
      'plimo',
      () => ['朗知', `${config().plimoPortalUrl}&sessionKey=key%2Fwith%2Bsigns`],
      'app_webview_plimo_pv',
    ],
    ['discount', () => ['券码查询', config().discountUrl], null],
  ] as const)('%s opens its web page, the session values percent-encoded', async (id, page, event) => {
    const controller = workbench();
    runInAction(() => {
      controller.sessionKey = 'key/with+signs';
      controller.userInfo = user();
    });
    const d = deps();
    await new HomeWidgetState(gated(controller, true), d).openTool(tool(id));
    expect(d.openWebPage.mock.calls).toEqual([page()]);
    expect(events).toEqual(event ? [event] : []);
  });

  it('"小助手", "离线固件" and "报价工具" open their pages, the quotation under a fresh id; a shut gate opens nothing', async () => {
    const gates = { open: true };
    const controller = gated(workbench(), gates);
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const d = deps();
    const state = new HomeWidgetState(controller, d);
    for (const id of ['littleHelper', 'offlineFirmware', 'offer'] as const) await state.openTool(tool(id));
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual([Routes.littleHelper, Routes.offlineFirmware]);
    expect(d.openOffer).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(events).toEqual(['app_little_helper_pv']);

    gates.open = false;
    for (const t of HOME_TOOLS) await state.openTool(t);
    expect(toNamed).toHaveBeenCalledTimes(2);
    expect(d.openOffer).toHaveBeenCalledTimes(1);
    expect(d.openWebPage).not.toHaveBeenCalled();
  });

  it.each([
    ['an engineer', user(), true],
    ['a guest', user({ isGuest: true }), false],
    ['an account the build hides it from', user({ qivoSysUser: { account: 'plimo_hidden' } }), false],
    ['an engineer without a system user', EngineerInfoModel.fromJson({}), true],
  ])('"朗知" for %s', (_, userInfo, shown) => {
    const controller = workbench();
    controller.setUserInfo(userInfo);
    const labels = new HomeWidgetState(controller, deps()).tools.map((t) => t.label);
    expect(labels.includes('朗知')).toBe(shown);
    expect(labels).toHaveLength(shown ? 7 : 6);
  });
});

describe('the banner', () => {
  const entry = (attribute1: string | null, attribute2: string) =>
    DictionaryModel.fromJson({
      id: '1',
      name: '横幅',
      code: 'b',
      itemValue: 'https://cdn.example/b.png',
      attribute1,
      attribute2,
    });

  it.each([
    ['externalApplication', 'https://shop.example/a?x=1', 'outside'],
    ['inAppWebView', 'https://news.example/p', 'inApp'],
    ['miniProgram', '/pages/index?id=2', 'mini'],
    ['externalApplication', 'http://shop.example/a', null],
    ['inAppWebView', 'javascript:alert(1)', null],
    ['inAppWebView', 'intent://scan#Intent;end', null],
    ['externalApplication', 'file:///etc/passwd', null],
    ['inAppWebView', 'data:text/html,hi', null],
    ['somethingElse', 'https://shop.example/a', null],
    ['externalApplication', '', null],
    ['externalApplication', null, null],
  ])('a %s entry at %s opens %s', async (kind, address, opens) => {
    const d = deps();
    new HomeWidgetState(workbench(), d)._onSiwiperBannerTap(entry(address, kind));
    await Promise.resolve();
    expect(d.openOutside.mock.calls).toEqual(opens === 'outside' ? [[address]] : []);
    expect(d.openInApp.mock.calls).toEqual(opens === 'inApp' ? [[address]] : []);
    expect(d.openMiniProgram.mock.calls).toEqual(opens === 'mini' ? [[address]] : []);
  });
});

describe('start and refresh', () => {
  it('registers the caches and reads the stored user; a refresh reloads the dictionaries before the rest', async () => {
    di.putAs(MdController, {} as MdController);
    await Storage.instance.set('account', JSON.stringify({ qivoSysUser: { account: 'li' }, isGuest: false }));
    const controller = workbench();
    const order: string[] = [];
    const d = deps();
    d.dictionary.getDictionaryApi.mockImplementation(async () => void order.push('dictionaries'));
    const calls = {
      getMyCountApi: async () => void order.push('unread'),
      workbenchDetailsApi: async () => void order.push('counters'),
      fetchProvinceCityStateApi: async () => void order.push('regions'),
    };
    const state = new HomeWidgetState(over(controller, calls), d);
    await state._onInitData();
    expect(controller.userInfo.qivoSysUser?.account).toBe('li');
    vi.useFakeTimers();
    try {
      await state._onRefresh();
      expect(order).toEqual(['dictionaries', 'unread', 'counters', 'regions']);
      expect(controller.bannerIsLoading).toBe(false);
      expect(d.network.automaticDetection).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(d.network.automaticDetection).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HomeWidget', () => {
  const tab = (
    name: string,
    count: number | null,
    extra: Partial<ConstructorParameters<typeof MyBadgeTab>[0]> = {},
  ) =>
    new MyBadgeTab({
      name,
      count,
      icon: 'image/icon_wait.png',
      statusCodes: null,
      customBubbles: null,
      isEnd: false,
      filter: { docStatus: name, prjStatuss: 'C-1' },
      ...extra,
    });

  let controller: EntranceController;

  async function show(account?: Record<string, unknown>) {
    if (account) await Storage.instance.set('account', JSON.stringify(account));
    renderWithNav({
      pages: [
        {
          name: Routes.entrance,
          page: HomeWidget,
          binding: {
            dependencies: () => {
              controller = workbench();
              di.putAs(EntranceController, controller);
              di.putAs(NetworkDetectionController, { automaticDetection: () => undefined } as never);
              di.putAs(MdController, {} as MdController);
            },
          },
        },
      ],
    });
  }

  const counters = (tabs: MyBadgeTab[]) =>
    act(() =>
      runInAction(() => {
        controller.workbenchIsLoading = false;
        controller.badgeTabs = tabs;
      }),
    );

  it('shows "99" with a small "+" above 99, the bubbles, and no card for the end tab', async () => {
    await show();
    counters([
      tab('待处理', 150),
      tab('处理中', 99, { customBubbles: '超时3' }),
      tab('待完结', null, { customBubbles: '驳回1' }),
      tab('已完结', 7, { isEnd: true }),
    ]);
    const counts = screen.getAllByTestId('card-count');
    expect(counts.map((c) => c.textContent)).toEqual(['99+', '99', '0']);
    expect(within(counts[0]).getByText('+').tagName).toBe('SMALL');
    expect(screen.getByText('超时3')).toBeInTheDocument();
    expect(screen.getByText('驳回1')).toBeInTheDocument();
    expect(screen.queryByText('已完结')).toBeNull();
  });

  it('keeps the skeletons until the counters come, and a card opens the list on its own tab', async () => {
    await show();
    expect(screen.getAllByTestId('skeleton')).toHaveLength(2);
    counters([tab('待处理', 1), tab('已完结', 4, { isEnd: true }), tab('处理中', 2)]);
    fireEvent.click(screen.getByRole('button', { name: /^处理中 2/ }));
    expect(controller.currentIndex).toBe(1);
    expect(controller.defaultTab).toBe(2);
    expect(controller.tabSearchData).toEqual({ docStatus: '处理中', prjStatuss: 'C-1' });
  });

  it('badges the message icon from one unread message on, and opens the message list', async () => {
    await show();
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    expect(screen.getByRole('button', { name: '消息' })).toBeInTheDocument();
    act(() => runInAction(() => (controller.msgCount = 3)));
    fireEvent.click(screen.getByRole('button', { name: '消息，3条未读' }));
    expect(toNamed).toHaveBeenCalledWith(Routes.messageList);
  });

  it('stops a guest at the gate of the gated tools and opens the others', async () => {
    await show({ qivoSysUser: { account: 'guest' }, isGuest: true });
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    for (const label of ['知识查询', '技术支持', '小助手', '报价工具']) {
      fireEvent.click(await screen.findByRole('button', { name: label }));
      expect(await screen.findByRole('dialog')).toHaveTextContent('登录后使用该功能');
      fireEvent.click(screen.getByRole('button', { name: '继续以游客模式访问' }));
      await act(async () => undefined);
    }
    expect(toNamed).not.toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: '技术支持' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '朗知' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '离线固件' }));
    await act(async () => undefined);
    expect(toNamed).toHaveBeenCalledWith(Routes.offlineFirmware);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
