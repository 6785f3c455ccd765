import type { ResponseModel } from '@/app/core/models/response_model';
import { SingleExtraBtnWidget } from '@/app/core/widget/button/extra_btn_widget';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OrderChangeApplicant } from '@/app/impl/qivo_srv_impl';
import { batchOperationOpen } from '@/app/modules/parts/batch_operation/batch_operation';
import { OrderChangeAddressModel } from '@/models/order_change_address_model';
import { OrderChangeTypeModel } from '@/models/order_change_type_model';
import type { OrderItem } from '@/models/order_item';
import { nav, type Navigator } from '@/platform/nav';
import { h } from '@/platform/screen';
import { OrderChangeBinding } from './bindings/order_change_binding';
import {
  BUSINESS_FEE,
  OrderChangeType,
  OrderChangeWidget,
  type OrderChangePage,
  type OrderChangeSubmit,
} from './views/order_change_widget';
import './order_change_bottom_widget.css';

export { OrderChangeType };

/** The service modes whose orders may change type, charge and address. */
export const FULL_CHANGE_MODES: ReadonlySet<string> = new Set([
  'e3d4a6ec14cb3d2b85bfbd0f2b9a6579',
  'a7598a959ab1be6e0d66e741fef767f1',
  'a2d189063b8b48bd1e19cb3dbc377927',
  '00ad78edb5b7b09e98e78aa6c0005497',
  'de887a16401d4bf7fa7420d01ad0d01d',
  '931021307d2bfcaa8727dbf1f35b56aa',
  '46abed1d36f7abac0e19c0d5cd3eb532',
  '4a5bad1c4a229b9877b27569402c5218',
  '9dfe78d2a409e9c877a9134cb6343e8b',
  '7ef4e5d6d70032afe6183d921054ec48',
  'b49e8a7bf017490f6ef49451d61fbd68',
  'c8905d8beb2c3e9f433f59dd284cb902',
  'd685c29ec7af85592f7d1b0dcae1993c',
  '00ad78edb5b7b09e98e78aa6c0005499',
]);

/** The service modes whose orders may change only their address. */
export const ADDRESS_ONLY_MODES: ReadonlySet<string> = new Set([
  'c5bb28ef75c7485894a896c17d5514e6',
  'c82d4de46b2e4a63a5bf1d839476ac9b',
  '2571c6e21a0f46e886f93f8e2bb7aae6',
]);

export const LAT_LNG_MISSING = '该经纬度为空，请更换地址';

/** What the after-change callback receives: the answer and the kind of the change. */
export interface OrderChangeResult {
  response: ResponseModel<unknown>;
  type: OrderChangeType;
}
export type OnOrderChanged = (result: OrderChangeResult) => unknown;

/** One entry of the sheet. */
export interface OrderChangeEntry {
  label: string;
  type: OrderChangeType;
  title: string;
}

const ENTRIES: Record<OrderChangeType, OrderChangeEntry> = {
  [OrderChangeType.orderType]: {
    label: '服务模式',
    type: OrderChangeType.orderType,
    title: '服务模式-变更申请',
  },
  [OrderChangeType.charge]: {
    label: '工程师收费',
    type: OrderChangeType.charge,
    title: '客户信息-工程师收费变更申请',
  },
  [OrderChangeType.address]: {
    label: '客户地址',
    type: OrderChangeType.address,
    title: '客户信息-变更申请',
  },
};

/** The kinds of change an order of `serviceMode` may ask for, in the sheet's order. */
export function changeEntries(serviceMode: unknown): OrderChangeEntry[] {
  const mode = typeof serviceMode === 'string' ? serviceMode : '';
  const full = FULL_CHANGE_MODES.has(mode);
  const entries: OrderChangeEntry[] = [];
  if (full) entries.push(ENTRIES[OrderChangeType.orderType], ENTRIES[OrderChangeType.charge]);
  if (full || ADDRESS_ONLY_MODES.has(mode)) entries.push(ENTRIES[OrderChangeType.address]);
  return entries;
}

/** Closes the change page and reports the change, only when the back end took it. */
export function callback(
  page: OrderChangePage,
  response: ResponseModel<unknown> | null | undefined,
  type: OrderChangeType,
  onChanged: OnOrderChanged,
): void {
  if (!response || response.status !== '0') return;
  page.close();
  onChanged({ response, type });
}

const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const coordinate = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The submit flows of the three kinds. Each sends one change through the page's controller and
 * closes the page on an accepted answer; a refused one leaves the page with what was entered.
 */
export function changeFlows(srvOrderId: string, onChanged: OnOrderChanged, notice = CustomNoticeWidget) {
  /** The address change of this order, or of it and the same customer's orders chosen with it. */
  const address: OrderChangeSubmit = ({ page, data, controller }) => {
    const longitude = coordinate(data['longitude']);
    const latitude = coordinate(data['latitude']);
    // A place is only ever handed over with its coordinates; anything else is not a place.
    if (longitude === null || latitude === null) {
      notice.warning({ message: LAT_LNG_MISSING });
      return;
    }
    void batchOperationOpen(
      nav,
      srvOrderId,
      async (orders: OrderItem[]) => {
        notice.loading();
        let answer: ResponseModel<unknown> | null = null;
        try {
          answer = await controller.changeOrderAddressApi(
            new OrderChangeAddressModel({
              finalCusName: null,
              contactName: null,
              contactPhone: null,
              address: text(data['address'], ''),
              longitude,
              latitude,
              changedReason: text(data['changedReason'], ''),
              srvOrderIdList: orders.map((o) => o.srvOrderId ?? ''),
            }),
          );
        } catch {
          answer = null;
        } finally {
          CustomNoticeWidget.dismissLoading();
        }
        callback(page, answer, OrderChangeType.address, onChanged);
      },
      { isConfirmationPopup: true },
    );
  };

  const charge: OrderChangeSubmit = async ({ page, data, controller }) => {
    const answer = await controller.changeOrderChargeApi({ ...data, srvOrderId });
    callback(page, answer, OrderChangeType.charge, onChanged);
  };

  const orderType: OrderChangeSubmit = async ({ page, data, controller }) => {
    const payload = new OrderChangeTypeModel({
      srvOrderId,
      serviceType: text(data['serviceType'], ''),
      serviceMode: text(data['serviceMode'], ''),
      serviceWay: typeof data['serviceWay'] === 'string' ? data['serviceWay'] : null,
    });
    // The person who bears the cost goes along only with the way that asks for one.
    const applicant =
      data['serviceWay'] === BUSINESS_FEE && typeof data['applicantId'] === 'string'
        ? new OrderChangeApplicant({
            applicantId: data['applicantId'],
            applicant: typeof data['applicant'] === 'string' ? data['applicant'] : null,
          })
        : null;
    const answer = await controller.changeOrderTypeApi(payload, applicant);
    callback(page, answer, OrderChangeType.orderType, onChanged);
  };

  return {
    [OrderChangeType.address]: address,
    [OrderChangeType.charge]: charge,
    [OrderChangeType.orderType]: orderType,
  };
}

/** Pushes the change page of one kind, with the order as its route arguments. */
export function openOrderChange(
  entry: OrderChangeEntry,
  orderJson: Record<string, unknown>,
  order: OrderItem,
  onSubmit: OrderChangeSubmit,
): Promise<unknown> {
  return nav.to(
    () => (
      <OrderChangeWidget type={entry.type} title={entry.title} orderJson={orderJson} onSubmit={onSubmit} />
    ),
    { binding: new OrderChangeBinding(), routeName: '/OrderChangeWidget', arguments: order },
  );
}

export interface OrderChangeBottomWidgetProps {
  orderJson: Record<string, unknown>;
  order: OrderItem;
  srvOrderId: string;
  onChanged: OnOrderChanged;
}

/** The sheet's content: one button per kind the order's mode allows, and "取消". */
export function OrderChangeBottomWidget({
  orderJson,
  order,
  srvOrderId,
  onChanged,
}: OrderChangeBottomWidgetProps) {
  const context = useDialogContext();
  const flows = changeFlows(srvOrderId, onChanged);
  const entries = changeEntries(orderJson['serviceMode']);
  return (
    <div className="order-change-sheet" data-testid="order-change-sheet">
      <div className="order-change-sheet__list">
        {entries.map((entry, index) => (
          <SingleExtraBtnWidget
            key={entry.type}
            label={entry.label}
            margin={index === 1 ? { top: h(10) } : undefined}
            onTap={() => {
              context.close();
              void openOrderChange(entry, orderJson, order, flows[entry.type]);
            }}
          />
        ))}
      </div>
      <div className="order-change-sheet__bar">
        <button type="button" className="order-change-sheet__cancel ink-wrap" onClick={() => context.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The order change sheet of the operation bar's "工单变更". */
export class OrderChangeBottomWidgetManager {
  private constructor() {}

  static show(
    _context: Navigator | null,
    orderJson: Record<string, unknown>,
    order: OrderItem,
    srvOrderId: string,
    onChanged: OnOrderChanged,
  ): void {
    void nav.bottomSheet(
      () => (
        <div className="order-change-sheet__box" style={{ maxHeight: h(200 + 60 + 480) }}>
          <OrderChangeBottomWidget
            orderJson={orderJson}
            order={order}
            srvOrderId={srvOrderId}
            onChanged={onChanged}
          />
        </div>
      ),
      { name: 'OrderChangeBottomSheet', label: '工单变更' },
    );
  }
}
