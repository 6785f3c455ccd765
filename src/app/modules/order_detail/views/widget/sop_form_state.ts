import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import { EDictionaryCode, type DictionaryController } from '@/app/controllers/dictionary_controller';
import { FaultPhenomenon, type MdController } from '@/app/controllers/md_controller';
import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { GetSopInfoImplPayload } from '@/app/impl/qivo_srv_impl';
import { IsEquityCodeImplPayload } from '@/app/impl/wexa_impl';
import type { Notices } from '@/app/services';
import type { IsEquityCodeModel } from '@/models/is_equity_code_model';
import { OrderSopInfoModel } from '@/models/order_sop_info_model';
import { SnInfoModel } from '@/models/sn_info_model';
import { Log } from '@/utils/log';
import { SnLookupRefused, type OrderDetailController } from '../../controllers/order_detail_controller';
import { browserKeyboardSource, watchKeyboard, type KeyboardSource } from './sop_keyboard';
import { LatestRequest, faultPhenomenonTree, prodSeriesTree, repairMethodTree } from './sop_picker_trees';

/** What the SOP form reads and calls of the order's controller. */
export type SopFormController = Pick<
  OrderDetailController,
  | 'formKey'
  | 'enabled'
  | 'serviceMode'
  | 'serviceType'
  | 'srvOrderId'
  | 'srvOrder'
  | 'detailList'
  | 'currentIdx'
  | 'currentDetailItem'
  | 'isMultiSnMode'
  | 'isShowMultiScanResult'
  | 'isShowStepByIdx'
  | 'stepsLength'
  | 'isProductStep'
  | 'isFaultStep'
  | 'isFieldServiceStep'
  | 'isShowSnInfo'
  | 'aiFields'
  | 'routeParameters'
  | 'routeOrder'
  | 'updateIsSnScanned'
  | 'updateIsShowSnScanInfo'
  | 'fetchSnInfoApi'
  | 'getConfigDetailMapApi'
  | 'getSopInfoApi'
  | 'getRepairMethodApi'
  | 'isEquityCodeApi'
  | 'fetchDeviceInfoApi'
  | 'updateDetailListByIdx'
  | 'updateDetailList'
  | 'caculateCalendarFieldByDictionary'
  | 'getFieldIsDisplay'
  | 'getFieldIsRequired'
>;

/** The three fields that look a serial number up. */
export type SnFieldName = 'serialNo' | 'replaceSerialNo' | 'changeSerialNo';

/** What the AI page is opened with, from the current row. */
export interface AiGenerateParams {
  productModel: string | null;
  faultClass: string | null;
  faultPhenomenon: string | null;
}

export interface SopFormDeps {
  controller: SopFormController;
  dictionaryController: Pick<DictionaryController, 'getOptionDataByCode'>;
  mdController: Pick<MdController, 'mdMap'>;
  notice: Pick<Notices, 'success' | 'info' | 'warning'>;
  /** Passes when the master data knows the device (and tells the user when it does not). */
  checkSnExtendsInfo: (info: SnInfoModel) => boolean;
  /** Opens the AI page and answers the text it hands back, or nothing. */
  openAiGenerate: (params: AiGenerateParams, srvOrderId: string) => Promise<string | null | undefined>;
  /** The fault phenomena of a product line, as picker options. */
  faultSource: () => Pick<FaultPhenomenon, 'fetchAndSerializeFaultPhenomenonData'>;
  keyboard: KeyboardSource;
}

/** An address picked in the address search. */
export interface PickedAddress {
  address: string;
  latitude: number | null | undefined;
  longitude: number | null | undefined;
}

/** The service types whose orders may need an installation code. */
export const INSTALLATION_SERVICE_TYPES: readonly string[] = [
  '4681de4f8b8b8c3f69fe96eb8078221b',
  '10e76c88109ed4a8fc065fa795413154',
];

export const AI_FUNCTION_CODE = 'SrvOrderRepairMethodRecommendation';
export const SN_MIN_LENGTH = 5;
export const SN_FORMAT_ERROR = 'SN格式错误';
/** The SOP information's disassembly default is written this long after it arrives. */
export const DISASSEMBLED_DELAY_MS = 600;

type InstallWayOption = FormOption & Record<string, unknown>;

const hasText = (value: string | null | undefined): value is string => value != null && value !== '';

/**
 * The SOP form's state: the picker trees, the SOP information of the device's brand and line,
 * the installation-code check, the serial-number look-up and the keyboard watch. Made once by
 * the form; `start` when it is shown, `stop` when it goes.
 */
export class SopFormWidgetState {
  readonly controller: SopFormController;
  readonly dictionaryController: SopFormDeps['dictionaryController'];
  readonly mdController: SopFormDeps['mdController'];
  faultPhenomenonEntity = new MyBrnPickerEntity();
  prodSeriesEntity = new MyBrnPickerEntity();
  repairMethodEntity = new MyBrnPickerEntity();
  /** The "serialNo" input, once drawn. */
  readonly serialNoFocusNode: { current: HTMLInputElement | null } = { current: null };
  readonly serialNoController = new TextEditingController();
  isKeyboardVisible = false;
  sopInfo = new OrderSopInfoModel();
  installWayOptions: InstallWayOption[] = [];
  aiResult = '';
  readonly aiButtonKey = 'sop-ai-generate';
  isServiceCodeRequired = false;
  equityCodeModel: IsEquityCodeModel | null = null;

  private readonly deps: SopFormDeps;
  private readonly faultRequests = new LatestRequest();
  private readonly repairRequests = new LatestRequest();
  private readonly stops: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private equityCheckRunning = false;

  constructor(deps: SopFormDeps) {
    this.deps = deps;
    this.controller = deps.controller;
    this.dictionaryController = deps.dictionaryController;
    this.mdController = deps.mdController;
    makeAutoObservable<this, 'deps' | 'faultRequests' | 'repairRequests' | 'stops' | 'timers'>(
      this,
      {
        deps: false,
        controller: false,
        dictionaryController: false,
        mdController: false,
        serialNoFocusNode: false,
        serialNoController: false,
        // Replaced whole, never changed in place: the picker keeps its choice in the tree.
        faultPhenomenonEntity: observable.ref,
        prodSeriesEntity: observable.ref,
        repairMethodEntity: observable.ref,
        sopInfo: observable.ref,
        equityCodeModel: observable.ref,
        faultRequests: false,
        repairRequests: false,
        stops: false,
        timers: false,
      },
      { autoBind: true },
    );
  }

  get formUtils(): FormUtils {
    return new FormUtils(this.controller.formKey);
  }

  getCurrentFormData(): Record<string, unknown> {
    return this.formUtils.getValue();
  }

  /** The form's start: keyboard watch, the trees of the route's product line, the SOP information. */
  start(): void {
    const c = this.controller;
    // The order may have come before the fields were there (their code arriving later): the
    // form then takes the current row now.
    if (c.detailList.length > 0 && !c.isMultiSnMode) c.updateDetailList(c.detailList);
    const input = this.serialNoFocusNode.current;
    if (input) {
      const onBlur = () => Log.print(`Text field lost focus, ${this.serialNoController.text}`);
      input.addEventListener('blur', onBlur);
      this.stops.push(() => input.removeEventListener('blur', onBlur));
    }
    this.stops.push(watchKeyboard(this.deps.keyboard, this.onKeyboardChange));
    this.stops.push(
      reaction(
        () => this.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_SRV_LARGE_CLASS),
        (options) => this.setProdSeries(options),
        { fireImmediately: true },
      ),
    );
    // Until the check could ask the back end once, every change of the rows asks again.
    this.stops.push(
      reaction(
        () => c.detailList,
        () => this.onConfigurationUpdate(),
        { fireImmediately: true },
      ),
    );
    const line = c.routeParameters['prodLineClass'] ?? '';
    void this.setFaultPhenomenon(line);
    void this.setRepairMethod(line);
    const order = c.routeOrder;
    if (order)
      void this.getSopInfoInit(
        new GetSopInfoImplPayload({ brand: order.brand, prodLineClass: order.prodLineClass }),
      );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Asks the host whether the page may be left; no answer means yes. */
  async handleWillPop(onWillPop: () => unknown): Promise<boolean> {
    const answer = await onWillPop();
    return answer !== false;
  }

  // ---- picker trees ------------------------------------------------------------------------

  private setProdSeries(options: readonly Record<string, unknown>[]): void {
    const tree = prodSeriesTree(options);
    tree.configChild();
    this.prodSeriesEntity = tree;
  }

  /** The fault tree of a product line; only the answer of the latest request is applied. */
  async setFaultPhenomenon(prodLineClass: string): Promise<void> {
    const isLatest = this.faultRequests.begin();
    let options: Record<string, unknown>[];
    try {
      options = await this.deps.faultSource().fetchAndSerializeFaultPhenomenonData(prodLineClass);
    } catch (error) {
      Log.print(`fault phenomena not loaded: ${String(error)}`);
      return;
    }
    if (!isLatest()) return;
    const tree = faultPhenomenonTree(options);
    tree.configChild();
    runInAction(() => (this.faultPhenomenonEntity = tree));
  }

  /** The repair-method tree of a product line; only the answer of the latest request is applied. */
  async setRepairMethod(prodLineClass: string): Promise<void> {
    const isLatest = this.repairRequests.begin();
    let tree: MyBrnPickerEntity;
    try {
      tree = repairMethodTree(await this.controller.getRepairMethodApi(prodLineClass));
    } catch (error) {
      Log.print(`repair methods not loaded: ${String(error)}`);
      return;
    }
    if (!isLatest()) return;
    tree.configChild();
    runInAction(() => (this.repairMethodEntity = tree));
    // The tree's size only: the whole tree would flood the log.
    Log.print(`repairMethodEntity ${tree.children.length}`);
  }

  // ---- serial-number look-up ---------------------------------------------------------------

  handleScanSnOfSingle(text: string): Promise<void> {
    return this.handleSerialNoScanSnOfSingle('serialNo', text);
  }

  /**
   * Looks a typed or scanned number up. A device the master data does not know leaves only the
   * number (without blanks) in the form and the row; a refused or failed look-up changes
   * nothing beyond the text in the field.
   */
  async handleSerialNoScanSnOfSingle(fieldName: SnFieldName, text: string): Promise<void> {
    const c = this.controller;
    const sn = text.replace(/\s|\n/g, '');
    c.updateIsSnScanned(true);
    this.formUtils.setValue({ [fieldName]: text });
    let found: SnInfoModel | null;
    try {
      found = await c.fetchSnInfoApi(sn);
    } catch (error) {
      // A refusal has shown its message already.
      if (!(error instanceof SnLookupRefused)) this.deps.notice.warning();
      Log.print(`sn look-up failed: ${String(error)}`);
      return;
    }
    // An answer without a device is no match either, and is told as one.
    const matched = this.deps.checkSnExtendsInfo(found ?? new SnInfoModel()) && found != null;
    if (matched) this.deps.notice.success({ message: '查询成功', duration: 1000 });
    const info = matched && found ? found : new SnInfoModel({ sn });
    c.updateIsShowSnScanInfo(true);
    if (fieldName !== 'serialNo') return;
    const values: Record<string, unknown> = { ...info.toJson(), [fieldName]: info.sn };
    if (hasText(info.prodSeries)) {
      const level = hasText(info.prodLargeClass)
        ? c.caculateCalendarFieldByDictionary(values)['prodSeries']
        : undefined;
      // The field holds a class-and-series path; a plain series text is no value for it.
      if (level) values['prodSeries'] = level;
      else delete values['prodSeries'];
    }
    this.formUtils.setValue(values);
    void this.updateDetailListSnInfo(fieldName, info);
    void this.getSopInfoInit(
      new GetSopInfoImplPayload({ brand: found?.brand ?? null, prodLineClass: found?.prodLineClass ?? null }),
    );
    void this.setIsEquityCode({ isBelongKdvServiceCode: info.isBelongKdvServiceCode });
  }

  /** Writes the device into the current row, with the configuration of its type when known. */
  async updateDetailListSnInfo(fieldName: SnFieldName, info: SnInfoModel): Promise<void> {
    const c = this.controller;
    const complete = [
      info.brand,
      info.brandName,
      info.prodLineName,
      info.productModel,
      info.srvAbilityId,
    ].every(hasText);
    const config = complete
      ? await c.getConfigDetailMapApi(info.brand, c.serviceMode, c.serviceType, info.srvAbilityId)
      : null;
    void this.setFaultPhenomenon(info.prodLineClass ?? '');
    void this.setRepairMethod(info.prodLineClass ?? '');
    const row = c.currentDetailItem;
    if (!row) return;
    c.updateDetailListByIdx(c.currentIdx, {
      ...info.toJson(),
      brand: info.brand,
      prodLineClass: info.prodLineClass ?? row.prodLineClass,
      prodLineName: info.prodLineName ?? row.prodLineName,
      productModel: info.productModel ?? row.productModel,
      [fieldName]: info.sn,
      configDetailMap: config,
    });
  }

  /** The SOP information of a brand and product line: install ways and the disassembly default. */
  async getSopInfoInit(payload: GetSopInfoImplPayload): Promise<void> {
    if (!hasText(payload.brand) && !hasText(payload.prodLineClass)) return;
    const info = await this.controller.getSopInfoApi(payload);
    runInAction(() => {
      this.sopInfo = info;
      this.installWayOptions = (info.qivoSrvOrderInstallWay ?? []).map((way) => ({
        ...way.toJson(),
        key: way.installWayCode ?? '',
        label: way.installWay ?? '',
      }));
    });
    const isDisassembled = info.isDisassembled;
    if (isDisassembled == null) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.applyDisassembled(isDisassembled);
    }, DISASSEMBLED_DELAY_MS);
    this.timers.add(timer);
  }

  private applyDisassembled(value: string): void {
    const c = this.controller;
    this.formUtils.setValue({ isDisassembled: value });
    const idx = c.currentIdx;
    if (idx < 0 || idx >= c.detailList.length) return;
    runInAction(() => {
      const row = c.detailList[idx]!;
      row.isDisassembled = value;
      // The same row again, so that what reads the rows sees the change.
      c.detailList.splice(idx, 1, row);
    });
  }

  /** Whether the installation code must be entered (the two installation service types only). */
  async setIsEquityCode({
    isBelongKdvServiceCode,
  }: { isBelongKdvServiceCode?: string | null } = {}): Promise<void> {
    const c = this.controller;
    let required = false;
    const row = c.currentDetailItem;
    if (INSTALLATION_SERVICE_TYPES.includes(c.serviceType) && row) {
      const order = c.srvOrder;
      if (row.isServiceCode === '0' && row.isNeedInstallCode === '1') {
        required = true;
      } else if (
        hasText(row.brand) &&
        hasText(row.isCharge) &&
        hasText(order.isChargeToCus) &&
        hasText(order.accessSource) &&
        order.crtTime != null
      ) {
        const answer = await c.isEquityCodeApi(
          new IsEquityCodeImplPayload({
            brand: row.brand,
            isChargeToCus: order.isChargeToCus,
            isCharge: row.isCharge,
            accessSource: order.accessSource,
            isBelongKdvServiceCode: isBelongKdvServiceCode ?? order.isBelongKdvServiceCode ?? '0',
            crtTime: order.crtTime ?? 0,
          }),
        );
        runInAction(() => (this.equityCodeModel = answer));
        required = answer.isEquityServiceCode === '1';
      }
    }
    runInAction(() => (this.isServiceCodeRequired = required));
  }

  /** Runs the installation-code check while no call has been possible yet. */
  onConfigurationUpdate(): void {
    if (this.controller.detailList.length === 0 || this.equityCodeModel || this.equityCheckRunning) return;
    this.equityCheckRunning = true;
    void this.setIsEquityCode().finally(() => (this.equityCheckRunning = false));
  }

  // ---- keyboard ----------------------------------------------------------------------------

  private onKeyboardChange(visible: boolean): void {
    if (visible !== this.isKeyboardVisible) this.handleKeyboardVisibility(visible);
  }

  /** Closing the keyboard over a typed serial number looks it up. */
  handleKeyboardVisibility(visible: boolean): void {
    this.isKeyboardVisible = visible;
    if (visible) return;
    const text = this.serialNoController.text;
    const input = this.serialNoFocusNode.current;
    if (text !== '' && input != null && input.ownerDocument.activeElement === input) {
      void this.handleScanSnOfSingle(text);
    }
  }

  /** The keyboard's action key in one of the three serial-number fields. */
  handleSnEditingComplete(fieldName: SnFieldName): void {
    const raw = this.getCurrentFormData()[fieldName];
    const value = typeof raw === 'string' ? raw : '';
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    if (value.length < SN_MIN_LENGTH) {
      this.deps.notice.info(SN_FORMAT_ERROR);
      return;
    }
    if (fieldName === 'serialNo') void this.handleScanSnOfSingle(value);
    else void this.handleSerialNoScanSnOfSingle(fieldName, value);
  }

  // ---- row updates from the fields -----------------------------------------------------------

  /** Merges a field's answer into the current row at once. */
  mergeIntoRow(changes: Record<string, unknown>): void {
    const c = this.controller;
    if (!c.currentDetailItem) return;
    c.updateDetailListByIdx(c.currentIdx, changes);
  }

  /** The software versions before the repair, from a scanned code. */
  handleBeforeAnalysisDeviceInfo(text: string): Promise<void> {
    return this.analyseDeviceInfo(text, (info) => ({
      mainSoftwareVersion: info.mainSoftwareVersion,
      viceSoftwareVersion: info.viceSoftwareVersion,
      softwareInfo: info.softwareInfo,
    }));
  }

  /** The software versions after the repair, from a scanned code. */
  handleAfterAnalysisDeviceInfo(text: string): Promise<void> {
    return this.analyseDeviceInfo(text, (info) => ({
      afterSoftwareInfo: info.softwareInfo,
      afterMainSoftwareVersion: info.mainSoftwareVersion,
      afterViceSoftwareVersion: info.viceSoftwareVersion,
    }));
  }

  private async analyseDeviceInfo(
    text: string,
    pick: (info: {
      mainSoftwareVersion: string | null;
      viceSoftwareVersion: string | null;
      softwareInfo: string | null;
    }) => Record<string, unknown>,
  ): Promise<void> {
    const info = await this.controller.fetchDeviceInfoApi(text);
    // A failed look-up has shown the wrapper's warning; the fields stay as they are.
    if (!info) return;
    if (![info.mainSoftwareVersion, info.viceSoftwareVersion, info.softwareInfo].some(hasText)) {
      this.deps.notice.info('未查询到版本信息');
      return;
    }
    this.deps.notice.success({ message: '查询成功', duration: 1000 });
    const values = pick(info);
    this.formUtils.setValue(values);
    this.mergeIntoRow(values);
  }

  handleSelectDisassembledAddress({ address, latitude, longitude }: PickedAddress): void {
    // The address is the customer's: the log says only whether coordinates came along.
    Log.print(
      `handleSelectDisassembledAddress coordinates ${latitude != null && longitude != null ? 'present' : 'absent'}`,
    );
    this.formUtils.setValue({ disassembledAddress: address });
    this.mergeIntoRow({
      disassembledAddress: address,
      disassembledAddressLongitude: longitude,
      disassembledAddressLatitude: latitude,
    });
  }

  handleSelectMoveAddress({ address, latitude, longitude }: PickedAddress): void {
    this.formUtils.setValue({ moveAddress: address });
    this.mergeIntoRow({
      moveAddress: address,
      moveAddressLongitude: longitude,
      moveAddressLatitude: latitude,
    });
  }

  // ---- AI suggestion -----------------------------------------------------------------------

  /** The "AI生成" button shows on an editable order whose AI fields hold the repair history. */
  get isAiButtonShown(): boolean {
    const fields = this.controller.aiFields.get(AI_FUNCTION_CODE) ?? [];
    return this.controller.enabled && fields.includes('repairMethodRemark');
  }

  async handleShowAi(): Promise<void> {
    const c = this.controller;
    const row = c.currentDetailItem;
    const text = await this.deps.openAiGenerate(
      {
        productModel: row?.productModel ?? null,
        faultClass: row?.faultClass ?? null,
        faultPhenomenon: row?.faultPhenomenon ?? null,
      },
      c.srvOrderId,
    );
    if (text == null || text === '') return;
    runInAction(() => (this.aiResult = text));
    this.handleGenerateAiCallback();
  }

  handleGenerateAiCallback(): void {
    this.formUtils.setValue({ repairMethodRemark: this.aiResult });
    this.deps.notice.success({ message: 'AI生成成功', duration: 1200 });
  }
}

/** The state with the app's own parts; the controller comes from the page. */
export function sopFormStateDeps(
  controller: SopFormController & Pick<OrderDetailController, 'dictionaryController' | 'mdController'>,
  parts: Pick<SopFormDeps, 'notice' | 'checkSnExtendsInfo' | 'openAiGenerate'>,
): SopFormDeps {
  return {
    controller,
    dictionaryController: controller.dictionaryController,
    mdController: controller.mdController,
    faultSource: () => new FaultPhenomenon({}, 'faultId', 'faultName'),
    keyboard: browserKeyboardSource(),
    ...parts,
  };
}
