import { createElement } from 'react';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { MdController } from '@/app/controllers/md_controller';
import { getUuid } from '@/app/core/utils/tool';
import type { EntranceController, HomeTool } from '@/app/modules/entrance/controllers/entrance_controller';
import { OrderCacheController } from '@/app/modules/order_detail/controllers/order_cache_controller';
import { NetworkDetectionController } from '@/app/modules/parts/network_detection/controllers/network_detection_controller';
import { openWebPage } from '@/app/modules/utils/link_jumps';
import { Tools } from '@/app/modules/utils/tools';
import { Routes } from '@/app/routes/app_routes';
import type { DictionaryModel } from '@/models/dictionary_model';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';

/** One tile of the home tab's grid. */
export interface HomeToolTile {
  id: HomeTool;
  label: string;
  icon: string;
}

export const HOME_TOOLS: readonly HomeToolTile[] = [
  { id: 'knowledgeSearch', label: '知识查询', icon: 'image/icon_search.svg' },
  { id: 'easyAsk', label: '技术支持', icon: 'image/icon_ask.svg' },
  { id: 'plimo', label: '朗知', icon: 'image/icon_plimo.svg' },
  { id: 'littleHelper', label: '小助手', icon: 'image/icon_little_helper.svg' },
  { id: 'offer', label: '报价工具', icon: 'image/icon_quote.svg' },
  { id: 'discount', label: '券码查询', icon: 'image/icon_discount.svg' },
  { id: 'offlineFirmware', label: '离线固件', icon: 'image/icon_firmware.svg' },
];

/** The web tools' events; the others send theirs where they open. */
const WEB_TOOL_EVENTS: Partial<Record<HomeTool, string>> = {
  knowledgeSearch: 'app_webview_search_pv',
  easyAsk: 'app_webview_chatdovra_pv',
  plimo: 'app_webview_plimo_pv',
};

/** What the home tab asks of the workbench controller. */
export type HomeWorkbench = Pick<
  EntranceController,
  | 'setUserInfo'
  | 'getMyCountApi'
  | 'setBannerIsLoading'
  | 'workbenchDetailsApi'
  | 'fetchProvinceCityStateApi'
  | 'passHomeToolGates'
  | 'showPlimoTool'
  | 'webToolAddress'
  | 'onBannerTap'
  | 'currentIndexChange'
  | 'setDefaultTab'
  | 'setCurrentTab'
  | 'bottomBarKey'
>;

export interface HomeWidgetDeps {
  dictionary: Pick<DictionaryController, 'getDictionaryApi' | 'getDictionaryByCode'>;
  network: Pick<NetworkDetectionController, 'automaticDetection'>;
  /** Opens an address in another application. */
  openOutside: (address: string) => void;
  /** Opens an address in the platform's in-app browser view. */
  openInApp: (address: string) => void;
  /** Opens the messaging app's mini-program at a path. */
  openMiniProgram: (path: string) => Promise<void>;
  openWebPage: (title: string, url: string) => Promise<void>;
  /** Opens a new quotation under the given id. */
  openOffer: (srvOrderId: string) => Promise<void>;
}

function openInNewContext(address: string): void {
  // The opened page gets neither a handle on the app nor the app's address.
  window.open(address, '_blank', 'noopener,noreferrer');
}

async function openMiniProgram(path: string): Promise<void> {
  const { WechatUtils } = await import('@/app/core/utils/wechat_utils');
  await WechatUtils.instance.jumpToWechatMiniProgram(path);
}

async function openOffer(srvOrderId: string): Promise<void> {
  const [{ OfferView }, { EOfferType }] = await Promise.all([
    import('@/app/modules/parts/offer/views/offer_view'),
    import('@/app/modules/parts/offer/e_offer_type'),
  ]);
  void nav.to(() => createElement(OfferView, { srvOrderId, kind: EOfferType.ADD }), {
    routeName: '/OfferView',
  });
}

function defaultDeps(): HomeWidgetDeps {
  const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController(), {
    permanent: true,
  });
  return {
    dictionary,
    network: di.findOrPut(NetworkDetectionController, () => new NetworkDetectionController(dictionary), {
      permanent: true,
    }),
    openOutside: openInNewContext,
    // A browser has no in-app browser view of its own: the page opens beside the app.
    openInApp: openInNewContext,
    openMiniProgram,
    openWebPage,
    openOffer,
  };
}

function event(name: string): void {
  JorvikPlugin.onEvent(name).catch((e: unknown) => Log.print(`event ${name} failed: ${String(e)}`));
}

/**
 * The home tab's own part: what it loads at its start and on a pull, and what its banner, cards
 * and tools open when tapped. The data, the gates and the addresses are the workbench
 * controller's.
 */
export class HomeWidgetState {
  constructor(
    readonly controller: HomeWorkbench,
    private readonly deps: HomeWidgetDeps = defaultDeps(),
  ) {}

  /** The home tab's start: the shared caches it needs, then the signed-in user. */
  async _onInitData(): Promise<void> {
    di.findOrPut(OrderCacheController, () => new OrderCacheController(), { permanent: true });
    di.findOrPut(MdController, () => new MdController(), { permanent: true });
    this.controller.setUserInfo(await Tools.userInfo);
  }

  /** Every dictionary first, then the counters, the unread count and the regions side by side. */
  async _onRefresh(): Promise<void> {
    await this.deps.dictionary.getDictionaryApi();
    void this.controller.getMyCountApi();
    this.controller.setBannerIsLoading();
    void this.controller.workbenchDetailsApi();
    void this.controller.fetchProvinceCityStateApi();
    setTimeout(() => this.deps.network.automaticDetection(), 0);
  }

  /** The banner's entries, in the dictionary's order. */
  bannerEntries(): DictionaryModel[] {
    const entries = this.deps.dictionary.getDictionaryByCode(EDictionaryCode.QIVO_APP_BANNER);
    console.log(
      'QIVO_APP_BANNER: ',
      entries.map((entry) => entry.toJson()),
    );
    return entries;
  }

  _onSiwiperBannerTap(entry: DictionaryModel): void {
    this.controller.onBannerTap(entry, {
      external: this.deps.openOutside,
      inApp: this.deps.openInApp,
      miniProgram: this.deps.openMiniProgram,
    });
  }

  /** The grid's tiles; the learning platform's only where the controller shows it. */
  get tools(): HomeToolTile[] {
    return HOME_TOOLS.filter((tool) => tool.id !== 'plimo' || this.controller.showPlimoTool);
  }

  /** A card's tap: the order list opens on that state tab. */
  openStateTab(index: number): void {
    this.controller.bottomBarKey.moveTo(1);
    this.controller.currentIndexChange(1);
    this.controller.setDefaultTab(index);
    this.controller.setCurrentTab(index);
  }

  /** A tool's tap, through the gates the tool has. */
  async openTool(tool: HomeToolTile): Promise<void> {
    if (!(await this.controller.passHomeToolGates(tool.id))) return;
    switch (tool.id) {
      case 'knowledgeSearch':
      case 'easyAsk':
      case 'plimo':
      case 'discount': {
        const name = WEB_TOOL_EVENTS[tool.id];
        if (name) event(name);
        await this.deps.openWebPage(tool.label, this.controller.webToolAddress(tool.id));
        return;
      }
      case 'littleHelper':
        event('app_little_helper_pv');
        void nav.toNamed(Routes.littleHelper);
        return;
      case 'offer':
        await this.deps.openOffer(getUuid());
        return;
      case 'offlineFirmware':
        void nav.toNamed(Routes.offlineFirmware);
        return;
    }
  }
}
