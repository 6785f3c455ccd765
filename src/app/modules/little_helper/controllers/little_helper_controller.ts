import { makeAutoObservable, runInAction } from 'mobx';
import { copyAddress, downloadAddress } from '@/app/core/utils/address_actions';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { systemClipboard, type ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { openOutside } from '@/app/core/widget/fileComponent/tiles/open_outside';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import {
  GetFirmwareLatestImplPayload,
  helperBomInfoImplPayload,
  type QivoMdImpl,
} from '@/app/impl/qivo_md_impl';
import { withDeps, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { HelperBomModel, Pagination } from '@/models/helper_bom_model';
import type { HelperFirmwareLatestUrlModel } from '@/models/helper_firmware_latest_url_model';
import type { HelperFirmwareModel } from '@/models/helper_firmware_model';
import { HelperSnInfoModel } from '@/models/helper_snInfo_model';
import { HelperSoftwareModel } from '@/models/helper_software_model';
import { nav } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import { CheckTabsType, LittleHelperItem, MyBadgeTab, TabsType } from '../little_helper_types';

export type LittleHelperApi = Pick<
  QivoMdImpl,
  | 'helperSnInfoImpl'
  | 'getSoftwareImpl'
  | 'getFirmwareLatestImpl'
  | 'getFirmwareLatestUrlImpl'
  | 'helperBomInfoImpl'
>;

interface Deps {
  md: LittleHelperApi;
  notice: Pick<Notices, 'warning'>;
  /** The route's parameters: mode, value, bom_search_field, bom_search_value. */
  parameters: Readonly<Record<string, string | undefined>>;
  clipboard: ClipboardPort;
  /** Opens a file's address outside the app (http and https only). */
  openOutside: (address: string) => void;
}

const BOM_PAGE_SIZE = 5;
const AUTO_SEARCH_MS = 100;
const BOM_OPEN_MS = 800;

const MODE_OF_PARAMETER: Readonly<Record<string, CheckTabsType>> = {
  sn: CheckTabsType.checkSn,
  lot_number: CheckTabsType.checkBach,
  product_model: CheckTabsType.checkProductModel,
};

const emptyBomPage = () =>
  new HelperBomModel({
    list: [],
    pagination: new Pagination({ pageSize: 0, pageNum: 0, pages: 0, total: 0 }),
  });

const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/** The little helper: a machine looked up by SN, batch or model, with its firmware and BOM. */
export class LittleHelperController {
  private readonly deps: Deps;
  readonly searchController = new TextEditingController();
  readonly bomSearchController = new TextEditingController();
  readonly refleshController = new EasyRefreshController();
  readonly checkTagList: readonly CheckTabsType[] = CheckTabsType.values;
  readonly bomTabs: readonly MyBadgeTab[] = [
    new MyBadgeTab('常用料号', '1'),
    new MyBadgeTab('全部料号', '0'),
  ];
  currentValue = '1';
  currentCheckTab: CheckTabsType = CheckTabsType.checkSn;
  bomPage: HelperBomModel = emptyBomPage();
  snInfo: HelperSnInfoModel = new HelperSnInfoModel({});
  software: HelperSoftwareModel = new HelperSoftwareModel({});
  firmwareList: HelperFirmwareModel[] = [];
  readonly items: LittleHelperItem[] = TabsType.values.map((t) => new LittleHelperItem(t.label, t));
  private paramsHandled = false;
  private searches = 0;
  private bomLoads = 0;
  /** The page-1 load under way, which a load-more waits for. */
  private bomRefreshing: Promise<void> | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps<Deps>(deps, {
      parameters: nav.parameters,
      clipboard: systemClipboard,
      openOutside: (address) => openOutside(address),
    });
    makeAutoObservable<this, 'deps' | 'timers' | 'searches' | 'bomLoads' | 'bomRefreshing' | 'paramsHandled'>(
      this,
      {
        deps: false,
        timers: false,
        searches: false,
        bomLoads: false,
        bomRefreshing: false,
        paramsHandled: false,
        searchController: false,
        bomSearchController: false,
        refleshController: false,
        checkTagList: false,
        bomTabs: false,
      },
      { autoBind: true },
    );
  }

  /** After the first frame: the route's parameters start their look-ups, once. */
  onReady(): void {
    this.processRouteParams();
  }

  onClose(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
    this.searches += 1;
    this.bomLoads += 1;
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  processRouteParams(): void {
    if (this.paramsHandled) return;
    const params = this.deps.parameters;
    this.paramsHandled = true;
    if (Object.keys(params).length === 0) return;
    this.setCheckTagListByKey((MODE_OF_PARAMETER[params.mode ?? ''] ?? CheckTabsType.checkSn).key);
    const value = params.value;
    if (filled(value)) {
      this.searchController.text = value;
      this.later(AUTO_SEARCH_MS, () => void this.search(value));
    }
    const bomValue = params.bom_search_value;
    if (filled(params.bom_search_field) && filled(bomValue)) {
      this.later(BOM_OPEN_MS, () => {
        this.setExpanded(TabsType.bomFieldsType, true);
        this.bomSearchController.text = bomValue;
        void this.bomRefresh();
      });
    }
  }

  setCheckTagListByName(label: string): void {
    const found = this.checkTagList.find((t) => t.label === label);
    if (found) this.currentCheckTab = found;
  }

  setCheckTagListByKey(key: string): void {
    const found = this.checkTagList.find((t) => t.key === key);
    if (found) this.currentCheckTab = found;
  }

  setCurrentTab(index: number): void {
    const tab = this.bomTabs[index];
    if (tab) this.currentValue = tab.value;
  }

  setExpanded(type: TabsType, expanded: boolean): void {
    const item = this.items.find((i) => i.type === type);
    if (item) item.isExpanded = expanded;
  }

  /** The sections open, by key, as the panels report them. */
  setExpandedKeys(keys: readonly string[]): void {
    for (const item of this.items) item.isExpanded = keys.includes(item.type.key);
  }

  /**
   * One search by the current mode. Its calls run one after the other; a newer search started
   * meanwhile wins, and this one stops where it is without showing anything.
   */
  async search(text: string | null | undefined): Promise<void> {
    if (!filled(text)) return;
    const mine = ++this.searches;
    const current = () => mine === this.searches;
    let snInfo: HelperSnInfoModel;
    let firmware: HelperFirmwareModel[] = [];
    let software = new HelperSoftwareModel({});
    const mode = this.currentCheckTab;
    if (mode === CheckTabsType.checkBach) {
      snInfo = new HelperSnInfoModel({ lotNumber: text });
      software = await this.getSoftwareApi(text);
    } else if (mode === CheckTabsType.checkProductModel) {
      snInfo = new HelperSnInfoModel({ productModel: text });
      firmware = await this.getFirmwareLatestApi(
        new GetFirmwareLatestImplPayload({ isHistory: '0', productModel: text }),
      );
    } else {
      snInfo = await this.helperSnInfoApi(text);
      if (!current()) return;
      firmware = await this.getFirmwareLatestApi(
        new GetFirmwareLatestImplPayload({
          brand: snInfo.brandName,
          isHistory: '0',
          productModel: snInfo.productModel,
        }),
      );
      if (!current()) return;
      software = await this.getSoftwareApi(snInfo.lotNumber);
    }
    if (!current()) return;
    runInAction(() => {
      this.snInfo = snInfo;
      this.firmwareList = firmware;
      this.software = software;
    });
    await this.bomRefresh();
  }

  async helperSnInfoApi(sn: string): Promise<HelperSnInfoModel> {
    const answer = await new CatchingErrors<HelperSnInfoModel, string>().loadingFunction(
      (s) => this.deps.md.helperSnInfoImpl(s),
      sn,
    );
    return answer.data ?? new HelperSnInfoModel({});
  }

  async getSoftwareApi(lotNumber: string | null | undefined): Promise<HelperSoftwareModel> {
    if (!filled(lotNumber)) return new HelperSoftwareModel({});
    const answer = await new CatchingErrors<HelperSoftwareModel, string>().loadingFunction(
      (lot) => this.deps.md.getSoftwareImpl(lot),
      lotNumber,
    );
    return answer.data ?? new HelperSoftwareModel({});
  }

  async getFirmwareLatestApi(payload: GetFirmwareLatestImplPayload): Promise<HelperFirmwareModel[]> {
    if (!filled(payload.productModel) && !filled(payload.brand)) return [];
    const answer = await new CatchingErrors<
      HelperFirmwareModel[],
      GetFirmwareLatestImplPayload
    >().loadingFunction((p) => this.deps.md.getFirmwareLatestImpl(p), payload);
    return answer.data ?? [];
  }

  /** The firmware's address: "" when the back end gave none, null when the call failed (warned). */
  async getFirmwareLatestUrlApi(id: string | null | undefined): Promise<string | null> {
    if (!filled(id)) return '';
    const answer = await new CatchingErrors<HelperFirmwareLatestUrlModel, string>().loadingFunction(
      (i) => this.deps.md.getFirmwareLatestUrlImpl(i),
      id,
      { isSucMessage: false },
    );
    if (answer.status !== '0') return null;
    return answer.data?.url ?? '';
  }

  /** Page 1 of the BOM of the machine last searched; nothing before a search. */
  async bomRefresh(): Promise<void> {
    const payload = this.bomPayload(1);
    if (!payload) return;
    const run = this.fetchHelperBomInfoApi(payload);
    this.bomRefreshing = run;
    try {
      await run;
    } finally {
      if (this.bomRefreshing === run) this.bomRefreshing = null;
    }
  }

  /**
   * The next BOM page; true once the list has ended. While page 1 is being fetched again (a
   * search, a tab, the panel opened by a link) it waits for that page first: sent beside it, the
   * same call would cancel the page-1 call, and the list would empty.
   */
  async bomLoadMore(): Promise<boolean> {
    while (this.bomRefreshing) await this.bomRefreshing.catch(() => undefined);
    const last = this.bomPage.pagination.pageNum;
    const payload = this.bomPayload(last + 1);
    if (!payload) return true;
    await this.fetchHelperBomInfoApi(payload);
    return !(last < this.bomPage.pagination.pages);
  }

  /** A BOM tab tap: its value, then page 1 again. */
  tapBomTab(index: number): void {
    this.setCurrentTab(index);
    void this.bomRefresh();
  }

  private bomPayload(pageNum: number): helperBomInfoImplPayload | null {
    const { lotNumber, productModel } = this.snInfo;
    if (!filled(lotNumber) && !filled(productModel)) return null;
    return new helperBomInfoImplPayload({
      isCommon: this.currentValue,
      lotNumber: lotNumber ?? '',
      productModel: productModel ?? '',
      pageNum,
      pageSize: BOM_PAGE_SIZE,
      description: this.bomSearchController.text,
    });
  }

  /**
   * One BOM page. Page 1 replaces the list (and a failed page 1 empties it, so the list says it
   * has nothing); a later page is appended only while no page 1 was asked for after it.
   */
  async fetchHelperBomInfoApi(payload: helperBomInfoImplPayload): Promise<void> {
    const first = payload.pageNum === 1;
    const mine = first ? ++this.bomLoads : this.bomLoads;
    try {
      const answer = await new CatchingErrors<HelperBomModel, helperBomInfoImplPayload>().loadingFunction(
        (p) => this.deps.md.helperBomInfoImpl(p),
        payload,
        { isSucMessage: false },
      );
      if (mine !== this.bomLoads) return;
      const data = answer.data;
      runInAction(() => {
        if (data) {
          const rows = first ? data.list : [...this.bomPage.list, ...data.list];
          this.bomPage = new HelperBomModel({ list: rows, pagination: data.pagination });
        } else if (first) {
          this.bomPage = emptyBomPage();
        }
      });
    } catch (e) {
      Log.print(`BOM 加载失败: ${errorText(e)}`);
    }
  }

  /** "下载": an address the back end gave opens outside the app; anything else says why not. */
  download(address: string | null | undefined): void {
    downloadAddress(address, this.deps);
  }

  /** "复制链接": the address goes to the clipboard, and the notice follows only if it took it. */
  copy(address: string | null | undefined): Promise<void> {
    return copyAddress(address, this.deps);
  }

  /** A firmware card's "下载": its address is asked for again at every tap. */
  async downloadFirmware(id: string | null | undefined): Promise<void> {
    const address = await this.getFirmwareLatestUrlApi(id);
    if (address !== null) this.download(address);
  }

  async copyFirmware(id: string | null | undefined): Promise<void> {
    const address = await this.getFirmwareLatestUrlApi(id);
    if (address !== null) await this.copy(address);
  }
}
