import { makeAutoObservable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { failureMessage } from '@/app/core/utils/failure_message';
import { unfocus } from '@/app/core/utils/unfocus';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { DamageCargoListController } from '@/app/modules/inventory/controllers/damage_cargo_list_controller';
import { checkSnExtendsInfo } from '@/app/modules/order_detail/utils/sn_check';
import { withDeps, type Notices, type Ports } from '@/app/services';
import { rewrite, type JsonValue } from '@/models/codec';
import { DamageDetailModel, type InvDamageLineDTOList } from '@/models/damage_detail_model';
import type { SnInfoModel } from '@/models/sn_info_model';

export const SN_FORMAT_ERROR = 'SN格式错误';
/** A typed number is looked up from this length on, blanks counted. */
export const SN_MIN_LENGTH = 5;
const FORM_ERROR_MS = 900;
const FOUND_MS = 1000;

/** The calls of one document, made through the inventory's damaged-goods controller. */
export type DamageDocumentApi = Pick<
  DamageCargoListController,
  'getDamageByHeaderIdApi' | 'saveDamageByHeaderIdApi' | 'submitDamageByHeaderIdApi' | 'fetchSnInfoApi'
>;

interface Deps {
  notice: Pick<Notices, 'error' | 'success' | 'warning' | 'info'>;
  nav: Pick<Ports['nav'], 'to' | 'back'>;
  /** The shared serial-number check; it tells the engineer itself when a number is unknown. */
  checkSn: (info: SnInfoModel, notice: Pick<Notices, 'info'>) => boolean;
  /** What a failed call is shown with. */
  failureText: (error: unknown) => Promise<string | undefined>;
}

/** The line's key in the maps of the page: its id, "" when it has none. */
export const lineIdOf = (line: Pick<InvDamageLineDTOList, 'damageLineId'>): string => line.damageLineId ?? '';

/**
 * The damaged-goods page of one document: the document shown, one form per line, and what the
 * buttons do. It acts only on a loaded document; a page opened without an id loads nothing.
 */
export class DamageCargoDetailsState {
  /** Empty until the first load answers. */
  detail: DamageDetailModel = new DamageDetailModel();
  /** Each line's form; new keys at each load, so the forms start again from the loaded values. */
  lineFormKeys = new Map<string, FormKey>();
  /** Whether a document has been loaded. */
  loaded = false;
  /** How many documents have been loaded: the lines' forms are built anew for each. */
  generation = 0;
  /** Whether a save or a submit went through: the list shows the document anew. */
  changed = false;
  private started = false;
  private readonly deps: Deps;

  constructor(
    readonly damageHeaderId: string,
    private readonly api: DamageDocumentApi,
    deps: Partial<Deps> = {},
  ) {
    this.deps = withDeps<Deps>(deps, {
      checkSn: checkSnExtendsInfo,
      failureText: failureMessage,
    });
    makeAutoObservable<this, 'deps' | 'api' | 'started'>(
      this,
      { deps: false, api: false, started: false, damageHeaderId: false, lineFormKeys: false },
      { autoBind: true },
    );
  }

  /** The first load; a second start (StrictMode) starts nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.damageHeaderId !== '') void this.getDetail();
  }

  get lines(): InvDamageLineDTOList[] {
    return this.detail.invDamageLineDTOList ?? [];
  }

  get title(): string {
    return `异常单号：${this.detail.damageCode ?? ''}`;
  }

  formKeyOf(line: InvDamageLineDTOList): FormKey | undefined {
    return this.lineFormKeys.get(lineIdOf(line));
  }

  /** Loads the document; without one, the page keeps what it showed. */
  async getDetail(): Promise<void> {
    const doc = await this.api.getDamageByHeaderIdApi(this.damageHeaderId);
    if (!doc) return;
    const keys = new Map<string, FormKey>();
    for (const line of doc.invDamageLineDTOList ?? []) keys.set(lineIdOf(line), new FormKey());
    runInAction(() => {
      this.lineFormKeys = keys;
      this.detail = doc;
      this.loaded = true;
      this.generation += 1;
    });
  }

  private formUtilsOf(damageLineId: string): FormUtils | null {
    const key = this.lineFormKeys.get(damageLineId);
    return key?.currentState ? new FormUtils(key) : null;
  }

  /** The document with each line's form laid over it; only the line record's keys are kept. */
  getDetailFormData(): DamageDetailModel {
    const lines = this.lines.map((line) => {
      const utils = this.formUtilsOf(lineIdOf(line));
      return utils ? rewrite(line, utils.getValue()) : line;
    });
    return rewrite(this.detail, { invDamageLineDTOList: lines.map((l) => l.toJson()) });
  }

  /** The first error among the lines' forms, in line order, or null when every form passes. */
  private firstFormError(): string | null {
    for (const line of this.lines) {
      const utils = this.formUtilsOf(lineIdOf(line));
      if (!utils) continue;
      const error = utils.validateAndReturnFirstFieldErrorText();
      if (error !== null) return error;
    }
    return null;
  }

  /**
   * "暂存": the forms checked in line order (the first error shown, nothing sent), then the whole
   * document saved. An accepted save reloads it, so that the next save carries its new version.
   */
  async handleSave(): Promise<ResponseModel<JsonValue> | 'checkError'> {
    if (!this.loaded) return 'checkError';
    const error = this.firstFormError();
    if (error !== null) {
      this.deps.notice.error(error, { duration: FORM_ERROR_MS });
      return 'checkError';
    }
    const answer = await this.api.saveDamageByHeaderIdApi(this.getDetailFormData());
    if (answer.status === '0') {
      runInAction(() => {
        this.changed = true;
      });
      await this.getDetail();
    }
    return answer;
  }

  /**
   * "提交": the save first; only a save the back end accepted is followed by the submit, so that
   * what goes for approval is what the engineer entered. An accepted submit reloads the document.
   */
  async handleSubmit(): Promise<void> {
    const saved = await this.handleSave();
    if (saved === 'checkError' || saved.status !== '0') return;
    const answer = await this.api.submitDamageByHeaderIdApi(this.damageHeaderId);
    if (answer.status !== '0') return;
    await this.getDetail();
  }

  /** The keyboard's search action in "收到实物SN": typed numbers need five characters. */
  async onSnSearch(damageLineId: string): Promise<void> {
    const utils = this.formUtilsOf(damageLineId);
    const value = utils?.getValue()['correctSn'];
    const text = typeof value === 'string' ? value : '';
    unfocus();
    if (text.length < SN_MIN_LENGTH) {
      this.deps.notice.info(SN_FORMAT_ERROR);
      return;
    }
    await this.handleSerialNoScanSnOfSingle(text, damageLineId);
  }

  /**
   * A received number, typed or scanned: kept in the field as it came, looked up without its
   * blanks; a matched one fills the received item code.
   */
  async handleSerialNoScanSnOfSingle(text: string, damageLineId: string): Promise<void> {
    const sn = text.replace(/\s/g, '');
    this.formUtilsOf(damageLineId)?.setValue({ correctSn: text });
    let info: SnInfoModel | null;
    try {
      info = await this.api.fetchSnInfoApi(sn);
    } catch (error) {
      this.deps.notice.warning({ message: await this.deps.failureText(error) });
      return;
    }
    if (!info || !this.deps.checkSn(info, this.deps.notice)) return;
    this.deps.notice.success({ message: '查询成功', duration: FOUND_MS });
    this.formUtilsOf(damageLineId)?.setValue({ correctItemCode: info.itemCode });
  }

  /** "审批流程": the document's approval log. */
  async handleApprovalProcess(): Promise<void> {
    if (!this.loaded) return;
    const { openApprovalProcess } = await import('../open_approval_process');
    await openApprovalProcess(this.damageHeaderId, this.deps.nav);
  }

  /** What the page hands back when it closes. */
  get backResult(): { isRefresh: boolean } {
    return { isRefresh: this.changed };
  }

  /** A system back: the page closes with its result. */
  willPop(): boolean {
    this.deps.nav.back(this.backResult);
    return false;
  }
}
