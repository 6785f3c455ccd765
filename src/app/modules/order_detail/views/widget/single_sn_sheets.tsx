import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { caculateCalendarFieldByOtherField } from '@/app/modules/utils/calendar_fields';
import type { DetailListItem } from '@/models/detail_list_item';
import type { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { h } from '@/platform/screen';
import { Log } from '@/utils/log';
import { OrderDetailViewUtils } from '../../utils/order_detail_view_utils';
import type { ConfirmController } from './confirm_content_parts';
import { EquipmentContentWidget } from './equipment_content_widget';
import {
  FaultConfirmContentWidget,
  type FaultConfirmContentWidgetProps,
} from './fault_confirm_content_widget';
import { ProductDamageConfirmContentWidget } from './product_damage_confirm_content_widget';
import './single_sn_sheets.css';

/** The sheet's form is filled this long after it opened, once its fields are there. */
export const SHEET_FILL_DELAY_MS = 100;

/** Asked before the sheet closes, with the form's values and whether the engineer changed any. */
export type SheetWillPop = (
  values: Record<string, unknown>,
  isChanged: boolean,
) => Promise<boolean | void> | boolean | void;

export interface SingleSnSheetProps<T> {
  item: T;
  formKey: FormKey;
  onWillPop: SheetWillPop;
  onInit?: () => void;
}

/**
 * What a device sheet remembers: whether an entry changed since the form was filled from the
 * row, and the form's last values, which the leave check hands over when the sheet goes.
 */
export class _SingleSnSheetState {
  isChanged = false;
  private lastValues: Record<string, unknown> = {};
  private timer: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  constructor(
    private readonly formKey: FormKey,
    private readonly row: () => { toJson(): object },
    private readonly onWillPop: () => SheetWillPop,
    private readonly name: string,
  ) {}

  get formUtils(): FormUtils {
    return new FormUtils(this.formKey);
  }

  getCurrentFormData(): Record<string, unknown> {
    if (this.formKey.currentState) this.lastValues = this.formUtils.getValue();
    return this.lastValues;
  }

  /** Runs the opener's start, then fills the form from the row and forgets that as a change. */
  start(onInit: (() => void) | undefined): void {
    onInit?.();
    this.timer = setTimeout(() => {
      this.timer = null;
      const json = this.row().toJson() as Record<string, unknown>;
      this.formUtils.setValue({ ...json, ...caculateCalendarFieldByOtherField(json) });
      this.getCurrentFormData();
      this.isChanged = false;
    }, SHEET_FILL_DELAY_MS);
  }

  onChanged(): void {
    this.isChanged = true;
    this.getCurrentFormData();
  }

  /** The leave check: the values and the flag to the opener, once. */
  async leave(): Promise<boolean> {
    if (this.left) return true;
    this.left = true;
    const answer = await this.onWillPop()(this.getCurrentFormData(), this.isChanged);
    return answer !== false;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    Log.print(`${this.name} dispose`);
  }
}

function useSheetState<T extends { toJson(): object }>(
  { item, formKey, onWillPop, onInit }: SingleSnSheetProps<T>,
  name: string,
): _SingleSnSheetState {
  const [state] = useState(
    () =>
      new _SingleSnSheetState(
        formKey,
        () => item,
        () => onWillPop,
        name,
      ),
  );
  useLayoutEffect(() => {
    state.start(onInit);
    return () => {
      // The sheet closes by a back or a tap beside it: its values go to the opener now, while
      // its form is still there (this runs before the form's own clean-up).
      void state.leave();
      state.dispose();
    };
    // Once per opening: the sheet is made anew for every row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

function SheetColumn({ label, title, children }: { label: string; title: ReactNode; children: ReactNode }) {
  return (
    <div
      className="single-sn-sheet"
      role="dialog"
      aria-label={label}
      style={{ maxHeight: `calc(100vh - ${h(500)})` }}
    >
      {title}
      {children}
    </div>
  );
}

function SheetTitle({ serialNo }: { serialNo: string | null | undefined }) {
  return <h2 className="single-sn-sheet__title">{`SN码: ${serialNo ?? ''}`}</h2>;
}

export interface SingleSnSopWidgetProps extends SingleSnSheetProps<DetailListItem> {
  controller: FaultConfirmContentWidgetProps['controller'];
  faultSource?: FaultConfirmContentWidgetProps['faultSource'];
}

/** One scanned device's product-damage and fault confirmation, in a sheet. */
export const SingleSnSopWidget = observer(function SingleSnSopWidget(props: SingleSnSopWidgetProps) {
  const state = useSheetState(props, 'SingleSnSopWidget');
  const { item, formKey, controller, faultSource } = props;
  const catalogId = item.detailId ?? '';
  return (
    <SheetColumn
      label={`SN码: ${item.serialNo ?? ''}`}
      title={
        <div className="single-sn-sheet__head">
          <SheetTitle serialNo={item.serialNo} />
          {OrderDetailViewUtils.getSnInfoWidget(item)}
        </div>
      }
    >
      <FormBuilderContainer
        formKey={formKey}
        enabled
        initialValue={{}}
        onFieldChanged={state.onChanged.bind(state)}
      >
        <ProductDamageConfirmContentWidget controller={controller} catalogId={catalogId} />
        <FaultConfirmContentWidget
          controller={controller}
          catalogId={catalogId}
          prodLineClass={item.prodLineClass}
          faultSource={faultSource}
        />
      </FormBuilderContainer>
    </SheetColumn>
  );
});

export interface SingleSnEquipmentWidgetProps extends SingleSnSheetProps<OrderEquipmentListItem> {
  controller: ConfirmController;
}

/** One equipment line of a project order: its product data and SN photo, in a sheet. */
export const SingleSnEquipmentWidget = observer(function SingleSnEquipmentWidget(
  props: SingleSnEquipmentWidgetProps,
) {
  const state = useSheetState(props, 'SingleSnEquipmentWidget');
  const { item, formKey, controller } = props;
  return (
    <SheetColumn label={`SN码: ${item.serialNo ?? ''}`} title={<SheetTitle serialNo={item.serialNo} />}>
      <FormBuilderContainer
        formKey={formKey}
        enabled
        initialValue={{}}
        onFieldChanged={state.onChanged.bind(state)}
      >
        <EquipmentContentWidget controller={controller} catalogId={item.equipmentId} />
      </FormBuilderContainer>
    </SheetColumn>
  );
});
