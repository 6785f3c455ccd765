/*
 * Builds the page on which an engineer requests one kind of order change, and guards its submit.
 * The kind selects the form in the middle; the order card, the rejection hint and the two buttons
 * are the same for all. One form key links the form to the submit, which validates, adds the
 * reported place for an address change and passes the values to the caller's `onSubmit`. The
 * address form's reports are kept in refs, since nothing drawn here depends on them. The page does
 * not close itself after a submit: the flow gets a `page` handle for that.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { OrderCardDetailView } from '@/app/modules/parts/order_card_detail/views/order_card_detail_view';
import { OrderItem } from '@/models/order_item';
import { nav, useRoute, type Route } from '@/platform/nav';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { OrderChangeBottomController } from '../controllers/order_change_bottom_controller';
import { AddressChangeWidget } from './address_change_widget';
import { BUSINESS_FEE, OrderTypeChangeWidget } from './order_type_change_widget';
import './order_change_widget.css';

/** The kinds of change, in their declaration order. */
export enum OrderChangeType {
  charge = 'charge',
  address = 'address',
  orderType = 'orderType',
}

/**
 * Passed on so that a module importing this page can take the constant from here too.
 */
export { BUSINESS_FEE };

export const FORM_INVALID = '表单校验错误';
export const ADDRESS_NOT_CHANGED = '请先修改地址';
/** The kit's toast time. */
const TOAST_MS = 2000;

/**
 * Each line also serves as its React key in the dialog, so no two lines may be equal.
 */
export const REJECTION_SCENES = [
  '常见变更被驳回场景：',
  ' 1.未维护SOP信息--请补充维修历程信息 ',
  ' 2.有延保但系统无法核实--请跟FAE核实延保单号并备注清楚 ',
  ' 如变更被驳回，在工单详情-工单变更查看驳回理由',
] as const;

/** The change page as its submit flow sees it: closing it is all a flow does to it. */
export interface OrderChangePage {
  readonly route: Route | null;
  close(): void;
}

/** A kind's submit: the page, the form's values (with the picked place for an address) and the page's controller. */
export type OrderChangeSubmit = (args: {
  page: OrderChangePage;
  data: Record<string, unknown>;
  controller: OrderChangeBottomController;
}) => unknown;

export interface OrderChangeWidgetProps {
  type: OrderChangeType;
  title: string;
  /** The order as a map: the forms' initial values. */
  orderJson: Record<string, unknown>;
  /**
   * The page ignores what this returns, so the flow has to handle its own waiting and failures.
   */
  onSubmit: OrderChangeSubmit;
}

/**
 * The keys are strings like the order's own flag, so '0' selects "否"; a number 0 would be a
 * different value.
 */
const CHARGE_OPTIONS = [
  { key: '1', label: '是' },
  { key: '0', label: '否' },
] as const;

/** The engineer-charge form: the flag and an optional reason. */
function ChargeForm({ formKey, orderJson }: { formKey: FormKey; orderJson: Record<string, unknown> }) {
  // A flag that is not a string, such as the number 1, is given to the picker as null.
  const isCharge = typeof orderJson['isCharge'] === 'string' ? orderJson['isCharge'] : null;
  return (
    <FormBuilderContainer formKey={formKey} initialValue={orderJson}>
      <GetCardWrapWidget
        isWrap
        child={
          <FormSelectPickerField
            name="isCharge"
            title="工程师收费"
            options={CHARGE_OPTIONS}
            initialValue={isCharge}
          />
        }
      />
      <GetCardWrapWidget isWrap child={<FormItemTextAreaField name="changedReason" title="变更原因" />} />
    </FormBuilderContainer>
  );
}

/** Opens the plain dialog of the usual reasons for a refused change; a tap outside closes it. */
export function showRejectionScenes(): void {
  // The dialog's promise is dropped because nothing waits for it to close or uses a result.
  void nav.dialog(
    () => (
      <div className="order-change__scenes">
        {REJECTION_SCENES.map((line) => (
          <p key={line} className="order-change__scene">
            {line}
          </p>
        ))}
      </div>
    ),
    { barrierDismissible: true, label: '常见变更被驳回场景' },
  );
}

/** The change page of one kind: the order's card, the rejection hint, the kind's form, cancel and submit. */
export const OrderChangeWidget = observer(function OrderChangeWidget({
  type,
  title,
  orderJson,
  onSubmit,
}: OrderChangeWidgetProps) {
  const controller = useController(OrderChangeBottomController);
  const route = useRoute();
  // The form and `submit` must share one key, as submit validates and reads the values through it.
  // The state initialiser makes it once for the life of the page.
  const [formKey] = useState(() => new FormKey());
  // Parsed once from the first `orderJson`, so renders do not rebuild the model and a later map
  // does not change the card.
  const [order] = useState(() => OrderItem.fromJson(orderJson));
  // The address form's latest data, and whether a place was picked on the map.
  const addressData = useRef<Record<string, unknown>>({});
  // Separate from the data above, because typed edits fill that too: data being there does not
  // mean that a place was picked.
  const addressChanged = useRef(false);

  const page: OrderChangePage = {
    route,
    close() {
      // A submit flow may close the page while another one lies above it. With home, change page
      // and X on the stack, removing by route leaves home and X, whereas a back would have closed
      // X.
      if (nav.top === route) nav.back();
      else nav.removeRoute(route);
    },
  };

  const submit = () => {
    const utils = new FormUtils(formKey);
    // Runs before the address check, so someone with neither a reason nor a picked place is told
    // about the form first.
    if (!utils.validate()) {
      CustomNoticeWidget.info(FORM_INVALID, { duration: TOAST_MS });
      return;
    }
    if (type === OrderChangeType.address) {
      // The order's own address already satisfies the required field, so validation alone cannot
      // tell that the address was left as it was.
      if (!addressChanged.current) {
        CustomNoticeWidget.info(ADDRESS_NOT_CHANGED, { duration: TOAST_MS });
        return;
      }
      // The reported data is spread last, so it wins over the form's values and brings the
      // coordinates of the picked place. It is never empty here, since the flag is set only by a
      // report that has just stored its data.
      void onSubmit({ page, data: { ...utils.getValue(), ...addressData.current }, controller });
      return;
    }
    void onSubmit({ page, data: { ...utils.getValue() }, controller });
  };

  // The charge form is the fallback: a new kind without its own branch would show it and be
  // submitted with no check beyond validation.
  const form =
    type === OrderChangeType.address ? (
      <CardCommonWidget>
        <AddressChangeWidget
          formKey={formKey}
          orderJson={orderJson}
          onReport={(data, { picked }) => {
            // Each report replaces the whole record. An edit after a pick still carries the picked
            // coordinates, because the address form merges them in before it reports.
            addressData.current = data;
            // Only ever raised, never assigned from `picked`: editing the reason after a pick
            // reports false, and storing that would make submit refuse the change.
            if (picked) addressChanged.current = true;
          }}
        />
      </CardCommonWidget>
    ) : type === OrderChangeType.orderType ? (
      <OrderTypeChangeWidget formKey={formKey} orderJson={orderJson} controller={controller} />
    ) : (
      <ChargeForm formKey={formKey} orderJson={orderJson} />
    );

  return (
    <AppScaffold
      title={title}
      isShowAppBar
      isMaybePop
      body={
        <div className="order-change">
          <OrderCardDetailView order={order} isShowRightFlag />
          <button
            type="button"
            className="order-change__bell"
            aria-label="常见变更被驳回场景"
            onClick={showRejectionScenes}
          >
            <BellIcon />
          </button>
          {form}
        </div>
      }
      bottomNavigationBar={
        <div className="order-change__bar">
          <div className="order-change__button">
            <OutlineBtnWidget
              text="取消"
              size={{ width: '100%', height: h(88) }}
              onTap={() => page.close()}
            />
          </div>
          <div className="order-change__button">
            <GradientBtnWidget text="提交" size={{ width: '100%', height: h(88) }} onTap={submit} />
          </div>
        </div>
      }
    />
  );
});

/** The red bell of the rejection hint. */
function BellIcon() {
  // Hidden from assistive technology because the button around it already has a label. The full
  // width and height let that button decide the size.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      <path
        // The hint's own red.
        fill="#F53F3F"
        d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1l-2-2Z"
      />
    </svg>
  );
}
