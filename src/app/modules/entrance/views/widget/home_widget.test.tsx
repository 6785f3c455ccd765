import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { ResponseModel } from '@/app/core/models/response_model';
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
import { useController } from '@/platform/use_controller';
import { Storage } from '@/utils/storage';
import { HomeWidget } from './home_widget';
import {
  FIRST_FRAME_DICTIONARIES,
  HOME_TOOLS,
  HomeWidgetState,
  type HomeWidgetDeps,
} from './home_widget_state';

const user = (over: Record<string, unknown> = {}) =>
  EngineerInfoModel.fromJson({
    qivoSysUser: { account: 'wang', telephone: '138 0000' },
    isGuest: false,
    ...over,
  });

const never = () => new Promise<never>(() => undefined);

/** The dictionary service of the workbench: an empty answer unless a test holds it back. */
let getDictionary: ReturnType<typeof vi.fn<(codes: readonly string[]) => Promise<ResponseModel<never>>>>;

/** The real workbench controller, its back end never answering: each test sets the state it needs. */
function workbench(): EntranceController {
  di.putAs(DictionaryController, { getDictionaryByCode: () => [] } as never);
  return new EntranceController({
    srv: { workbenchDetailsImpl: never, getSrvOrderListImpl: never },
    msg: { getMyCountImpl: never },
    md: { fetchProvinceCityStateImpl: never },
    dictionary: { getDictionary: (codes) => getDictionary(codes) as never },
  });
}

const network = { automaticDetection: vi.fn() };

function deps(banner: DictionaryModel[] = []) {
  network.automaticDetection.mockClear();
  return {
    dictionary: { getDictionaryByCode: vi.fn(() => banner) },
    loadDictionaries: vi.fn(async (_codes: readonly EDictionaryCode[]) => undefined),
    afterFirstFrame: vi.fn((run: () => void) => run()),
    network: vi.fn(async () => network),
    registerCaches: vi.fn(async () => undefined),
    bannerOpeners: { external: vi.fn(), inApp: vi.fn(), miniProgram: vi.fn() },
    openOffer: vi.fn(async (_srvOrderId: string) => undefined),
    prefetchPicture: vi.fn((_src: string): Promise<void> | void => undefined),
  } satisfies HomeWidgetDeps;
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

/** The tab as the workbench page shows it: with the page's controller. */
function HomePage() {
  return <HomeWidget controller={useController(EntranceController)} />;
}

beforeEach(() => {
  di.reset();
  getDictionary = vi.fn(async () => new ResponseModel<never>({ status: '0', data: new Map() as never }));
  BuildConfig.instantiate(new EnvConfig());
  events.length = 0;
  jorvikBridge.useDouble({
    onEvent: async ({ action }: { action: string }) => void events.push(action),
  } as unknown as JorvikNative);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const tool = (id: HomeTool) => HOME_TOOLS.find((t) => t.id === id)!;

describe('the tools', () => {
  // Gates, addresses and events are the controller's; a tile hands its tool on, and the two
  // pages the controller does not open itself open here once their gates agree.
  it.each([
    ['knowledgeSearch', 'controller'],
    ['easyAsk', 'controller'],
    ['plimo', 'controller'],
    ['littleHelper', 'controller'],
    ['discount', 'controller'],
    ['offer', 'quotation'],
    ['offlineFirmware', Routes.offlineFirmware],
  ] as const)('%s opens through %s, and not at all behind a shut gate', async (id, opens) => {
    for (const open of [true, false]) {
      const openHomeTool = vi.fn(async (_tool: string) => undefined);
      const controller = over(workbench(), { passHomeToolGates: async () => open, openHomeTool });
      const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
      const d = deps();
      await new HomeWidgetState(controller, d).openTool(tool(id));
      expect(openHomeTool.mock.calls).toEqual(opens === 'controller' ? [[id]] : []);
      const offered = d.openOffer.mock.calls.map((c) => c[0]);
      expect(offered).toEqual(open && opens === 'quotation' ? [expect.stringMatching(/^[0-9a-f]{32}$/)] : []);
      expect(toNamed.mock.calls.map((c) => c[0])).toEqual(
        open && opens === Routes.offlineFirmware ? [opens] : [],
      );
      toNamed.mockRestore();
    }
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
  const entry = (attribute1: string, attribute2: string) =>
    DictionaryModel.fromJson({
      id: '1',
      name: '横幅',
      code: 'b',
      itemValue: 'https://cdn.example/b.png',
      attribute1,
      attribute2,
    });

  it.each([
    ['externalApplication', 'https://shop.example/a?x=1', 'external'],
    ['inAppWebView', 'https://news.example/p', 'inApp'],
    ['inAppWebView', 'http://news.example/p', null],
    ['miniProgram', '/pages/index?id=2', 'miniProgram'],
    ['somethingElse', 'https://shop.example/a', null],
  ] as const)('a tap on a %s entry at %s opens %s', (kind, address, opener) => {
    const d = deps();
    new HomeWidgetState(workbench(), d)._onSiwiperBannerTap(entry(address, kind));
    for (const [name, open] of Object.entries(d.bannerOpeners)) {
      expect(open.mock.calls).toEqual(name === opener ? [[address]] : []);
    }
  });
});

describe('start and refresh', () => {
  it('registers the caches and reads the stored user; a refresh reloads the dictionaries before the rest', async () => {
    await Storage.instance.set('account', JSON.stringify({ qivoSysUser: { account: 'li' }, isGuest: false }));
    const controller = workbench();
    const order: string[] = [];
    const banner = ['春季活动', '新品上市'].map(
      (name, i) =>
        new DictionaryModel({
          id: `b${i}`,
          code: 'QIVO_APP_BANNER',
          name,
          itemValue: `https://cdn.example/b${i}.png`,
        }),
    );
    const d = deps(banner);
    let restLoaded: () => void = () => {};
    d.loadDictionaries.mockImplementation(async (codes) => {
      order.push(codes === FIRST_FRAME_DICTIONARIES ? 'banner and tabs' : 'the rest');
      if (codes !== FIRST_FRAME_DICTIONARIES) await new Promise<void>((resolve) => (restLoaded = resolve));
    });
    let pictureArrived: () => void = () => {};
    d.prefetchPicture.mockImplementation((src) => {
      order.push(`picture ${src}`);
      return new Promise<void>((resolve) => (pictureArrived = resolve));
    });
    const calls = {
      getMyCountApi: async () => void order.push('unread'),
      workbenchDetailsApi: async () => void order.push('counters'),
      fetchProvinceCityStateApi: async () => void order.push('regions'),
    };
    const state = new HomeWidgetState(over(controller, calls), d);
    await state._onInitData();
    expect(d.registerCaches).toHaveBeenCalled();
    expect(controller.userInfo.qivoSysUser?.account).toBe('li');
    vi.useFakeTimers();
    try {
      const refreshed = state._onRefresh();
      await vi.advanceTimersByTimeAsync(0);
      // The first banner's picture is asked for as soon as its list is there, before the tab
      // draws it; the other loads wait for it.
      expect(order).toEqual(['banner and tabs', 'picture https://cdn.example/b0.png']);
      expect(controller.bannerIsLoading).toBe(false);
      pictureArrived();
      await refreshed;
      expect(order).toEqual([
        'banner and tabs',
        'picture https://cdn.example/b0.png',
        'unread',
        'counters',
        'regions',
        'the rest',
      ]);
      expect(d.loadDictionaries.mock.calls[1][0]).not.toContain(EDictionaryCode.QIVO_APP_BANNER);
      // The network check comes with the rest of the lists.
      await vi.runAllTimersAsync();
      expect(network.automaticDetection).not.toHaveBeenCalled();
      restLoaded();
      await vi.runAllTimersAsync();
      expect(network.automaticDetection).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
  it('goes on with the counters when the banner picture is slow to come', async () => {
    const controller = workbench();
    const counted: string[] = [];
    const d = deps([
      new DictionaryModel({
        id: 'b0',
        code: 'QIVO_APP_BANNER',
        name: '春季活动',
        itemValue: 'https://cdn.example/b0.png',
      }),
    ]);
    d.prefetchPicture.mockImplementation(() => never());
    const state = new HomeWidgetState(
      over(controller, { workbenchDetailsApi: async () => void counted.push('counters') }),
      d,
    );
    vi.useFakeTimers();
    try {
      const refreshed = state._onRefresh();
      await vi.advanceTimersByTimeAsync(1000);
      expect(counted).toEqual([]);
      await vi.advanceTimersByTimeAsync(600);
      await refreshed;
      expect(counted).toEqual(['counters']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes on with the counters and the banner when the dictionaries cannot be loaded', async () => {
    const controller = workbench();
    const counted: string[] = [];
    const d = deps();
    d.loadDictionaries.mockRejectedValue(new Error('offline'));
    const state = new HomeWidgetState(
      over(controller, { workbenchDetailsApi: async () => void counted.push('counters') }),
      d,
    );
    await expect(state._onRefresh()).resolves.toBeUndefined();
    expect(counted).toEqual(['counters']);
    expect(d.prefetchPicture).not.toHaveBeenCalled();
    expect(controller.bannerIsLoading).toBe(false);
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

  async function show(account?: Record<string, unknown>, banner?: DictionaryModel[]) {
    // A signed-in workbench: its home tab loads.
    await Storage.instance.set('sessionKey', 'SK-1');
    if (account) await Storage.instance.set('account', JSON.stringify(account));
    renderWithNav({
      pages: [
        {
          name: Routes.entrance,
          page: HomePage,
          binding: {
            dependencies: () => {
              // The first registration stays: the banner's dictionary goes in before the workbench's.
              if (banner) {
                di.putAs(DictionaryController, { getDictionaryByCode: () => banner } as never);
              }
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
        controller.counters.workbenchLoadFailed = false;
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
    // Dictionaries still on their way: the banner waits too.
    getDictionary.mockImplementation(never);
    await show();
    expect(screen.getAllByTestId('skeleton')).toHaveLength(2);
    counters([tab('待处理', 1), tab('已完结', 4, { isEnd: true }), tab('处理中', 2)]);
    fireEvent.click(screen.getByRole('button', { name: /^处理中 2/ }));
    expect(controller.currentIndex).toBe(1);
    expect(controller.defaultTab).toBe(2);
    expect(controller.tabSearchData).toEqual({ docStatus: '处理中', prjStatuss: 'C-1' });
  });

  it('shows the first banner picture alone in the banner box, then every page around the same picture', async () => {
    const banner = ['春季活动', '新品上市'].map(
      (name, i) =>
        new DictionaryModel({
          id: `b${i}`,
          code: 'QIVO_APP_BANNER',
          name,
          itemValue: `https://cdn.example/b${i}.png`,
        }),
    );
    await show(undefined, banner);
    const pages = () => screen.getAllByRole('button', { name: /^横幅 / });
    await act(async () => undefined);
    expect(pages()).toHaveLength(1);
    const picture = document.querySelector('.home__banner .loop-carousel img');
    expect(picture).toHaveAttribute('src', 'https://cdn.example/b0.png');
    expect(document.querySelector('.loop-carousel__page[inert]')).toBeNull();
    // The other pages join once the picture is there.
    fireEvent.load(picture!);
    expect(
      await screen.findByRole('button', { name: '横幅 2：新品上市' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(pages().map((p) => p.getAttribute('aria-label'))).toEqual([
      '横幅 1：春季活动',
      '横幅 2：新品上市',
    ]);
    // The picture drawn first is the same element: the browser does not paint it anew.
    expect(screen.getByRole('button', { name: '横幅 1：春季活动' })).toContainElement(picture as HTMLElement);
  });

  it('draws its sections inside the pull-to-refresh from the first frame', async () => {
    getDictionary.mockImplementation(never);
    await show();
    const refresh = screen.getByTestId('easy-refresh');
    expect(refresh).toContainElement(screen.getByRole('button', { name: '消息' }));
    expect(screen.getAllByRole('region', { name: '可刷新列表' })).toHaveLength(1);
  });

  it('starts its loads once, even when its first render is thrown away by a part still on its way', async () => {
    await Storage.instance.set('sessionKey', 'SK-1');
    getDictionary.mockImplementation(never);
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    let arrived = false;
    void code.then(() => (arrived = true));
    function Sibling() {
      if (!arrived) throw code;
      return null;
    }
    renderWithNav({
      pages: [
        {
          name: Routes.entrance,
          page: () => (
            <Suspense fallback={null}>
              <HomePage />
              <Sibling />
            </Suspense>
          ),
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
    await act(async () => arrive());
    expect(await screen.findByRole('button', { name: '消息' })).toBeInTheDocument();
    await waitFor(() => expect(getDictionary).toHaveBeenCalled());
    expect(getDictionary.mock.calls).toEqual([[FIRST_FRAME_DICTIONARIES]]);
  });

  it.each([
    ['the counters failed', [tab('待处理', null), tab('处理中', null)], true, ['--', '--']],
    ["a guest's empty answers", [], false, []],
  ])('after %s: no skeleton, the cards with "--" or the empty states', async (_l, tabs, failed, digits) => {
    await show();
    await act(async () =>
      runInAction(() => {
        controller.bannerIsLoading = false;
        controller.counters.workbenchIsLoading = false;
        controller.counters.workbenchLoadFailed = failed;
        controller.badgeTabs = tabs;
      }),
    );
    expect(screen.queryAllByTestId('skeleton')).toEqual([]);
    expect(screen.getByRole('img', { name: '暂无横幅' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('card-count').map((c) => c.textContent)).toEqual(digits);
    if (tabs.length === 0) expect(screen.getByText('暂无数据')).toBeInTheDocument();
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
    // The workbench's own gate at its start; the guest goes on as a guest.
    expect(await screen.findByRole('dialog')).toHaveTextContent('登录后使用该功能');
    fireEvent.click(screen.getByRole('button', { name: '继续以游客模式访问' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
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
