import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { OrderCardDetailView } from '@/app/modules/parts/order_card_detail/views/order_card_detail_view';
import { EnvironmentType } from '@/app/modules/parts/order_operating/operate_type';
import { OrderOperatingWidget } from '@/app/modules/parts/order_operating/views/order_operating_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { h } from '@/platform/screen';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { AcceptanceState } from './acceptance_widget_state';
import './acceptance_widget.css';

const AcceptanceCards = observer(function AcceptanceCards({
  controller,
  state,
}: {
  controller: ProjectManagementController;
  state: AcceptanceState;
}) {
  const orders = controller.acceptanceOrderList;
  if (orders.length === 0)
    return (
      <div className="acceptance__empty">
        <NoDataYetWidget text="暂无数据" />
      </div>
    );
  const eventMap = state.operateCallbacks();
  return (
    <ul className="acceptance__list">
      {orders.map((order, i) => (
        <li key={order.srvOrderId || `order-${i}`} className="acceptance__item">
          <OrderCardDetailView
            order={order}
            onTap={() => void state.toDetail(order)}
            operatingWidget={
              <OrderOperatingWidget
                order={order}
                environment={EnvironmentType.LIST}
                eventMap={eventMap}
                controller={state.operating}
              />
            }
          />
        </li>
      ))}
    </ul>
  );
});

/**
 * The "验收" panel: the service orders filed under the project, as order cards with their
 * operation bars. The list loads by its own refresh on start, by a pull, after an operation on
 * a card and when an opened order's page comes back changed; the tab strip sends nothing.
 */
export function AcceptanceWidget({ controller }: { controller: ProjectManagementController }) {
  const [state] = useState(() => new AcceptanceState(controller));
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <div className="acceptance" style={{ height: `calc(100vh - ${h(620)})` }}>
      <EasyRefreshWrapWidget
        controller={state.refresh}
        refreshOnStart
        enableLoad={false}
        onRefresh={async () => state.loadList()}
      >
        <AcceptanceCards controller={controller} state={state} />
      </EasyRefreshWrapWidget>
    </div>
  );
}
