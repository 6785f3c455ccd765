/*
 * Drives the quotation's header tab by moving data between the page's controller, which does the
 * requests and holds the option lists, and the header form. Starting loads the document. One
 * without an order id leads to an SN look-up only, while a stored one also has its saved header
 * written over whatever the look-up filled in. Later choices of brand, line, model or size fetch
 * the service classes again, and a chosen class brings its subclasses and fee types. Most steps
 * wait on requests or frames, so they check that the page is still open before touching the form.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { unfocus } from '@/app/core/utils/unfocus';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { getProdModelInfoBySnModel } from '@/models/get_prod_model_info_by_sn_model';
import { Log } from '@/utils/log';
import type { EOfferType } from '../e_offer_type';
import type { OfferController } from '../controllers/offer_controller';
import type { QuotationDocModelEnhanced } from '../models/quotation_doc_model_enhanced';
import { realText } from '../utils/real_text';

export interface BasicInfoArgs {
  srvOrderId: string;
  distance?: number | null;
  /**
   * Wins over the stored header's SN when a saved quotation is opened. Without it a new quotation
   * starts with no look-up.
   */
  sns?: string | null;
  offerType: EOfferType;
}

/** The pieces of the tab that the state reaches outside itself; tests give their own. */
export interface BasicInfoPorts {
  notice: Pick<typeof CustomNoticeWidget, 'info' | 'success'>;
  delay: (ms: number) => Promise<void>;
  nextFrame: () => Promise<void>;
  /** The tab page's scrolling element. */
  scroller: () => HTMLElement | null;
}

const UNMATCHED_SN = '系统未匹配到该SN信息，请确认SN是否正确，SN不正确会造成回单不规范。';
const MIN_SN_LENGTH = 5;

const defaultPorts: BasicInfoPorts = {
  notice: CustomNoticeWidget,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // Falls back to a zero timeout where there are no animation frames, so waiting steps still go
  // on.
  nextFrame: () =>
    new Promise((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    }),
  scroller: () => null,
};

/**
 * Form values are untyped, so anything but a string, such as a number or an unset field, counts as
 * absent.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The header tab's state: whether the quotation is new or stored, the SN look-up and the
 * pickers that follow brand, line, model and size. It writes only its own fields and calls the
 * page's controller for everything else.
 */
export class BasicInfoState {
  /** The product data of the last look-up that matched; null before and after a failed one. */
  snInfo: getProdModelInfoBySnModel | null = null;
  /**
   * Kept out of the observables because it only guards start() and nothing is drawn from it.
   */
  private started = false;
  private readonly ports: BasicInfoPorts;

  constructor(
    readonly controller: OfferController,
    readonly args: BasicInfoArgs,
    ports: Partial<BasicInfoPorts> = {},
  ) {
    // Given ports replace the defaults one by one, so a caller may pass the scroller alone.
    this.ports = { ...defaultPorts, ...ports };
    // Binding lets the widget pass methods such as searchTyped straight as handlers without losing
    // `this`.
    makeAutoObservable<this, 'ports' | 'started'>(
      this,
      { controller: false, args: false, ports: false, started: false },
      { autoBind: true },
    );
  }

  private get form(): FormUtils {
    return new FormUtils(this.controller.basicFormKey);
  }

  private get shown(): boolean {
    return !this.controller.closed;
  }

  /** Starts the tab once, however often the widget mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    Log.print('=====INNER INIT STATE');
    void this.initDetail();
  }

  /**
   * The order id in the loaded header, not the one in the arguments, decides whether the quotation
   * is stored. A failure in the awaited steps is logged and ends the start, leaving the form as
   * far as it got.
   */
  async initDetail(): Promise<void> {
    try {
      const doc = await this.controller.quotationDocApi(this.args.srvOrderId);
      if (!this.shown) return;
      if (!doc.srvOrderQuotationDTO.srvOrderId) await this.handleOfNewQuotation(this.args.sns);
      else await this.handleOfExistingQuotation(doc);
    } catch (e) {
      Log.print(`== getDetail ERROR ${String(e)}`);
    }
  }

  /** The text the distance field starts with: the page's distance, "0.0" without one. */
  initDistanceField(): string {
    // A distance of 12 gives “12.0”.
    return realText(this.args.distance ?? 0);
  }

  async handleOfNewQuotation(sns: string | null | undefined): Promise<void> {
    if (sns) await this.handleSerialNoScanSnOfSingle(sns);
  }

  /**
   * The order matters. The SN look-up fills the product fields and, through its own service fetch,
   * clears both service classes. The saved header is therefore written last, which brings the
   * stored choices back.
   */
  async handleOfExistingQuotation(doc: QuotationDocModelEnhanced): Promise<void> {
    const header = doc.srvOrderQuotationDTO;
    const c = this.controller;
    // A failed product line request has already been logged, and swallowing it here lets the rest
    // of the header load.
    if (header.brand) await this.updateProductLineData(header.brand).catch(() => undefined);
    if (header.largeService)
      void c.getFeeTypeApi(header.largeService, header.productModel).catch(() => undefined);
    await this.handleSerialNoScanSnOfSingle(this.args.sns || header.serialNo || '');
    if (!this.shown) return;
    // The page gets a copy, so its edits to the header and lines don't reach the document this
    // method still reads from.
    c.setQuotationDoc(doc.copy());
    await this.fetchServiceTypeData({
      brand: header.brand,
      productLine: header.productLine,
      productModel: header.productModel,
      size: header.productSize,
      init: true,
    });
    this.updateSmallServiceData(header.largeService ?? '');
    c.updateAllPriceTypeData();
    // Gives the next-frame choice of a lone subclass, queued just above, time to land before the
    // saved values are written.
    await this.ports.delay(200);
    if (!this.shown) return;
    // The two amounts follow the spread so that their text replaces the raw numbers: 2960 shows as
    // “2960.0”, and a missing amount as an empty field.
    this.form.setValue({
      ...header.toJson(),
      distance: realText(header.distance),
      totalAmount: realText(header.totalAmount),
    });
    // Same entries in a new array, so whatever compares the options by reference sees a change.
    runInAction(() => (c.feeTypeOptions = [...c.feeTypeOptions]));
  }

  /** The keyboard's search and "搜索": the typed SN, once it is long enough. */
  searchTyped(): void {
    // Four characters get the format notice and no request, five are looked up.
    const text = textOf(this.form.getValue().serialNo) ?? '';
    unfocus();
    if (text.length < MIN_SN_LENGTH) {
      this.ports.notice.info('SN格式错误', { duration: 700 });
      return;
    }
    void this.handleSerialNoScanSnOfSingle(text);
  }

  /** Looks the SN up (blanks and line breaks left out) and fills the header from what matched. */
  async handleSerialNoScanSnOfSingle(text: string): Promise<void> {
    // “AB 12” is sent as “AB12”, while the field keeps the text as it was entered.
    const sn = text.replace(/\s|\n/g, '');
    this.form.setValue({ serialNo: text });
    const answer = await this.controller.fetchSnInfoApi(sn);
    if (!this.shown) return;
    // No answer ends quietly here, whereas an answer without product data has shown its notice
    // inside the check. Either way the form's other fields stay as they were.
    if (!answer || !this.checkSnExtendsInfo(answer)) {
      runInAction(() => (this.snInfo = null));
      return;
    }
    runInAction(() => (this.snInfo = answer));
    this.ports.notice.success({ message: '查询成功', duration: 1000 });
    // Not awaited, so the header fills without waiting for the product lines.
    if (answer.brand) void this.updateProductLineData(answer.brand).catch(() => undefined);
    // Absent values become empty text, which also wipes what an earlier look-up left. A screen
    // size of “无” is entered as “0”.
    this.form.setValue({
      productModel: answer.productModel ?? '',
      brand: answer.brand ?? '',
      serialNo: text,
      productSize: answer.screenSize === '无' ? '0' : (answer.screenSize ?? ''),
      productLine: answer.productLine ?? '',
      lotNumber: answer.lotNumber ?? '',
    });
    // Called without arguments, it reads the product back from the form, so it has to follow the
    // write above.
    await this.fetchServiceTypeData();
  }

  /** A look-up matched when it names a brand, a screen size or a model. */
  checkSnExtendsInfo(answer: getProdModelInfoBySnModel): boolean {
    if (answer.brand || answer.screenSize || answer.productModel) return true;
    this.ports.notice.info(UNMATCHED_SN, { duration: 4000 });
    return false;
  }

  /** The service classes of the product; the chosen ones are cleared unless starting. */
  async fetchServiceTypeData({
    brand,
    productLine,
    productModel,
    size,
    init = false,
  }: {
    brand?: string | null;
    productLine?: string | null;
    productModel?: string | null;
    size?: string | null;
    init?: boolean;
  } = {}): Promise<void> {
    // An argument that is null or left out falls back to the form's value. An empty string
    // doesn't, so an empty brand stops the request even when the form holds one.
    const values = this.form.getValue();
    const b = brand ?? textOf(values.brand);
    const line = productLine ?? textOf(values.productLine);
    const model = productModel ?? textOf(values.productModel);
    const sizeText = size ?? textOf(values.productSize);
    if (!b || !line) {
      Log.print('品牌和产品线不能同时为空');
      return;
    }
    // Only a whole-number size is sent.
    const whole = sizeText !== null && /^-?\d+$/.test(sizeText.trim()) ? Number(sizeText) : null;
    // A size of “55” goes out as 55, while “55.5”, an empty or a missing size goes out as null.
    await this.controller.getLargeServiceApi(b, line, model, whole);
    // The old choices may not exist among the new classes. During the initial load they are left
    // alone, because the saved header is about to be written.
    if (!init && this.shown) this.form.setValue({ largeService: '', smallService: '' });
  }

  /**
   * Hands the chosen key on directly, so the request doesn't depend on the form holding it yet.
   * Services and product lines are fetched side by side, and neither waits for the other.
   */
  onBrandChosen(key: string): void {
    void this.fetchServiceTypeData({ brand: key });
    void this.controller
      .brandIdByName(key)
      .then((id) => this.controller.fetchProductLineData([id]))
      .catch((e: unknown) => Log.print(`brand product lines ERROR ${String(e)}`));
  }

  onProductLineChosen(key: string): void {
    void this.fetchServiceTypeData({ productLine: key });
  }

  onProductModelChosen(key: string): void {
    void this.fetchServiceTypeData({ productModel: key });
  }

  onSizeBlur(): void {
    void this.fetchServiceTypeData({ size: textOf(this.form.getValue().productSize) });
  }

  onLargeServiceChosen(key: string): void {
    this.updateSmallServiceData(key);
    const model = textOf(this.form.getValue().productModel);
    void this.controller.getFeeTypeApi(key, model).catch(() => undefined);
  }

  /**
   * A class without an entry in the map gives an empty list, which takes the subclass field off
   * the tab. A single option is chosen for the user, two or more are left open.
   */
  updateSmallServiceData(largeService: string): void {
    const c = this.controller;
    const options = c.smallServiceMap.get(largeService) ?? [];
    runInAction(() => (c.smallServiceOptions = options));
    // The subclass field is mounted only once there are options, so the value is set a frame
    // later, after the redraw.
    void this.ports.nextFrame().then(() => {
      if (this.shown && options.length === 1) this.form.setValue({ smallService: String(options[0].key) });
    });
  }

  /**
   * Logs and then throws again, so a caller that doesn't await the result has to catch it.
   */
  async updateProductLineData(brandName: string): Promise<void> {
    try {
      await this.controller.fetchProductLineData([await this.controller.brandIdByName(brandName)]);
    } catch (e) {
      Log.print(`updateProductLineData ERROR ${String(e)}`);
      throw e;
    }
  }

  /** After a delete: only the total is read again, and a later reload wins over it. */
  async reloadTotalMount(): Promise<void> {
    // Taken before the request, so an answer that arrives after a newer reload has begun is
    // dropped instead of overwriting the newer total.
    const ticket = this.controller.beginReload();
    const doc = await this.controller.quotationDocApi(this.args.srvOrderId);
    await this.ports.nextFrame();
    if (!this.controller.isLatestReload(ticket)) return;
    this.form.setValue({ totalAmount: realText(doc.srvOrderQuotationDTO.totalAmount) });
  }

  handleDelete(): void {
    void this.reloadTotalMount();
  }

  handleAdd(): void {
    this.scrollToListBottom();
  }

  scrollToListBottom(): void {
    // Waiting a frame lets the added line be laid out and counted in the scroll height. A content
    // of 1500 in a view of 600 scrolls to 900.
    void this.ports.nextFrame().then(() => {
      const el = this.ports.scroller();
      if (!this.shown || !el) return;
      animateScroll(el, el.scrollHeight - el.clientHeight, 300);
    });
  }
}

/** Scrolls `el` to `top` in `ms` with an ease-in-out curve. */
function animateScroll(el: HTMLElement, top: number, ms: number): void {
  const from = el.scrollTop;
  // Without frames or a clock the element jumps to its target at once.
  if (typeof requestAnimationFrame !== 'function' || typeof performance === 'undefined') {
    el.scrollTop = top;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame ends exactly on the target. From 0 to 900 in 300 ms, 75 ms
    // gives t = 0.25, eased to 0.125 and a position of 112.5, and 150 ms gives 450.
    const t = Math.min(1, (now - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollTop = from + (top - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
