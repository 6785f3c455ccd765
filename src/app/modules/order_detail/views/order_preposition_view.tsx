/*
 * Lays out the page for an order that has not been served yet. The page component obtains the two
 * controllers and wraps the order controller in one view state, which it hands to the app bar, the
 * body and the bottom bar. Those three are separate observers that read the current order from the
 * controller during render, so a reloaded order reaches them without being passed down as a prop.
 * A pull goes to the state's refresh handler, and the operations in the bar report back through
 * the event map built by the same state.
 */
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardContentFieldThemeData, CardThemeDataFactory } from '@/app/core/widget/card/card_theme_data';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { MapWidget } from '@/app/core/widget/map/map_widget';
import { ExtendInfoView } from '@/app/modules/parts/extend_info/views/extend_info_view';
import { EnvironmentType } from '@/app/modules/parts/order_operating/operate_type';
import { OrderOperatingWidget } from '@/app/modules/parts/order_operating/views/order_operating_widget';
import { CardMapWidget } from '@/app/modules/parts/search_map/views/card_map_widget';
import { TimeServiceView, TimeWidgetType } from '@/app/modules/parts/time_service/views/time_service_view';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { OrderDetailController } from '../controllers/order_detail_controller';
import { _OrderPrepositionViewState } from './order_preposition_view_state';
import './order_preposition_view.css';

const THEME = CardThemeDataFactory.NEW;
/**
 * Lets the rows of the service card use the label and text styles of the card theme. It is built
 * once at module level, so every render passes the same object.
 */
const ROW_THEME = new CardContentFieldThemeData({
  labelStyle: THEME.bodyLabelStyle,
  valueStyle: THEME.baseTextStyle,
});

/** Two sheets, one over the other: the copy symbol. */
function CopySymbol() {
  return (
    <svg viewBox="0 0 24 24" width={w(40)} height={w(40)} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z"
      />
    </svg>
  );
}

/**
 * Shows the order code as the page heading with a copy button beside it. The back data is spread
 * into a new object on render, so the app bar receives a shallow copy rather than the controller's
 * own object.
 */
const PrepositionAppBar = observer(function PrepositionAppBar({
  state,
}: {
  state: _OrderPrepositionViewState;
}) {
  // Take only the controller out here and read srvOrder inside the JSX: the observer tracks what
  // is read during its render, and a value captured elsewhere would go stale after a reload.
  const { controller } = state;
  return (
    <AppBarWidget
      titleAlignment="start"
      titleWidget={
        <div className="order-preposition__titles">
          <h1 className="order-preposition__code">{controller.srvOrder.srvOrderCode}</h1>
          <div className="order-preposition__code-label">工单号</div>
        </div>
      }
      rightWidget={
        <InkWrapWidget
          label="复制工单号"
          onTap={() => void state.copyOrderCode()}
          child={
            <span className="order-preposition__copy">
              <CopySymbol />
            </span>
          }
        />
      }
      backCarryingData={{ ...controller.backData }}
    />
  );
});

/**
 * Stacks the timeliness, the special requirements and the service card. The map appears only while
 * the state's isShowMap holds; an order with latitude and longitude -1, for instance, shows its
 * address row but no map. MapWidget gets -1 in place of a missing coordinate, while the address
 * row receives the coordinates unchanged.
 */
const PrepositionBody = observer(function PrepositionBody({ state }: { state: _OrderPrepositionViewState }) {
  // Read anew on each render, because a reload may put a different order object on the controller.
  // The customer's name from finalCusName serves the address row twice, as destination and as unit
  // name.
  const order = state.controller.srvOrder;
  return (
    <div className="order-preposition__content">
      <TimeServiceView type={TimeWidgetType.detail} order={order} />
      <CardOrderWidget
        title="特殊要求"
        themeData={THEME}
        isShowBodyBorder
        bodyWidget={
          // The route's id: the record loads beside the order, never for an order not yet loaded.
          <ExtendInfoView srvOrderId={state.controller.srvOrderId} serviceMode={order.serviceMode} />
        }
      />
      <CardOrderWidget
        title="服务信息详情"
        themeData={THEME}
        isShowRightFlag
        rightFlagText={order.docStatusName}
        isShowBodyBorder
        bodyWidget={
          <div className="order-preposition__rows">
            <CardContentFieldWidget label="服务信息" value={order.productInformation} themeData={ROW_THEME} />
            <CardContentFieldWidget label="客户姓名" value={order.contactName} themeData={ROW_THEME} />
            <CardContentFieldWidget
              label="客户地址"
              themeData={ROW_THEME}
              valueWidget={
                <CardMapWidget
                  contactName={order.contactName}
                  address={order.address}
                  destinationName={order.finalCusName}
                  unitName={order.finalCusName}
                  latitude={order.latitude}
                  longitude={order.longitude}
                />
              }
            />
            {state.isShowMap && (
              <div className="order-preposition__map" data-testid="order-preposition-map">
                <MapWidget latitude={order.latitude ?? -1} longitude={order.longitude ?? -1} />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
});

/** The order's operation bar; an empty bar until an order is loaded. */
const PrepositionBottomBar = observer(function PrepositionBottomBar({
  state,
  operating,
}: {
  state: _OrderPrepositionViewState;
  /**
   * Owned by the page and passed in, so it exists before the operations are shown and does not
   * depend on the bar having content.
   */
  operating: OrderOperatingController;
}) {
  // The id decides whether there are operations to show. After a failed first load it is still
  // empty, so the bar's container renders with nothing inside. Once an order is there, the event
  // map is requested on each render of the bar and tells the operations what to do afterwards.
  const order = state.controller.srvOrder;
  return (
    <div className="order-preposition__bar" data-testid="order-preposition-bar">
      {order.srvOrderId !== '' && (
        <OrderOperatingWidget
          order={order}
          environment={EnvironmentType.DETAILS}
          eventMap={state.eventMapBuilder()}
          controller={operating}
        />
      )}
    </div>
  );
});

/**
 * An order before its service (accepting, dispatching, appointment, clock-in): its timeliness,
 * special requirements, service information with the customer and the map, and the bar of its
 * operations. After a clock-in the order detail screen takes its place.
 */
export const OrderPrepositionView = observer(function OrderPrepositionView() {
  // Both controllers are obtained at page level, so the body, the header and the bar work on the
  // same instances.
  const controller = useController(OrderDetailController);
  const operating = useController(OrderOperatingController);
  // The initializer runs once per mount, so all parts share one state across renders. That state
  // keeps the controller it was created with, even if a later render were to obtain another.
  const [state] = useState(() => new _OrderPrepositionViewState(controller));
  // The wrapper neither refreshes on start nor loads further pages, so the first load has to come
  // from elsewhere and onRefresh serves only later refreshes. That handler is passed as a bare
  // reference and must therefore work without being called as a method on the state.
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop={false}
      appBar={<PrepositionAppBar state={state} />}
      body={
        <EasyRefreshWrapWidget
          controller={controller.refleshController}
          refreshOnStart={false}
          enableLoad={false}
          onRefresh={state.onRefresh}
          // The pull shows no time of the last update here.
          messageTextBuilder={() => ''}
        >
          <PrepositionBody state={state} />
        </EasyRefreshWrapWidget>
      }
      bottomNavigationBar={<PrepositionBottomBar state={state} operating={operating} />}
    />
  );
});
