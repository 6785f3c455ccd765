import { observer } from 'mobx-react-lite';
import { ColorPlate } from '@/app/core/values/app_colors';
import { BoxDecoration, EdgeInsets } from '@/app/core/values/style_types';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { SearchAppBarView } from '@/app/modules/entrance/views/widget/search_app_bar_view';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { MyAppealController } from '../controllers/my_appeal_controller';
import { OrderCardDetailView } from './widget/order_card_detail_view';
import './my_appeal.css';

const AppealRows = observer(function AppealRows({ controller }: { controller: MyAppealController }) {
  const { list, pagination } = controller.orderPage;
  if (list.length === 0) return <NoDataYetWidget text="暂无数据" />;
  return (
    <>
      {Array.from({ length: pagination.pageSize * pagination.pageNum }, (_, i) => {
        const order = list[i];
        return order ? (
          <div key={`${i}-${order.srvOrderId ?? ''}`} className="my-appeal__row">
            <OrderCardDetailView order={order} onTap={() => {}} />
          </div>
        ) : (
          <div key={`blank-${i}`} className="my-appeal__blank" />
        );
      })}
    </>
  );
});

/** The page is plain, edge to edge, with its margins inside. */
const PLAIN = new BoxDecoration({ color: ColorPlate.backgroundColor });
const SIDES = EdgeInsets.only({ left: w(20), right: w(20) });

/** My appeals: the orders with their appeal button, searched by code, contact or address. */
export function MyAppeal() {
  const controller = useController(MyAppealController);
  return (
    <AppScaffold
      isShowAppBar={false}
      isMaybePop
      decoration={PLAIN}
      bodyPadding={SIDES}
      body={
        <div className="my-appeal">
          <SearchAppBarView
            controller={controller.searchTextController}
            hintText="工单号、联系人、地址"
            onSearch={controller.search}
          />
          <div className="my-appeal__list">
            <EasyRefreshWrapWidget
              controller={controller.refleshController}
              refreshOnStart
              onRefresh={controller.refresh}
              onLoad={controller.loadMore}
            >
              <AppealRows controller={controller} />
            </EasyRefreshWrapWidget>
          </div>
        </div>
      }
    />
  );
}
