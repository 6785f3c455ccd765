import { makeAutoObservable, runInAction } from 'mobx';
import { copyAddress, downloadAddress } from '@/app/core/utils/address_actions';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { systemClipboard, type ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { openOutside } from '@/app/core/widget/fileComponent/tiles/open_outside';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import { GetFirmwareInfoImplPayload, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { withDeps, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { GetFirmwareConfigModel } from '@/models/get_firmware_config_model';
import { GetFirmwareInfoModel, Pagination } from '@/models/get_firmware_info_model';
import { nav } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import { STANDARD_TAB, firmwareCategoriesMap } from '../views/firmware_categories';

interface Deps {
  md: Pick<QivoMdImpl, 'getFirmwareInfoImpl'>;
  common: Pick<QivoCommonImpl, 'getFirmwareConfig'>;
  notice: Pick<Notices, 'warning'>;
  /** The route's parameters: brand and product_model. */
  parameters: Readonly<Record<string, string | undefined>>;
  clipboard: ClipboardPort;
  openOutside: (address: string) => void;
  /** The form's first failing field is told this long, in ms. */
  showError: (text: string) => void;
}

const PAGE_SIZE = 5;
const ERROR_MS = 900;

const emptyPage = () =>
  new GetFirmwareInfoModel({
    list: [],
    pagination: new Pagination({ pageSize: 0, pageNum: 0, pages: 0, total: 0 }),
  });

/** The form's values of a query: its JSON, as the form's first values. */
export const initialValues = (
  query: GetFirmwareInfoImplPayload | null | undefined,
): Record<string, unknown> => (query?.toJson() as Record<string, unknown> | undefined) ?? {};

const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/** The offline firmware page: its category, query form and the paged firmware list. */
export class OfflineFirmwareController {
  private readonly deps: Deps;
  readonly formKey = new FormKey();
  readonly form = new FormUtils(this.formKey);
  readonly refleshController = new EasyRefreshController();
  firmwarePage: GetFirmwareInfoModel = emptyPage();
  firmwareCategory = STANDARD_TAB;
  prodModelOptions: FormOption[] = [];
  paramsProcessed = false;
  private searches = 0;
  private closed = false;
  /** The first query an order hands over with the page (its prop), taken before the first frame. */
  private initialQuery: GetFirmwareInfoImplPayload | null = null;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps<Deps>(deps, {
      parameters: nav.parameters,
      clipboard: systemClipboard,
      openOutside: (address) => openOutside(address),
      showError: (text) => CustomNoticeWidget.error(text, { duration: ERROR_MS }),
    });
    makeAutoObservable<this, 'deps' | 'searches' | 'closed' | 'initialQuery'>(
      this,
      {
        deps: false,
        searches: false,
        closed: false,
        initialQuery: false,
        receiveInitialQuery: false,
        formKey: false,
        form: false,
        refleshController: false,
      },
      { autoBind: true },
    );
  }

  /** The page's `initialQuery`, kept once; the start after the first frame reads it. */
  receiveInitialQuery(query: GetFirmwareInfoImplPayload | null | undefined): void {
    if (!this.paramsProcessed && query) this.initialQuery = query;
  }

  onInit(): void {
    void this.getProdModelList();
  }

  onReady(): void {
    this.processInitialParams();
  }

  onClose(): void {
    this.closed = true;
    this.searches += 1;
  }

  async getProdModelList(): Promise<void> {
    const options = await this.getFirmwareConfigApi();
    if (!this.closed) runInAction(() => (this.prodModelOptions = options));
  }

  async getFirmwareConfigApi(): Promise<FormOption[]> {
    const answer = await new CatchingErrors<GetFirmwareConfigModel[], string>().notLoadingFunction(
      (isAll) => this.deps.common.getFirmwareConfig(isAll),
      '1',
    );
    return (answer.data ?? []).map((m) => ({ key: m.prodModel ?? '', label: m.prodModel ?? '' }));
  }

  processInitialParams(): void {
    if (this.paramsProcessed) return;
    this.paramsProcessed = true;
    const params = this.deps.parameters;
    Log.print(`离线固件接收到路由参数: ${JSON.stringify(params)}`);
    const { brand, product_model: prodModel } = params;
    if (filled(brand) && filled(prodModel)) {
      this.form.setValue({ brand, prodModel });
      void this.srvFirmwareInfoApi(
        new GetFirmwareInfoImplPayload({
          firmwareCategories: firmwareCategoriesMap[this.firmwareCategory],
          brand,
          prodModel,
          pageNum: 1,
          pageSize: PAGE_SIZE,
          source: 'APP',
        }),
      );
      return;
    }
    const initial = this.initialQuery;
    if (!initial) return;
    this.form.setValue(initialValues(initial));
    if (filled(initial.brand) && filled(initial.prodModel)) void this.srvFirmwareInfoApi(initial);
  }

  /** A category tab: the form starts over and the list empties; the paging stays as it was. */
  selectCategory(label: string): void {
    if (!Object.hasOwn(firmwareCategoriesMap, label)) return;
    this.form.reset();
    this.searches += 1;
    this.firmwarePage = new GetFirmwareInfoModel({ list: [], pagination: this.firmwarePage.pagination });
    this.firmwareCategory = label;
  }

  handleSearch(): void {
    const error = this.form.validateAndReturnFirstFieldErrorText();
    if (error !== null) {
      this.deps.showError(error);
      return;
    }
    void this.onLoad(1);
  }

  handleReset(): void {
    this.form.reset();
  }

  onLoad(pageNum = 1): Promise<void> {
    const values = this.form.getValue();
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return this.srvFirmwareInfoApi(
      new GetFirmwareInfoImplPayload({
        firmwareCategories: firmwareCategoriesMap[this.firmwareCategory],
        brand: text(values.brand),
        prodModel: text(values.prodModel),
        pageNum,
        pageSize: PAGE_SIZE,
        source: 'APP',
      }),
    );
  }

  /** Pull-up: the next page; true once the shown page was already the last. */
  async loadMore(): Promise<boolean> {
    const { pageNum, pages } = this.firmwarePage.pagination;
    await this.onLoad(pageNum + 1);
    return pageNum >= pages;
  }

  /**
   * One page of firmware: page 1 replaces the list, a later one is appended. An answer is shown
   * only while no newer first page (a search, a tab) was asked for after it.
   */
  async srvFirmwareInfoApi(query: GetFirmwareInfoImplPayload): Promise<void> {
    const mine = query.pageNum === 1 ? ++this.searches : this.searches;
    try {
      const answer = await new CatchingErrors<
        GetFirmwareInfoModel,
        GetFirmwareInfoImplPayload
      >().loadingFunction((q) => this.deps.md.getFirmwareInfoImpl(q), query);
      const data = answer.data;
      if (!data || mine !== this.searches) return;
      runInAction(() => {
        const list = query.pageNum === 1 ? data.list : [...this.firmwarePage.list, ...data.list];
        this.firmwarePage = new GetFirmwareInfoModel({ list, pagination: data.pagination });
      });
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      this.deps.notice.warning({});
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
}
