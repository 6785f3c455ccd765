import { makeAutoObservable } from 'mobx';
import { withDeps, type Analytics, type Ports } from '@/app/services';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import type { DictionaryModel } from '@/models/dictionary_model';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import type { Navigator } from '@/platform/nav';
import { Log } from '@/utils/log';
import type { ConsentHandOff } from './consent_hand_off';
import { errorText } from '@/utils/error_text';

/** The tools of the home tab's "更多工具" grid, in the grid's order. */
export type HomeTool =
  'knowledgeSearch' | 'easyAsk' | 'plimo' | 'littleHelper' | 'offer' | 'discount' | 'offlineFirmware';

/** Which of the two checks a tool passes before it opens. */
export const HOME_TOOL_GATES: Readonly<Record<HomeTool, { guestGate: boolean; consent: boolean }>> = {
  knowledgeSearch: { guestGate: true, consent: true },
  easyAsk: { guestGate: true, consent: true },
  plimo: { guestGate: true, consent: true },
  littleHelper: { guestGate: true, consent: false },
  offer: { guestGate: true, consent: false },
  discount: { guestGate: false, consent: false },
  offlineFirmware: { guestGate: false, consent: false },
};

/** The home tools that open a web page or a named page, with their title and analytics event. */
const OPENED_TOOLS = {
  knowledgeSearch: { title: '知识查询', event: 'app_webview_search_pv' },
  easyAsk: { title: '技术支持', event: 'app_webview_chatdovra_pv' },
  plimo: { title: '朗知', event: 'app_webview_plimo_pv' },
  discount: { title: '券码查询', event: null },
  littleHelper: { title: '小助手', event: 'app_little_helper_pv' },
} as const;

export type OpenedHomeTool = keyof typeof OPENED_TOOLS;

/** Whether a banner's address may be opened outside the mini-program: https only. */
export function isOpenableBannerAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** How a banner's address is opened, by kind. */
export interface BannerOpeners {
  external(address: string): unknown;
  inApp(address: string): unknown;
  miniProgram(path: string): unknown;
}

/** The opened page gets neither a handle on the app nor the app's address. */
const openOutside = (address: string) => window.open(address, '_blank', 'noopener,noreferrer');

/**
 * The platform's ways: a browser (and the packaged app's WebView, which hands a new window to
 * the system) opens both web kinds outside the app; a mini-program goes to the messaging app.
 */
export const platformBannerOpeners: BannerOpeners = {
  external: openOutside,
  inApp: openOutside,
  miniProgram: (path) =>
    import('@/app/core/utils/wechat_utils').then((m) => m.WechatUtils.instance.jumpToWechatMiniProgram(path)),
};

interface Services {
  analytics: Pick<Analytics, 'onEvent'>;
  nav: Pick<Navigator, 'toNamed'>;
  session: Pick<Ports['session'], 'user'>;
}

/** What the tools open, and the gates they pass, besides the composition root's ports. */
interface Openers {
  /** Pushes the in-app web page; the address is the page's own property, never logged. */
  openWebPage: (title: string, url: string) => Promise<void>;
  bannerOpeners: BannerOpeners;
  /** The guest gate and the consent hand-off (the workbench's start). */
  gates: Pick<ConsentHandOff, 'checkIsGuest' | 'onInitAuthorization' | 'sessionKey'>;
}

export type HomeToolsDeps = Services & Openers;

/**
 * The home tab's tools and banner: which tools show, their gates, their addresses and what they
 * open, and where a banner's tap leads.
 */
export class HomeTools {
  userInfo: EngineerInfoModel = EngineerInfoModel.fromJson({});
  readonly hiddenAccounts: readonly string[] = BuildConfig.instance.config.hiddenAccounts;

  private readonly deps: HomeToolsDeps;

  constructor(deps: Partial<HomeToolsDeps> & Pick<HomeToolsDeps, 'gates'>) {
    // The openers are not the composition root's: what the caller gives replaces them too.
    this.deps = {
      openWebPage: (title, url) =>
        import('@/app/core/widget/webview/open_web_pages').then((m) => m.openWebView(title, url)),
      bannerOpeners: platformBannerOpeners,
      ...withDeps<Services>(deps),
      gates: deps.gates,
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false, hiddenAccounts: false }, { autoBind: true });
  }

  setUserInfo(user: EngineerInfoModel): void {
    this.userInfo = user;
  }

  /** Reads the signed-in user the tools are decided for. */
  async readUser(): Promise<void> {
    this.setUserInfo(await this.deps.session.user());
  }

  /**
   * Whether a home tool may open: the guest gate and the consent hand-off where the tool needs
   * them. A refused or unanswered consent keeps the tool shut.
   */
  async passHomeToolGates(tool: HomeTool): Promise<boolean> {
    const gates = HOME_TOOL_GATES[tool];
    if (gates.guestGate && (await this.deps.gates.checkIsGuest())) return false;
    if (!gates.consent) return true;
    try {
      await this.deps.gates.onInitAuthorization();
      return true;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Opens a home tool after its gates: the web tools' pages and the little helper. The quotation
   * tool and the offline firmware open their pages themselves once `passHomeToolGates` agrees.
   */
  async openHomeTool(tool: OpenedHomeTool): Promise<void> {
    if (!(await this.passHomeToolGates(tool))) return;
    const { title, event } = OPENED_TOOLS[tool];
    // The page opens whether or not the analytics channel answers.
    if (event)
      this.deps.analytics.onEvent(event).catch((e: unknown) => Log.print(`event e: ${errorText(e)}`));
    if (tool === 'littleHelper') void this.deps.nav.toNamed(Routes.littleHelper);
    else await this.deps.openWebPage(title, this.webToolAddress(tool));
  }

  /** Whether the learning platform's tool is shown: not for guests nor for the hidden accounts. */
  get showPlimoTool(): boolean {
    if (this.userInfo.isGuest === true) return false;
    const account = this.userInfo.qivoSysUser?.account ?? null;
    return account === null || !this.hiddenAccounts.includes(account);
  }

  /**
   * The address of a home tool's web page with what its peer reads ("?sessionKey=",
   * "&telephone=", "&sessionKey="), percent-encoded. It is handed to the web page only, never
   * logged or sent with an event.
   */
  webToolAddress(tool: 'knowledgeSearch' | 'easyAsk' | 'plimo' | 'discount'): string {
    const config = BuildConfig.instance.config;
    const session = encodeURIComponent(this.deps.gates.sessionKey);
    switch (tool) {
      case 'knowledgeSearch':
        return `${config.knowledgeSearchUrl}?sessionKey=${session}`;
      case 'easyAsk':
        return `${config.easyAsk}&telephone=${encodeURIComponent(this.userInfo.qivoSysUser?.telephone ?? '')}`;
      case 'plimo':
        return `${config.plimoPortalUrl}&sessionKey=${session}`;
      case 'discount':
        return config.discountUrl;
    }
  }

  /**
   * A banner tap: an app or in-app web address opens only over https, a mini-program path as it
   * is. Addresses are never written to the console; the kind is.
   */
  onBannerTap(
    entry: Pick<DictionaryModel, 'attribute1' | 'attribute2'>,
    open: BannerOpeners = this.deps.bannerOpeners,
  ): void {
    const address = entry.attribute1;
    if (address === null || address === undefined || address === '') {
      console.log('URL is empty or null');
      return;
    }
    const kind = entry.attribute2;
    switch (kind) {
      case 'externalApplication':
      case 'inAppWebView':
        if (!isOpenableBannerAddress(address)) {
          console.log(`Banner address refused: not https (${kind})`);
          return;
        }
        void (kind === 'externalApplication' ? open.external(address) : open.inApp(address));
        return;
      case 'miniProgram':
        void open.miniProgram(address);
        return;
      default:
        console.log(`Unknown jump type: ${kind ?? ''}`);
    }
  }
}
