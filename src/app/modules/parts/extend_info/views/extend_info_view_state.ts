import { makeAutoObservable, runInAction } from 'mobx';
import { DateFormats, getTimeString } from '@/app/core/utils/date_format';
import { systemClipboard, type ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { Notices } from '@/app/services';
import { ExtendInfoModel } from '@/models/extend_info_model';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { nav } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import { ExtendInfoController } from '../controllers/extend_info_controller';
import { serviceModeFields } from '../utils/field_filter_rules';
import type { FieldsType } from '../utils/fields_type';

/** What a row without a value shows. */
export const NONE_TEXT = '无';
/** The catalog of the attachments the dispatcher or the customer added to the order. */
export const SPECIAL_ATTACHMENTS = 'DOVRA_SRV_ACCESS_REPAIR';

/** The texts that read "无" when the back end sent none. */
const NONE_WHEN_NULL = [
  'timeRange',
  'pickAddress',
  'specialRequestContent',
  'customerRequirement',
  'serviceSize',
] as const;

/**
 * The loaded record made ready to show: "无" for the missing texts, the warranty flag as
 * "是"/"否" (a missing flag is "否"), and the wished date written from `expectDate` alone, so a
 * name the back end sent without a date never shows.
 */
export function prepareExtendInfo(record: ExtendInfoModel): ExtendInfoModel {
  const shown = new ExtendInfoModel({ ...record });
  for (const key of NONE_WHEN_NULL) shown[key] = record[key] ?? NONE_TEXT;
  shown.isUnderWarranty = record.isUnderWarranty === '1' ? '是' : '否';
  shown.expectDateName =
    record.expectDate === null ? NONE_TEXT : getTimeString(record.expectDate, { defFormats: DateFormats });
  return shown;
}

export const COPIED_TEXT = '成功复制机身号码';

/** What the state reaches besides its record; each defaults to the app's own. */
export interface ExtendInfoStateDeps {
  controller: Pick<ExtendInfoController, 'getExtendInfoApi'>;
  /** The current route's parameters: an order id when the view was given none. */
  routeParameters: () => Record<string, string>;
  notice: Pick<Notices, 'warning' | 'success'>;
  clipboard: Pick<ClipboardPort, 'writeText'>;
}

/** One row of the view: its title and the value it shows. */
export interface ExtendInfoRow {
  label: string;
  value: string;
}

/**
 * The extended-information view's state: the shown record (empty until the load answers), the
 * controller it made itself, and the rows of the order's service mode. It loads once; a view
 * that is gone drops a late answer.
 */
export class ExtendInfoViewState {
  record = new ExtendInfoModel();
  /** Counts the records shown, so the attachments card starts again from a loaded one. */
  version = 0;
  private stopped = false;
  private loading: Promise<void> | null = null;

  private readonly deps: ExtendInfoStateDeps;

  /** `srvOrderId`: the view's order, read once (a new order needs a new view). */
  constructor(
    private readonly srvOrderId: string | null | undefined,
    deps: Partial<ExtendInfoStateDeps> = {},
  ) {
    this.deps = {
      controller: deps.controller ?? new ExtendInfoController(),
      routeParameters: deps.routeParameters ?? (() => nav.parameters),
      notice: deps.notice ?? CustomNoticeWidget,
      clipboard: deps.clipboard ?? systemClipboard,
    };
    makeAutoObservable<this, 'srvOrderId' | 'deps' | 'stopped' | 'loading' | 'load'>(
      this,
      { srvOrderId: false, deps: false, stopped: false, loading: false, load: false },
      { autoBind: true },
    );
  }

  /** The view's order, else the route's, else none (""). */
  getSrvOrderId(): string {
    const given = this.srvOrderId ?? '';
    if (given !== '') return given;
    return this.deps.routeParameters().srvOrderId ?? '';
  }

  /** The record, or null when the call failed (its warning has shown) or threw. */
  async getExtendInfoApi(srvOrderId: string): Promise<ExtendInfoModel | null> {
    try {
      return await this.deps.controller.getExtendInfoApi(srvOrderId);
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      this.deps.notice.warning({});
      return null;
    }
  }

  /**
   * Loads and prepares the record, once: a view started again (React's development double
   * start) waits for the same load. Without an order id nothing is asked (the back end refuses "").
   */
  getData(): Promise<void> {
    this.stopped = false;
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const srvOrderId = this.getSrvOrderId();
    if (srvOrderId === '') return;
    const loaded = await this.getExtendInfoApi(srvOrderId);
    if (loaded === null || this.stopped) return;
    runInAction(() => {
      this.record = prepareExtendInfo(loaded);
      this.version += 1;
    });
  }

  stop(): void {
    this.stopped = true;
  }

  /** The record's serial number, null when it has none. */
  get serialNo(): string | null {
    return this.record.serialNo;
  }

  /** Puts the serial number on the clipboard and says so; a refused clipboard says that instead. */
  async copySerialNo(): Promise<void> {
    const serialNo = this.record.serialNo;
    if (serialNo === null) return;
    try {
      await this.deps.clipboard.writeText(serialNo);
      this.deps.notice.success({ message: COPIED_TEXT, duration: 300 });
    } catch (e) {
      Log.print(`复制机身号码失败: ${errorText(e)}`);
      this.deps.notice.warning({ message: '复制失败' });
    }
  }

  /** The rows of the service mode (the view's current one), in order. */
  handleGetServiceModeField(serviceMode: string | null | undefined): ExtendInfoRow[] {
    return serviceModeFields(serviceMode).map((member) => this.getField(member));
  }

  /** One row: the record's value under the member's key, "无" when it has none. */
  getField(member: FieldsType): ExtendInfoRow {
    return { label: member.label, value: this.record[member.key] ?? NONE_TEXT };
  }

  /** The special attachments of the shown record. */
  get specialAttachments(): TheAttachmentModel[] {
    return this.record.fileMap?.[SPECIAL_ATTACHMENTS] ?? [];
  }
}
