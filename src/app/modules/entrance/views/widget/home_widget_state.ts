import { createElement } from 'react';
import type { DictionaryApiImpl } from '@/app/impl/dictionary_api_impl';
import { withDeps } from '@/app/services';
import {
  applyDictionaryAnswer,
  DictionaryController,
  EDictionaryCode,
} from '@/app/controllers/dictionary_controller';
import type {
  BannerOpeners,
  EntranceController,
  HomeTool,
} from '@/app/modules/entrance/controllers/entrance_controller';
import type { NetworkDetectionController } from '@/app/modules/parts/network_detection/controllers/network_detection_controller';
import { Routes } from '@/app/routes/app_routes';
import type { DictionaryModel } from '@/models/dictionary_model';
import { di } from '@/platform/di';
import { afterPaintWhenIdle, arrivedOrLate, idleSlot } from '@/platform/idle';
import { nav } from '@/platform/nav';
import { networkPictureSource, prefetchPicture } from '@/app/core/utils/asset_source';
import { warnLoadFailed } from '@/app/core/utils/catching_errors';
import { Log } from '@/utils/log';
import {
  FIRST_FRAME_DICTIONARIES,
  takeFirstDictionaries,
} from '@/app/modules/entrance/controllers/first_dictionaries';
import type { HomeIconName } from './home_icon';

/** One tile of the home tab's grid. */
export interface HomeToolTile {
  id: HomeTool;
  label: string;
  icon: HomeIconName;
}

export const HOME_TOOLS: readonly HomeToolTile[] = [
  { id: 'knowledgeSearch', label: '知识查询', icon: 'icon_search' },
  { id: 'easyAsk', label: '技术支持', icon: 'icon_ask' },
  { id: 'plimo', label: '朗知', icon: 'icon_plimo' },
  { id: 'littleHelper', label: '小助手', icon: 'icon_little_helper' },
  { id: 'offer', label: '报价工具', icon: 'icon_quote' },
  { id: 'discount', label: '券码查询', icon: 'icon_discount' },
  { id: 'offlineFirmware', label: '离线固件', icon: 'icon_firmware' },
];

/** What the home tab asks of the workbench controller. */
export type HomeWorkbench = Pick<
  EntranceController,
  | 'readUserInfo'
  | 'getMyCountApi'
  | 'setBannerIsLoading'
  | 'workbenchDetailsApi'
  | 'fetchProvinceCityStateApi'
  | 'passHomeToolGates'
  | 'openHomeTool'
  | 'showPlimoTool'
  | 'onBannerTap'
  | 'currentIndexChange'
  | 'setDefaultTab'
  | 'setCurrentTab'
  | 'bottomBarKey'
>;

export { FIRST_FRAME_DICTIONARIES };

/** Every other list, read once the first frame is there. */
export const LATER_DICTIONARIES: readonly EDictionaryCode[] = Object.values(EDictionaryCode).filter(
  (code) => !FIRST_FRAME_DICTIONARIES.includes(code),
);

export interface HomeWidgetDeps {
  dictionary: Pick<DictionaryController, 'getDictionaryByCode'>;
  /**
   * Loads the given dictionaries into the shared cache: a refused answer keeps the cache, a
   * failed call fails.
   */
  loadDictionaries: (codes: readonly EDictionaryCode[]) => Promise<void>;
  /** When the lists the first frame does not read are loaded: after that frame, when idle. */
  afterFirstFrame: (run: () => void) => void;
  network: () => Promise<Pick<NetworkDetectionController, 'automaticDetection'>>;
  /** Registers the caches the order screens share, unless they are registered already. */
  registerCaches: () => Promise<void>;
  /** How banner addresses open; the platform's ways when absent. */
  bannerOpeners?: BannerOpeners;
  /** Opens a new quotation under the given id. */
  openOffer: (srvOrderId: string) => Promise<void>;
  /** Starts fetching a picture the tab is about to draw; settles once it has arrived or failed. */
  prefetchPicture: (src: string) => Promise<void> | void;
}

// What only a tap or the time after the first paint needs loads then, so the home tab draws sooner.
async function networkDetection(dictionary: DictionaryController) {
  const { NetworkDetectionController } =
    await import('@/app/modules/parts/network_detection/controllers/network_detection_controller');
  return di.findOrPut(
    NetworkDetectionController,
    () => new NetworkDetectionController({ dictionaryController: dictionary }),
    {
      permanent: true,
    },
  );
}

/** The longest the home tab's other loads wait for the banner's first picture, in ms. */
const BANNER_PICTURE_FIRST_MS = 1500;

/**
 * Nothing on the home tab reads these caches: their code (and the master data's first loads)
 * comes in an idle slot after the first paint, not beside the dictionaries the banner waits for.
 */
async function registerCaches(): Promise<void> {
  await idleSlot();
  const [{ OrderCacheController }, { MdController }] = await Promise.all([
    import('@/app/modules/order_detail/controllers/order_cache_controller'),
    import('@/app/controllers/md_controller'),
  ]);
  di.findOrPut(OrderCacheController, () => new OrderCacheController(), { permanent: true });
  di.findOrPut(MdController, () => new MdController(), { permanent: true });
}

/**
 * Loads `codes` with `service` into the cache of `dictionary`, as the cache's own full load does
 * for every code.
 */
export async function loadIntoCache(
  dictionary: Pick<DictionaryController, 'dictionaryCache'>,
  service: Pick<DictionaryApiImpl, 'getDictionary'>,
  codes: readonly EDictionaryCode[],
): Promise<void> {
  // The start may have asked already (the first frame's lists): that answer is taken.
  const answer = await (takeFirstDictionaries(service, codes) ?? service.getDictionary(codes));
  applyDictionaryAnswer(dictionary, answer);
}

async function openOffer(srvOrderId: string): Promise<void> {
  const [{ OfferView }, { EOfferType }, { OfferBinding }] = await Promise.all([
    import('@/app/modules/parts/offer/views/offer_view'),
    import('@/app/modules/parts/offer/e_offer_type'),
    import('@/app/modules/parts/offer/bindings/offer_binding'),
  ]);
  void nav.to(() => createElement(OfferView, { srvOrderId, offerType: EOfferType.ADD }), {
    binding: new OfferBinding(),
    routeName: '/OfferView',
  });
}

/**
 * The home tab's own part: what it loads at its start and on a pull, and what its cards and
 * tools open. The data, the gates, the tools' addresses and the banner's rule are the workbench
 * controller's, which starts it (when the workbench opens on the home tab, and each time the
 * tab is chosen again) and stops it when the workbench is left.
 */
export class HomeWidgetState {
  private readonly deps: HomeWidgetDeps;
  private stopped = false;

  constructor(
    readonly controller: HomeWorkbench,
    deps: Partial<HomeWidgetDeps> = {},
  ) {
    const dictionary =
      deps.dictionary ??
      di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true });
    this.deps = {
      dictionary,
      loadDictionaries: (codes) =>
        loadIntoCache(
          dictionary as DictionaryController,
          withDeps<{ dictionary: Pick<DictionaryApiImpl, 'getDictionary'> }>({}).dictionary,
          codes,
        ),
      afterFirstFrame: afterPaintWhenIdle,
      network: () => networkDetection(dictionary as DictionaryController),
      registerCaches,
      openOffer,
      prefetchPicture,
      ...deps,
    };
  }

  /** The tab's start: its caches and user, and its loads. */
  start(): void {
    if (this.stopped) return;
    void this._onInitData();
    void this._onRefresh();
  }

  /** The workbench is left: nothing loads any more, the pending network check included. */
  stop(): void {
    this.stopped = true;
  }

  /** The home tab's start: the shared caches it needs, then the signed-in user. */
  async _onInitData(): Promise<void> {
    try {
      // The caches' code waits for an idle slot; the user record is not held up by it.
      const caches = this.deps.registerCaches().catch((e: unknown) => Log.print(`e: ${String(e)}`));
      await this.controller.readUserInfo();
      await caches;
    } catch (e) {
      Log.print(`e: ${String(e)}`);
    }
  }

  /**
   * The dictionaries the first frame reads first, then the counters, the unread count and the
   * regions side by side; every other dictionary once the frame is there (so that decoding and
   * storing them is not part of the task that draws it). A failed dictionary load keeps the
   * lists loaded before, and the rest loads all the same; then the load-failure warning shows
   * once (not again for the counters).
   */
  async _onRefresh(): Promise<void> {
    if (this.stopped) return;
    let failure: { error: unknown } | null = null;
    try {
      await this.deps.loadDictionaries(FIRST_FRAME_DICTIONARIES);
    } catch (e) {
      failure = { error: e };
      Log.print(`e: ${String(e)}`);
    }
    if (this.stopped) return;
    // The banner's first picture is the first screen's largest part: it is asked for now, not
    // once the tab has drawn the banner from these lists.
    const firstBanner = this.deps.dictionary.getDictionaryByCode(EDictionaryCode.QIVO_APP_BANNER)[0];
    const picture = firstBanner?.itemValue
      ? this.deps.prefetchPicture(networkPictureSource(firstBanner.itemValue, false))
      : undefined;
    const dictionariesFailed = failure !== null;
    if (failure) warnLoadFailed(failure.error);
    this.controller.setBannerIsLoading();
    // The unread count, the counters and the regions bring their services' code: on the same
    // link beside the picture they would hold it up, so they wait for it (not for long).
    await arrivedOrLate(picture, BANNER_PICTURE_FIRST_MS);
    if (this.stopped) return;
    void this.controller.getMyCountApi();
    void this.controller.workbenchDetailsApi({ isWarning: !dictionariesFailed });
    void this.controller.fetchProvinceCityStateApi();
    this.deps.afterFirstFrame(() => {
      if (this.stopped) return;
      void this.deps
        .loadDictionaries(LATER_DICTIONARIES)
        .catch((e: unknown) => Log.print(`dictionaries not loaded: ${String(e)}`))
        // The automatic network check reads its settings from these lists; its code comes with
        // them, after the first screen.
        .then(() => this.startNetworkCheck());
    });
  }

  private startNetworkCheck(): void {
    if (this.stopped) return;
    this.deps
      .network()
      .then((network) => {
        if (!this.stopped) network.automaticDetection();
      })
      .catch((e: unknown) => Log.print(`network check not started: ${String(e)}`));
  }

  /** The banner's entries, in the dictionary's order. */
  bannerEntries(): DictionaryModel[] {
    const entries = this.deps.dictionary.getDictionaryByCode(EDictionaryCode.QIVO_APP_BANNER);
    // Drawn at every render of the banner: printed only while developing.
    if (import.meta.env.DEV)
      console.log(
        'QIVO_APP_BANNER: ',
        entries.map((entry) => entry.toJson()),
      );
    return entries;
  }

  _onSiwiperBannerTap(entry: DictionaryModel): void {
    this.controller.onBannerTap(entry, this.deps.bannerOpeners);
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

  /** A tool's tap; the controller opens the web tools and the helper, the others open here. */
  async openTool(tool: HomeToolTile): Promise<void> {
    switch (tool.id) {
      case 'offer':
        if (await this.controller.passHomeToolGates(tool.id)) {
          const { getUuid } = await import('@/app/core/utils/tool');
          await this.deps.openOffer(getUuid());
        }
        return;
      case 'offlineFirmware':
        if (await this.controller.passHomeToolGates(tool.id)) void nav.toNamed(Routes.offlineFirmware);
        return;
      default:
        await this.controller.openHomeTool(tool.id);
    }
  }
}
