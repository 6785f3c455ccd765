import { useState } from 'react';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { Notices } from '@/app/services';
import type { SnInfoModel } from '@/models/sn_info_model';
import { SnLookupRefused } from '../../controllers/order_detail_controller';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import { SnScanIconWidget } from './sn_scan_icon_widget';

export const SN_FORMAT_ERROR = 'SN格式错误';
/** Hand-typed and scanned numbers alike are looked up from this length on. */
export const SN_MIN_LENGTH = 5;

/** A number as it is looked up: without any blank or line break. */
export const stripSn = (text: string): string => text.replace(/\s|\n/g, '');

/**
 * The device of a number: null when the back end knows none; rejects with `SnLookupRefused`
 * after its notice when it refuses, and with anything else when the call failed.
 */
export type SnLookup = (sn: string) => Promise<SnInfoModel | null>;

export interface SnScanFieldWidgetProps {
  /** A checked, looked-up serial number. */
  onScan?: (sn: string, info: SnInfoModel | null) => Promise<void> | void;
  /** False stops the look-up (a number already in the list). */
  onBeforeScan?: (sn: string) => boolean;
  showScanIcon: boolean;
  enabled: boolean;
  /** The look-up (the order controller's), with its loading and error notices. */
  lookUp: SnLookup;
}

/** The scan field's own form and the steps from a typed or scanned text to the screen. */
export class _SnScanFieldWidgetState {
  readonly formKey = new FormKey();

  constructor(
    private props: Pick<SnScanFieldWidgetProps, 'onScan' | 'onBeforeScan' | 'lookUp'>,
    private readonly notice: Pick<Notices, 'info'> = CustomNoticeWidget,
  ) {}

  setProps(props: Pick<SnScanFieldWidgetProps, 'onScan' | 'onBeforeScan' | 'lookUp'>): void {
    this.props = props;
  }

  get formUtils(): FormUtils {
    return new FormUtils(this.formKey);
  }

  checkSnIsValid(sn: string): boolean {
    if (sn.length >= SN_MIN_LENGTH) return true;
    this.notice.info(SN_FORMAT_ERROR);
    return false;
  }

  /** The keyboard's done key. */
  async onEditingComplete(): Promise<void> {
    const value = this.formUtils.getValue()['serialNo'];
    const sn = stripSn(typeof value === 'string' ? value : '');
    if (this.checkSnIsValid(sn)) await this.handleScan(sn);
    else blurActive();
  }

  /**
   * Checks, tests for a listed number, looks up and hands over, then empties the field. A
   * refused look-up still hands the number over (unmatched); a failed call ends here and the
   * field keeps the number.
   */
  async handleScan(text: string): Promise<void> {
    const sn = stripSn(text);
    if (!this.checkSnIsValid(sn)) return;
    if (this.props.onBeforeScan?.(text) ?? true) {
      const info = await this.fetchSnInfoApi(sn);
      await this.props.onScan?.(sn, info);
    }
    this.clearScanedSn();
  }

  async fetchSnInfoApi(sn: string): Promise<SnInfoModel | null> {
    try {
      return await this.props.lookUp(sn);
    } catch (error) {
      if (error instanceof SnLookupRefused) return null;
      throw error;
    }
  }

  clearScanedSn(): void {
    blurActive();
    this.formUtils.setValue({ serialNo: '' });
  }
}

function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The multi-SN order's scan field: a typed or scanned number is checked, looked up and handed on. */
export function SnScanFieldWidget({
  onScan,
  onBeforeScan,
  showScanIcon,
  enabled,
  lookUp,
}: SnScanFieldWidgetProps) {
  const [state] = useState(() => new _SnScanFieldWidgetState({ onScan, onBeforeScan, lookUp }));
  state.setProps({ onScan, onBeforeScan, lookUp });
  // A failed look-up has told the engineer already; the field keeps the number for another try.
  const failed = (error: unknown) => Log.print(`scan ERROR ${errorText(error)}`);
  const scan = (text: string) => void state.handleScan(text).catch(failed);
  return (
    <FormBuilderContainer formKey={state.formKey} enabled={enabled} initialValue={{}}>
      <GetCardWrapWidget
        isWrap
        child={
          <FormInputField
            name="serialNo"
            title="机身条码"
            hint="请扫机身条码"
            textAlign="end"
            enabled={enabled}
            onEditingComplete={() => void state.onEditingComplete().catch(failed)}
            suffixWidget={showScanIcon && enabled ? <SnScanIconWidget onResult={scan} /> : null}
          />
        }
      />
    </FormBuilderContainer>
  );
}
