/*
 * Confirms or replaces the serial number of an order's first device row, then lets the caller go
 * on. Showing the dialog loads the row; a scan, the done key or the confirm button can look a
 * number up, and the answer is kept with the number it belongs to. Confirm compares the field with
 * the row, looks up only what has not been looked up yet, and saves. The dialog closes and the
 * continuation runs only for an unchanged valid number or a save answered with status '0'.
 */
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { FetchSnInParame, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { OrderDetailParame, SaveOrderParame, type QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { SweepSuffixWidget } from '@/app/modules/parts/scan/views/sweep_suffix_widget';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import { DetailListItem } from '@/models/detail_list_item';
import type { OrderDetailModel } from '@/models/order_detail_model';
import type { SnInfoModel } from '@/models/sn_info_model';
import { checkSnExtendsInfo } from '../utils/sn_check';
import { SN_MIN_LENGTH, stripSn } from '../views/widget/sn_scan_field_widget';
import './single_sn_modal_widget.css';

/**
 * Shared by the done key and confirm, so both refuse a short number with the same text.
 */
export const SN_FORMAT_WRONG = 'SN格式不对';

/**
 * Narrowed to the calls used here, so a test can pass small objects in place of whole services.
 */
interface Deps {
  srv: Pick<QivoSrvImpl, 'getOrderDetailImpl' | 'saveOrderDetailImpl'>;
  md: Pick<QivoMdImpl, 'fetchSnInfoImpl'>;
  notice: Pick<Notices, 'error' | 'info'>;
  dialogs: Pick<Dialogs, 'showConfirm'>;
}

type Values = Record<string, unknown>;

/**
 * The dialog that puts an order's serial number on record before an action goes on: it shows
 * the first device row's number, looks a new one up and saves it with its product data, then
 * runs the caller's continuation. An unchanged number needs no call. One instance per opening.
 */
export class SingleSnModalWidget {
  /**
   * Null until the first showing has loaded it, and still null when that load failed or the order
   * has no device row.
   */
  detailItem: DetailListItem | null = null;
  /**
   * Null before a look-up and after a failed one; the save then sends null for the product line
   * and model.
   */
  snInfo: SnInfoModel | null = null;
  /** The number `snInfo` was looked up for: a later confirm of another number looks up again. */
  private snInfoFor: string | null = null;
  /**
   * True while a confirm is running, so that a second press cannot start another save.
   */
  private confirming = false;
  private readonly deps: Deps;

  constructor(
    readonly formKey: FormKey = new FormKey(),
    deps: Partial<Deps> = {},
  ) {
    this.deps = withDeps(deps);
  }

  /**
   * Built anew on each access around the same key, so it works on the form state the key holds at
   * that moment.
   */
  get formUtils(): FormUtils {
    return new FormUtils(this.formKey);
  }

  getCurrentFormData(): Values {
    return this.formUtils.getValue();
  }

  /**
   * A missing or non-string value counts as the empty string, so callers can compare and measure
   * the result without a null check.
   */
  private typedSn(): string {
    const value = this.getCurrentFormData()['serialNo'];
    return stripSn(typeof value === 'string' ? value : '');
  }

  async showSingleSnModalWidget(
    srvOrderId: string,
    _context: unknown,
    mounted: boolean | (() => boolean),
    onDone: () => unknown,
  ): Promise<void> {
    // Loads only while there is no row yet. A failed load does not stop the dialog: it opens with
    // an empty field.
    this.detailItem ??= await this.getOrderDetail(srvOrderId);
    // Asked after the await, because the caller may have gone meanwhile. A function gives the
    // state of now, a plain boolean that of the call.
    const isMounted = typeof mounted === 'function' ? mounted() : mounted;
    if (!isMounted) return;
    // `afterConfirmClose: false` leaves the closing to `confirm`, so a refused number or save
    // keeps the dialog and the typed text.
    this.deps.dialogs.showConfirm((context) => this.onConfirm(context, onDone), {
      title: '确认机身条码',
      confirmBtnLabel: '确认',
      btnDirection: EBtnDirection.VERTICAL,
      afterConfirmClose: false,
      messageWidget: this.form(),
    });
  }

  private form() {
    return (
      <div className="single-sn-dialog">
        <FormBuilderContainer
          formKey={this.formKey}
          enabled
          initialValue={{ serialNo: this.detailItem?.serialNo ?? '' }}
        >
          <GetCardWrapWidget
            isWrap
            child={
              <FormInputField
                name="serialNo"
                title="机身条码"
                hint="请输入或扫码"
                textAlign="end"
                isRequire
                onChanged={() => undefined}
                onEditingComplete={() => this.onEditingComplete()}
                suffixWidget={<SweepSuffixWidget onResult={(code) => void this.handleScanSnOfSingle(code)} />}
              />
            }
          />
        </FormBuilderContainer>
      </div>
    );
  }

  /** The done key: a number long enough is looked up (not awaited) and the keyboard goes. */
  onEditingComplete(): void {
    const sn = this.typedSn();
    if (sn.length < SN_MIN_LENGTH) {
      this.deps.notice.error(SN_FORMAT_WRONG);
      return;
    }
    void this.handleScanSnOfSingle(sn);
    // Taking the focus off the field is what sends the on-screen keyboard away.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /**
   * The `finally` frees the flag also when the confirm throws; otherwise the button would stay
   * dead for the rest of this instance's life.
   */
  private async onConfirm(context: Pick<DialogContext, 'close'>, onDone: () => unknown): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      await this.confirm(context, onDone);
    } finally {
      this.confirming = false;
    }
  }

  async confirm(context: Pick<DialogContext, 'close'>, onDone: () => unknown): Promise<void> {
    const sn = this.typedSn();
    // Compared before the length check, so a short number already on record can be confirmed as it
    // is. With no row the right side is null, which no typed text equals, so confirm goes on to
    // the save.
    if (sn === (this.detailItem?.serialNo ?? null)) {
      // A row whose number is the empty string equals an empty field, so the required check is
      // still needed here.
      const error = this.formUtils.validateAndReturnFirstFieldErrorText();
      if (error !== null) {
        this.deps.notice.error(error);
        return;
      }
      context.close();
      // Not awaited: the confirm ends without waiting for the continuation to finish.
      void onDone();
      return;
    }
    // A hand-typed number is looked up only from five characters on, as at the done key.
    if (sn !== '' && sn.length < SN_MIN_LENGTH) {
      this.deps.notice.error(SN_FORMAT_WRONG);
      return;
    }
    // A failed look-up left `snInfo` null, so the same number is tried again here. For
    // 'NVB86X2511C00462' scanned and then confirmed, both parts are false and the kept answer
    // serves.
    if (sn !== '' && (this.snInfo === null || this.snInfoFor !== sn)) await this.handleScanSnOfSingle(sn);
    const answer = await this.saveSn();
    // Null means the validation failed and `saveSn` has already shown the error.
    if (!answer) return;
    if (answer.status === '0') {
      context.close();
      void onDone();
      return;
    }
    if (answer.message) this.deps.notice.error(answer.message);
  }

  /** Looks a number up, writes it into the field and keeps the answer, also an empty one. */
  async handleScanSnOfSingle(text: string): Promise<void> {
    const sn = stripSn(text);
    const info = await this.fetchSnInfoApi(sn);
    // Written whether or not the look-up succeeded; `saveSn` reads the number from the field
    // again, so it finds the stripped one there.
    this.formUtils.setValue({ serialNo: sn });
    this.snInfo = info;
    // Set together with `snInfo`, so that the answer and its number stay a pair.
    this.snInfoFor = sn;
    // The result is not read, so confirm goes on to the save whatever this check returns.
    if (info) checkSnExtendsInfo(info, this.deps.notice);
  }

  async fetchSnInfoApi(sn: string): Promise<SnInfoModel | null> {
    const md = this.deps.md;
    const answer = await new CatchingErrors<SnInfoModel, FetchSnInParame>().loadingFunction(
      (p) => md.fetchSnInfoImpl(p),
      new FetchSnInParame({ serialNo: sn }),
      { isSucMessage: false },
    );
    // A failed answer becomes null and does not stop confirm: the number is then saved without
    // product data.
    return answer.status === '0' ? answer.data : null;
  }

  /** The order's first device row; null when the call failed or there is none. */
  async getOrderDetail(srvOrderId: string): Promise<DetailListItem | null> {
    const srv = this.deps.srv;
    const answer = await new CatchingErrors<OrderDetailModel, OrderDetailParame>().loadingFunction(
      (p) => srv.getOrderDetailImpl(p),
      new OrderDetailParame({ id: srvOrderId }),
      { isSucMessage: false },
    );
    if (answer.status !== '0') return null;
    return answer.data?.detailList[0] ?? null;
  }

  /** Validates, then saves the row with the number and the looked-up product data. */
  async saveSn(): Promise<ResponseModel<string> | null> {
    const values = this.getCurrentFormData();
    const error = this.formUtils.validateAndReturnFirstFieldErrorText();
    if (error !== null) {
      this.deps.notice.error(error);
      return null;
    }
    const sn = this.typedSn();
    const info = this.snInfo ? (this.snInfo.toJson() as Values) : {};
    // Later entries win: the looked-up data overrides the row's, the form's values override both,
    // and the stripped number goes over the form's own. The three product fields are named last,
    // so they come from the look-up, or are null without one.
    const map: Values = {
      detailId: this.detailItem?.detailId ?? null,
      version: this.detailItem?.version ?? null,
      ...info,
      ...values,
      serialNo: sn,
      prodLineClass: this.snInfo?.prodLineClass ?? null,
      prodLineName: this.snInfo?.prodLineName ?? null,
      productModel: this.snInfo?.productModel ?? null,
    };
    const answer = await this.updateOrderDetailApi(DetailListItem.fromJson(map));
    // Only a successful save changes the row. After a refusal it keeps its old number, so the next
    // confirm still sees a change and saves again.
    if (answer.status === '0' && this.detailItem) this.detailItem.serialNo = sn;
    return answer;
  }

  /**
   * Sends just the one row, named by the `detailId` in it; the order id and the other order-level
   * values go as null.
   */
  updateOrderDetailApi(item: DetailListItem): Promise<ResponseModel<string>> {
    const srv = this.deps.srv;
    return new CatchingErrors<string, SaveOrderParame>().loadingFunction(
      (p) => srv.saveOrderDetailImpl(p),
      new SaveOrderParame({
        detailList: [item],
        projectDetailList: [],
        srvOrderId: null,
        customerEmotion: null,
        badQty: null,
        sumQty: null,
      }),
      { isSucMessage: false },
    );
  }
}
