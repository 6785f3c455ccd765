/*
 * Draws the change review page: two tabs over a pull-to-refresh list of cards. A tab tap goes to
 * the controller, which sets the filter and schedules a refresh through the same header that a
 * pull uses; the answer replaces `changePage`, and the observing rows redraw. The order id comes
 * in as a prop and is passed along with each refresh and load, as the controller doesn't keep it.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { useController } from '@/platform/use_controller';
import { ReviewChangesController } from '../controllers/review_changes_controller';
import { NewOrderCardDetailWidget } from './widget/new_order_card_detail_widget';
import './review_changes.css';

const ChangeRows = observer(function ChangeRows({ controller }: { controller: ReviewChangesController }) {
  // Read inside the observer, so the rows redraw when a load replaces the page.
  const { list, pagination } = controller.changePage;
  // Covers the state before the first answer as well, since the controller starts with an empty
  // page.
  if (list.length === 0) {
    return (
      <div className="review-changes__empty">
        <NoDataYetWidget text="暂无数据" />
      </div>
    );
  }
  // The number of slots comes from the paging, not from the list: with 5 a page and page 2 loaded
  // there are 10, so 7 records give 7 cards and 3 blanks.
  return (
    <>
      {Array.from({ length: pagination.pageSize * pagination.pageNum }, (_, i) => {
        // Undefined past the end of the list, which selects the blank slot.
        const record = list[i];
        return record ? (
          <div key={`${i}-${record.srvOrderId ?? ''}`} className="review-changes__row">
            <NewOrderCardDetailWidget record={record} />
          </div>
        ) : (
          <div key={`blank-${i}`} className="review-changes__blank" />
        );
      })}
    </>
  );
});

/** "变更信息": the order's current and settled change records. */
export const Reviewchanges = observer(function Reviewchanges({ srvOrderId }: { srvOrderId: string }) {
  const controller = useController(ReviewChangesController);
  return (
    <AppScaffold
      title="变更信息"
      isShowAppBar
      isMaybePop
      body={
        <div className="review-changes">
          <Tabs
            className="review-changes__tabs"
            activeKey={String(controller.currentTab)}
            onChange={(key) => controller.tapTab(Number(key))}
          >
            {controller.changeTabs.map((tab, i) => (
              <Tabs.Tab key={String(i)} title={tab.name} />
            ))}
          </Tabs>
          <div className="review-changes__list">
            <EasyRefreshWrapWidget
              controller={controller.refleshController}
              refreshOnStart
              onRefresh={() => controller.refresh(srvOrderId)}
              onLoad={() => controller.loadMore(srvOrderId)}
            >
              <ChangeRows controller={controller} />
            </EasyRefreshWrapWidget>
          </div>
        </div>
      }
    />
  );
});
