import { makeAutoObservable, observable, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { EDataSourceCode, MdController } from '@/app/controllers/md_controller';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { CatchingErrorsCopy } from '@/app/core/utils/catching_errors_copy';
import { getUuid } from '@/app/core/utils/uuid';
import { unfocus } from '@/app/core/utils/unfocus';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import { EAbilityType, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { GetServiceClassifyParams, type QivoSaleImpl } from '@/app/impl/qivo_sale_impl';
import { AttachmentSendImplModel, type QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Dialogs, type Notices, type Ports } from '@/app/services';
import type { AbilityItemModel } from '@/models/ability_item_model';
import type { JsonValue } from '@/models/codec';
import type { getProdModelInfoBySnModel } from '@/models/get_prod_model_info_by_sn_model';
import type { BomList } from '@/models/helper_bom_model';
import { SrvOrderQuotationDTO } from '@/models/quotation_doc_model';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { BomSpareSearchSelectController } from '@/app/modules/parts/spare_search/controllers/bom_spare_search_select_controller';
import type { BomSpareSearchSelectWidgetParams } from '@/app/modules/parts/spare_search/views/bom_spare_search_select';
import { openOutside } from '@/app/core/widget/fileComponent/tiles/open_outside';
import { di } from '@/platform/di';
import { Log } from '@/utils/log';
import { PdfPreviewBinding } from '../bindings/pdf_preview_binding';
import { EOfferType } from '../e_offer_type';
import { QuotationDocModelEnhanced } from '../models/quotation_doc_model_enhanced';
import { SrvOrderQuotationDetailDTOSEnhanced } from '../models/srv_order_quotation_detail_dtos_enhanced';
import { readReal, realText } from '../utils/real_text';

/** The category of the quotation files the back end sends. */
export const QUOTE_FILE_CATEGORY = 'QIVO-ADMIN-SRV-ORDER-QUOTE-FILE';
export const SPARE_PARTS_FEE = 'SPARE_PARTS_FEE';
export const DISCOUNTS = 'DISCOUNTS';
export const MANUAL = 'MANUAL';
export const AUTO = 'AUTO';

/** The dictionaries the quotation's pickers read. */
export const OFFER_DICTIONARIES: readonly EDictionaryCode[] = [
  EDictionaryCode.QIVO_SRV_QUOTATION_TEMPLATE_TYPE,
  EDictionaryCode.LCP_FORM_DESGIN_COST_TYPE,
  EDictionaryCode.QIVO_SO_QUOTATION_TYPE,
  EDictionaryCode.QIVO_SO_QUOTATION_SERVICE_CONTENT,
];

/** Opens the BOM picker and settles once it has closed; the chosen rows go to `onSelect`. */
export type OpenBomPicker = (
  params: BomSpareSearchSelectWidgetParams,
  onSelect: (rows: BomList[]) => void,
) => Promise<unknown>;

async function openBomPickerWith(
  nav: Pick<Ports['nav'], 'to'>,
  params: BomSpareSearchSelectWidgetParams,
  onSelect: (rows: BomList[]) => void,
): Promise<unknown> {
  const [{ BomSpareSearchSelect }, { BomSpareSearchSelectBinding }] = await Promise.all([
    import('@/app/modules/parts/spare_search/views/bom_spare_search_select'),
    import('@/app/modules/parts/spare_search/bindings/bom_spare_search_select_binding'),
  ]);
  return nav.to(() => createElement(BomSpareSearchSelect, { params, onSelect }), {
    binding: new BomSpareSearchSelectBinding(),
    routeName: '/BomSpareSearchSelect',
  });
}

async function openPreviewWith(nav: Pick<Ports['nav'], 'to'>, url: string): Promise<unknown> {
  const { PDFPreviewWidget } = await import('../views/pdf_preview_widget');
  return nav.to(() => createElement(PDFPreviewWidget, { url }), {
    binding: new PdfPreviewBinding(),
    routeName: '/PDFPreviewWidget',
  });
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

interface Deps {
  srv: Pick<
    QivoSrvImpl,
    | 'quotationDocImpl'
    | 'saveDocImpl'
    | 'calDocImpl'
    | 'deleteDocImpl'
    | 'attachmentSendImpl'
    | 'getSendMobileListImpl'
  >;
  sale: Pick<QivoSaleImpl, 'getFeeTypeImpl' | 'getServiceClassifyImpl'>;
  md: Pick<QivoMdImpl, 'getByProdModelImpl' | 'fetchAbilityList'>;
  common: Pick<QivoCommonImpl, 'getProdModelInfoBySn' | 'getFileListByCurrentUser'>;
  notice: Pick<Notices, 'error' | 'info' | 'success'>;
  dialogs: Pick<Dialogs, 'showConfirm'>;
  nav: Pick<Ports['nav'], 'to'>;
  dictionaryController: Pick<
    DictionaryController,
    'getOptionDataByCode' | 'getDictionaryApi' | 'dictionaryCache'
  >;
  mdController: Pick<MdController, 'mdMap'>;
  openBomPicker: OpenBomPicker;
  nextFrame: () => Promise<void>;
  openOutside: (url: string) => void;
  openPreview: (url: string) => Promise<unknown>;
  /** Removes the BOM picker's kept state, which lives until this page goes. */
  dropBomPicker: () => void;
}

/** What a page is opened with. */
export interface OfferArgs {
  srvOrderId: string;
  fileCatalogId?: string | null;
  distance?: number | null;
  sns?: string | null;
  offerType: EOfferType;
}

const SAVE_CHECK_ERROR = 'checkError';

/**
 * One open quotation page: the document, its option lists and every call the page's tabs, line
 * cards, bottom bar and send form make. The back end prices the lines and sums the total; the
 * page only collects, checks, saves and reloads.
 */
export class OfferController {
  quotationDoc = new QuotationDocModelEnhanced();
  readonly basicFormKey = new FormKey();
  feeTypeOptions: FormOption[] = [];
  readonly priceTypeMap = observable.map<string, FormOption[]>({}, { deep: false });
  productLineOptions: FormOption[] = [];
  largeServiceOptions: FormOption[] = [];
  readonly smallServiceMap = observable.map<string, FormOption[]>({}, { deep: false });
  smallServiceOptions: FormOption[] = [];
  fileList: TheAttachmentModel[] = [];
  isFirstSpareSelect = true;
  sendMobileList: FormOption[] = [];
  /** False while the page's dictionaries are still loading for a cache that lacked them. */
  dictionariesReady = true;
  /** Set when the page has gone; delayed steps then do nothing. */
  closed = false;
  args: OfferArgs = { srvOrderId: '', offerType: EOfferType.ADD };

  private opened = false;
  private filesAsked = false;
  /** Each reload takes a number; only the latest one's answer is applied. */
  private reloads = 0;
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, {
      dictionaryController: di.findOrPut(DictionaryController, () => new DictionaryController(), {
        permanent: true,
      }),
      mdController: di.findOrPut(MdController, () => new MdController(), { permanent: true }),
      openBomPicker: (params, onSelect) => openBomPickerWith(this.deps.nav, params, onSelect),
      nextFrame,
      openOutside: (url) => openOutside(url),
      openPreview: (url) => openPreviewWith(this.deps.nav, url),
      // The picker keeps its rows between openings of this page only; deleting removes a
      // permanent registration too.
      dropBomPicker: () => void di.delete(BomSpareSearchSelectController),
    });
    makeAutoObservable<this, 'deps' | 'opened' | 'reloads' | 'filesAsked'>(
      this,
      {
        deps: false,
        basicFormKey: false,
        priceTypeMap: false,
        smallServiceMap: false,
        quotationDoc: observable.ref,
        fileList: observable.ref,
        opened: false,
        reloads: false,
        filesAsked: false,
      },
      { autoBind: true },
    );
  }

  /** The page's arguments, taken once: the phones of an order and the missing dictionaries load. */
  open(args: OfferArgs): void {
    if (this.opened) return;
    this.opened = true;
    this.args = args;
    void this.loadDictionaries();
    this.getSendMobileListApi(args.srvOrderId, args.offerType).catch(() => undefined);
  }

  onClose(): void {
    Log.print('OfferController close');
    this.closed = true;
    this.deps.dropBomPicker();
  }

  private async loadDictionaries(): Promise<void> {
    const cache = this.deps.dictionaryController.dictionaryCache;
    if (OFFER_DICTIONARIES.every((code) => cache.has(code))) return;
    this.dictionariesReady = false;
    try {
      await this.deps.dictionaryController.getDictionaryApi();
    } catch (e) {
      Log.print(`quotation dictionaries failed: ${String(e)}`);
    } finally {
      runInAction(() => (this.dictionariesReady = true));
    }
  }

  get dictionaryController(): Pick<DictionaryController, 'getOptionDataByCode'> {
    return this.deps.dictionaryController;
  }

  /** The brand source's options, each the brand name as key and label. */
  get brandOptions(): FormOption[] {
    const source = this.deps.mdController.mdMap.get(EDataSourceCode.brand);
    return (source?.data ?? []).map((o) => ({ key: String(o.label ?? ''), label: String(o.label ?? '') }));
  }

  /** The id of the brand whose name (label) is `name`; the brand list is loaded first when it is not yet. */
  async brandIdByName(name: string): Promise<string> {
    const source = this.deps.mdController.mdMap.get(EDataSourceCode.brand);
    if (!source) throw new Error('no brand source');
    if (!source.isLoaded) await source.setData();
    const entry = source.data.find((o) => o.label === name);
    if (!entry) throw new Error(`no brand ${name}`);
    return String(entry.id ?? '');
  }

  // --- the back-end calls ---------------------------------------------------------------------

  /** The order's document, always a fresh object graph; an empty one when there is none or it fails. */
  async quotationDocApi(srvOrderId: string): Promise<QuotationDocModelEnhanced> {
    try {
      const answer = await new CatchingErrors<unknown, string>().loadingFunction(
        (id) => this.deps.srv.quotationDocImpl(id) as Promise<ResponseModel<unknown>>,
        srvOrderId,
        { isSucMessage: false },
      );
      const doc = answer.data as Parameters<typeof QuotationDocModelEnhanced.fromDoc>[0];
      return QuotationDocModelEnhanced.fromDoc(doc ?? null);
    } catch (e) {
      Log.print(`== ERROR quotationDocApi ${String(e)}`);
      return new QuotationDocModelEnhanced();
    }
  }

  /** Saves the header and each line's ten fields; the page's own fields never leave the app. */
  async saveDocApi(doc: QuotationDocModelEnhanced): Promise<ResponseModel<JsonValue> | null> {
    try {
      const body = doc.toSaveModel();
      Log.print(`saveDocApi list ${JSON.stringify(body.srvOrderQuotationDetailDTOS)}`);
      return await new CatchingErrors<JsonValue, typeof body>().loadingFunction(
        (b) => this.deps.srv.saveDocImpl(b),
        body,
      );
    } catch (e) {
      Log.print(`== ERROR saveDocApi ${String(e)}`);
      return null;
    }
  }

  calDocApi(srvOrderId: string): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string>().loadingFunction(
      (id) => this.deps.srv.calDocImpl(id),
      srvOrderId,
    );
  }

  deleteDocApi(id: string): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string>().loadingFunction(
      (ids) => this.deps.srv.deleteDocImpl(ids),
      id,
    );
  }

  attachmentSendApi(payload: AttachmentSendImplModel): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, AttachmentSendImplModel>().loadingFunction(
      (p) => this.deps.srv.attachmentSendImpl(p),
      payload,
    );
  }

  /** The order's numbers to send to; a new quotation has none and asks nothing. */
  async getSendMobileListApi(srvOrderId: string, offerType: EOfferType): Promise<void> {
    if (offerType !== EOfferType.ORDER) {
      this.updateSendMobileList([]);
      return;
    }
    try {
      const answer = await new CatchingErrors<
        Awaited<ReturnType<QivoSrvImpl['getSendMobileListImpl']>>['data'],
        string
      >().loadingFunction((id) => this.deps.srv.getSendMobileListImpl(id), srvOrderId, {
        isSucMessage: false,
      });
      if (answer.status !== '0') return;
      this.updateSendMobileList(
        (answer.data ?? []).map((m) => ({ ...m.toJson(), key: m.value ?? '', label: m.label ?? '' })),
      );
    } catch (e) {
      Log.print(`=== ERROR getSendMobileListImpl ${String(e)}`);
      throw e;
    }
  }

  updateSendMobileList(list: FormOption[]): void {
    this.sendMobileList = list;
  }

  /** The quotation files sent for these catalogs (all of the engineer's without a list). */
  async getFileListApi(catalogIds: string[] | null): Promise<void> {
    try {
      const answer = await this.deps.common.getFileListByCurrentUser(catalogIds, [QUOTE_FILE_CATEGORY]);
      Log.print(` == RESULT ${Object.keys(answer).join(',')}`);
      runInAction(() => (this.fileList = answer[QUOTE_FILE_CATEGORY] ?? []));
    } catch (e) {
      Log.print(`=== ERROR getFileListApi ${String(e)}`);
      runInAction(() => (this.fileList = []));
      throw e;
    }
  }

  /** The cost types of a large service and model, each with its price types. */
  async getFeeTypeApi(largeService: string | null, productModel: string | null): Promise<FormOption[]> {
    const answer = await new CatchingErrorsCopy<
      Awaited<ReturnType<QivoSaleImpl['getFeeTypeImpl']>>['data']
    >().withLoading(() => this.deps.sale.getFeeTypeImpl(largeService, productModel));
    if (answer.status !== '0') return this.feeTypeOptions;
    try {
      const options: FormOption[] = [];
      const prices: [string, FormOption[]][] = [];
      for (const cost of answer.data ?? []) {
        options.push({ key: cost.costType, label: cost.costTypeName });
        prices.push([
          cost.costType,
          cost.childList.map((c) => ({ key: c.priceType, label: c.priceTypeName })),
        ]);
      }
      runInAction(() => {
        for (const [type, list] of prices) this.priceTypeMap.set(type, list);
        this.feeTypeOptions = options;
      });
      return options;
    } catch (e) {
      Log.print(`==== getFeeTypeApi ERROR ${String(e)}`);
      throw e;
    }
  }

  /** The large service classes of the product, each with its small ones kept once in order. */
  async getLargeServiceApi(
    brand: string | null,
    productLine: string | null,
    productModel: string | null,
    size: number | null,
  ): Promise<FormOption[]> {
    const payload = new GetServiceClassifyParams({
      brand,
      productLine,
      productModel,
      size: size === null ? null : String(size),
    });
    const answer = await new CatchingErrorsCopy<
      Awaited<ReturnType<QivoSaleImpl['getServiceClassifyImpl']>>['data']
    >().withLoading(() => this.deps.sale.getServiceClassifyImpl(payload));
    const options: FormOption[] = [];
    try {
      for (const large of answer.data ?? []) {
        options.push({ key: large.largeService, label: large.largeService });
        const smalls: string[] = [];
        for (const child of large.childList ?? []) {
          if (!smalls.includes(child.smallService)) smalls.push(child.smallService);
        }
        this.smallServiceMap.set(
          large.largeService,
          smalls.map((s) => ({ key: s, label: s })),
        );
      }
    } catch (e) {
      Log.print(`==== ERROR ${String(e)}`);
    }
    runInAction(() => (this.largeServiceOptions = options));
    return options;
  }

  /** Product models matching the text, as picker options keyed by the model. */
  async getByProdModelApi(text: string): Promise<FormOption[]> {
    const answer = await new CatchingErrors<
      Awaited<ReturnType<QivoMdImpl['getByProdModelImpl']>>['data'],
      string
    >().notLoadingFunction((t) => this.deps.md.getByProdModelImpl(t), text);
    return (answer.data?.list ?? []).map((row) => ({
      ...row.toJson(),
      key: row.productModel ?? '',
      label: row.productModel ?? '',
    }));
  }

  async fetchProductLineData(brandIds: string[]): Promise<AbilityItemModel[]> {
    const list = await this.deps.md.fetchAbilityList({
      abilityParentIdList: brandIds,
      abilityTypes: [EAbilityType.PRODUCT_LINE],
    });
    runInAction(() => {
      this.productLineOptions = list.map((a) => ({ key: a.abilityValue ?? '', label: a.abilityValue ?? '' }));
    });
    return list;
  }

  async fetchSnInfoApi(sn: string): Promise<getProdModelInfoBySnModel | null> {
    const answer = await new CatchingErrors<getProdModelInfoBySnModel, string>().loadingFunction(
      (s) => this.deps.common.getProdModelInfoBySn(s),
      sn,
    );
    return answer.status === '0' ? answer.data : null;
  }

  /** The files tab asks once, when it is first shown; a send during the visit shows next time. */
  loadFileListOnce(catalogIds: string[] | null): void {
    if (this.filesAsked) return;
    this.filesAsked = true;
    this.getFileListApi(catalogIds).catch(() => undefined);
  }

  /** "下载附件": the file's address opened outside the app, web addresses only. */
  downloadFile(file: TheAttachmentModel): void {
    const url = file.uploadUrl ?? '';
    if (url === '') {
      this.deps.notice.info('暂未获取到下载地址');
      return;
    }
    try {
      this.deps.openOutside(url);
    } catch (e) {
      Log.print(`download not opened: ${String(e).slice(0, 40)}`);
      this.deps.notice.info('暂未获取到下载地址');
    }
  }

  /** "预览": the document shown in the app. */
  previewFile(file: TheAttachmentModel): void {
    const url = file.uploadUrl ?? '';
    if (url === '') {
      this.deps.notice.info('暂未获取到预览地址');
      return;
    }
    void this.deps.openPreview(url);
  }

  updateAllPriceTypeData(): void {
    for (const line of this.quotationDoc.srvOrderQuotationDetailDTOS) {
      line.priceTypeData = line.costType ? (this.priceTypeMap.get(line.costType) ?? null) : null;
    }
  }

  setQuotationDoc(doc: QuotationDocModelEnhanced): void {
    this.quotationDoc = doc;
  }

  /** A reload's number; its answer counts only while no later reload has started. */
  beginReload(): number {
    return ++this.reloads;
  }

  isLatestReload(ticket: number): boolean {
    return ticket === this.reloads && !this.closed;
  }

  // --- the line list --------------------------------------------------------------------------

  /** Options of a line's cost type: the dictionary's for lines the back end made, else the fee types. */
  getCurrentCostOptionData(line: SrvOrderQuotationDetailDTOSEnhanced): FormOption[] {
    if (line.costTypeSource === AUTO) {
      return this.deps.dictionaryController.getOptionDataByCode(EDictionaryCode.LCP_FORM_DESGIN_COST_TYPE);
    }
    return this.feeTypeOptions;
  }

  /** Appends a hand-made line with a fresh id; `onAdd` then scrolls to it. */
  handleAdd(onAdd?: () => void): void {
    unfocus();
    this.quotationDoc.srvOrderQuotationDetailDTOS.push(
      new SrvOrderQuotationDetailDTOSEnhanced({ id: getUuid(), costTypeSource: MANUAL }),
    );
    onAdd?.();
  }

  /**
   * Asks first; a stored line goes only once the back end has deleted it (a refusal keeps it
   * with what was typed), a line never saved goes at once.
   */
  handleDelete(id: string, onDelete?: (position: number) => void): void {
    this.deps.dialogs.showConfirm(
      async (context: DialogContext) => {
        const position = this.quotationDoc.srvOrderQuotationDetailDTOS.findIndex((l) => l.id === id);
        const line = this.quotationDoc.srvOrderQuotationDetailDTOS[position];
        if (line && line.version !== null && line.version !== undefined) {
          const answer = await this.deleteDocApi(id);
          if (answer.status !== '0') {
            context.close();
            return;
          }
        }
        if (position >= 0)
          runInAction(() => this.quotationDoc.srvOrderQuotationDetailDTOS.splice(position, 1));
        onDelete?.(position);
        context.close();
      },
      {
        title: '提示',
        message: '确认要删除吗?',
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
      },
    );
  }

  /** A new cost type: its price types, and an empty price class and price. */
  changeCostType(line: SrvOrderQuotationDetailDTOSEnhanced, key: string): void {
    line.priceTypeData = this.priceTypeMap.get(key) ?? [];
    line.costType = key;
    new FormUtils(line.formKey).setValue({ priceType: '', price: '' });
  }

  /** Opens the BOM picker for the header's product; the first chosen part's code goes to the line. */
  async handleSelectSpare(line: SrvOrderQuotationDetailDTOSEnhanced): Promise<void> {
    const header = new FormUtils(this.basicFormKey).getValue();
    Log.print(`handleSelectSpare ${JSON.stringify(header)}`);
    const serialNo = typeof header.serialNo === 'string' ? header.serialNo : '';
    const productModel = typeof header.productModel === 'string' ? header.productModel : '';
    if (serialNo === '') {
      this.deps.notice.info('请先填写SN', { duration: 700 });
      return;
    }
    if (productModel === '') {
      this.deps.notice.info('请先选择型号', { duration: 700 });
      return;
    }
    const lotNumber = typeof header.lotNumber === 'string' ? header.lotNumber : null;
    await this.deps.openBomPicker(
      { serialNo, productModel, lotNumber, refreshOnOpen: this.isFirstSpareSelect },
      (rows) => {
        const code = rows[0]?.itemCode;
        if (rows.length === 0 || code === undefined) return;
        runInAction(() => (line.itemCode = code ?? null));
        new FormUtils(line.formKey).setValue({ itemCode: code ?? '' });
      },
    );
    runInAction(() => (this.isFirstSpareSelect = false));
  }

  // --- save, calculation, sending -------------------------------------------------------------

  /** Checks the header, then each line in order; the first error shows and nothing is sent. */
  async handleSave(): Promise<ResponseModel<JsonValue> | null> {
    let error = new FormUtils(this.basicFormKey).validateAndReturnFirstFieldErrorText();
    if (error === null) {
      for (const line of this.quotationDoc.srvOrderQuotationDetailDTOS) {
        error = new FormUtils(line.formKey).validateAndReturnFirstFieldErrorText();
        if (error !== null) break;
      }
    }
    if (error !== null) {
      this.deps.notice.error(error, { duration: 900 });
      throw new Error(SAVE_CHECK_ERROR);
    }
    const doc = this.getDetailFormData();
    if (!doc) return null;
    const answer = await this.saveDocApi(doc);
    if (answer?.status === '0') void this.reloadDetail();
    return answer;
  }

  /**
   * The document to save from the forms: new lines without an id, numbers read from their
   * texts, the two model flags from the model's capital first letter. Each line is rebuilt from
   * its form, so its price classes are put back at once.
   */
  getDetailFormData(): QuotationDocModelEnhanced | null {
    const { srvOrderId } = this.args;
    const lines = this.quotationDoc.srvOrderQuotationDetailDTOS;
    try {
      const rebuilt = lines.map((line) => {
        const values = new FormUtils(line.formKey).getValue();
        const map: Record<string, unknown> = { ...line.toJson(), ...values };
        map.id = line.version !== null && line.version !== undefined ? line.id : null;
        map.srvOrderId = srvOrderId;
        map.price = readReal(map.price);
        return SrvOrderQuotationDetailDTOSEnhanced.fromMap(map);
      });
      runInAction(() => lines.splice(0, lines.length, ...rebuilt));
      this.updateAllPriceTypeData();
    } catch (e) {
      Log.print(`== getDetailFormData ERROR ${String(e)}`);
      return null;
    }
    const values = new FormUtils(this.basicFormKey).getValue();
    const header: Record<string, unknown> = { ...this.quotationDoc.srvOrderQuotationDTO.toJson(), ...values };
    const model = typeof header.productModel === 'string' ? header.productModel : '';
    header.srvOrderId = srvOrderId;
    header.isBlackboard = model.startsWith('B') ? '1' : '0';
    header.isPreschoolMachine = model.startsWith('Y') ? '1' : '0';
    header.totalAmount = readReal(header.totalAmount) ?? 0;
    header.distance = readReal(header.distance) ?? 0;
    const known = SrvOrderQuotationDTO.fields as Record<string, unknown>;
    for (const key of Object.keys(header)) if (!Object.hasOwn(known, key)) delete header[key];
    Log.print(`headerFormData ${JSON.stringify(header)}`);
    const doc = runInAction(() => {
      this.quotationDoc.srvOrderQuotationDTO = SrvOrderQuotationDTO.fromJson(header) as SrvOrderQuotationDTO;
      return this.quotationDoc;
    });
    return doc;
  }

  /** Loads the stored lines and numbers again; a later reload's answer wins over this one. */
  async reloadDetail(): Promise<void> {
    const ticket = this.beginReload();
    const doc = await this.quotationDocApi(this.args.srvOrderId);
    if (!this.isLatestReload(ticket)) return;
    const lines = this.quotationDoc.srvOrderQuotationDetailDTOS;
    runInAction(() => lines.splice(0, lines.length, ...doc.srvOrderQuotationDetailDTOS));
    this.updateAllPriceTypeData();
    await this.deps.nextFrame();
    if (!this.isLatestReload(ticket)) return;
    const header = doc.srvOrderQuotationDTO;
    new FormUtils(this.basicFormKey).setValue({
      ...header.toJson(),
      totalAmount: realText(header.totalAmount),
      distance: realText(header.distance),
    });
    for (const line of doc.srvOrderQuotationDetailDTOS) {
      new FormUtils(line.formKey).setValue({ ...line.toJson(), price: realText(line.price) });
    }
    runInAction(() => (this.feeTypeOptions = [...this.feeTypeOptions]));
  }

  /** Saves, and only after a save the back end took, calculates and reloads. */
  async handleSubmit(): Promise<void> {
    let saved: ResponseModel<JsonValue> | null;
    try {
      saved = await this.handleSave();
    } catch {
      return;
    }
    if (saved?.status !== '0') return;
    await this.calDocApi(this.args.srvOrderId);
    void this.reloadDetail();
  }

  /** The send dialog over `form`; an empty field keeps it open, a send closes it whatever it answers. */
  sendAttachment(form: (formKey: FormKey) => ReactNode): void {
    const formKey = new FormKey();
    this.deps.dialogs.showConfirm(
      async (context: DialogContext) => {
        const utils = new FormUtils(formKey);
        const error = utils.validateAndReturnFirstFieldErrorText();
        if (error !== null) {
          this.deps.notice.error(error, { duration: 500 });
          return;
        }
        const values = utils.getValue();
        await this.attachmentSendApi(
          new AttachmentSendImplModel({
            srvOrderId: this.args.srvOrderId,
            phone: (values.phone as string | null) ?? null,
            templateCode: (values.templateType as string | null) ?? null,
          }),
        );
        context.close();
      },
      {
        title: '发送附件',
        messageWidget: form(formKey),
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
      },
    );
  }
}
