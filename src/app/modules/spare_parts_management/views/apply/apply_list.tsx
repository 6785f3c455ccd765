/*
 * Shows an order's spare-part applications as cards and leads to the search for more parts. The
 * refresh wrapper loads the list as the tab starts, the controller holds the result, and each card
 * passes its lines to SingleApplySpare together with the shared controllers. A line operation or a
 * submitted search calls onRefresh, which goes back through the controller to load again. The
 * helper objects are created once per mount, so rerenders keep handing the same instances down.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { FormKey } from '@/app/core/widget/form/form_store';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { SingleSnModalWidget } from '@/app/modules/order_detail/single_sn/single_sn_modal_widget';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { ApplyListItemModel } from '@/models/apply_list_item_model';
import { nav } from '@/platform/nav';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ApplyListController } from '../../controllers/apply_list_controller';
import { ApplyOperatingController } from '../../controllers/apply_operating_controller';
import { SparePartsManagementController } from '../../controllers/spare_parts_management_controller';
import type { ApplyBarControllers } from './apply_operating_widget';
import { openSpareSearch } from './apply_pages';
import { SingleApplySpare } from './single_apply_spare';
import './apply.css';

export interface ApplyListProps {
  /**
   * Used to fetch the list and passed on to the spare search.
   */
  srvOrderId: string;
  /**
   * Passed down to the line bars, where the cancel dialog quotes it.
   */
  srvOrderCode: string;
}

/** One application: its code over its lines. */
function ApplicationCard({
  application,
  onRefresh,
  srvOrderCode,
  controllers,
}: {
  application: ApplyListItemModel;
  onRefresh: () => void;
  srvOrderCode: string;
  controllers: ApplyBarControllers;
}) {
  return (
    <li className="apply-list__item">
      <CardCommonWidget headerWidget={<h3 className="apply-list__code">{application.applyReceiveCode}</h3>}>
        <div className="apply-list__lines">
          {application.list.map((line, i) => {
            // The bar's operations act on the application the line is listed under.
            line.applyReceiveCode = application.applyReceiveCode;
            // The index in the key keeps two lines with the same type and id apart.
            return (
              <SingleApplySpare
                key={`${line.type}-${line.id}-${i}`}
                item={line}
                onRefresh={onRefresh}
                srvOrderCode={srvOrderCode}
                controllers={controllers}
              />
            );
          })}
        </div>
      </CardCommonWidget>
    </li>
  );
}

/** The "申领" tab: the order's spare-part applications, and applying for more. */
export const ApplyList = observer(function ApplyList({ srvOrderId, srvOrderCode }: ApplyListProps) {
  const controller = useController(ApplyListController);
  const page = useController(SparePartsManagementController);
  // The line bars' operations live as long as the tab, which lives as long as the page.
  const [operating] = useState(() => new ApplyOperatingController());
  // Held in state so that the effect below sees the same instance on every render and does not
  // attach again.
  const [header] = useState(() => new EasyRefreshController());
  // The line bars read the roles in an effect that depends on operating; a stable object keeps a
  // rerender from reading them again.
  const [controllers] = useState<ApplyBarControllers>(() => ({ operating, page }));
  // A ref rather than state: callbacks that run later read the current value, and changing it
  // causes no render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false while the
    // component may still be mounted.
    shown.current = true;
    controller.attachRefresh(header);
    return () => {
      shown.current = false;
    };
  }, [controller, header]);

  // The fetch is started but not awaited, so the refresh wrapper gets a promise that has already
  // resolved. The wrapper therefore learns neither when the fetch ends nor whether it failed.
  const loadList = () => {
    void controller.fetchList(srvOrderId);
    return Promise.resolve();
  };
  // Does nothing as long as the controller has no refresh function set.
  const onRefresh = () => controller.refleshController?.();

  const jumpSpareSearch = () =>
    openSpareSearch(page.orderItem, {
      title: '备件查找',
      srvOrderId,
      // The search page is popped first, then the list below it reloads; cancelling pops the page
      // without a reload.
      onSubmitted: () => {
        nav.back();
        onRefresh();
      },
      onCancel: () => nav.back(),
    });

  // Each tap builds a new modal with its own form key, so no form state carries over. The modal
  // gets a function instead of a boolean, so it can ask whether the tab is still mounted at the
  // moment it needs to know, and jumpSpareSearch as the way on to the search.
  const addSpare = () =>
    void new SingleSnModalWidget(new FormKey()).showSingleSnModalWidget(
      page.orderItem.srvOrderId ?? '',
      nav,
      () => shown.current,
      jumpSpareSearch,
    );

  // Read during render, where observer can track it and rerender the tab when the list changes.
  const list = controller.applyList;
  return (
    <div className="apply-list" data-testid="apply-list">
      <EasyRefreshWrapWidget refreshOnStart enableLoad={false} controller={header} onRefresh={loadList}>
        {list.length === 0 ? (
          <div className="apply-list__empty">
            <NoDataYetWidget text="暂无数据" />
          </div>
        ) : (
          <ul className="apply-list__cards" aria-label="申领单">
            {list.map((application, i) => (
              <ApplicationCard
                key={`${application.applyReceiveCode}-${i}`}
                application={application}
                onRefresh={onRefresh}
                srvOrderCode={srvOrderCode}
                controllers={controllers}
              />
            ))}
          </ul>
        )}
      </EasyRefreshWrapWidget>
      <button type="button" className="apply-list__add" onClick={addSpare}>
        {getAssetSource('image/icon_add_spare.svg', { width: w(36), height: w(36) })}
        <span>新增申领备件</span>
      </button>
    </div>
  );
});
