/*
 * Shows the received parts of an order and starts their replacement in one of two modes. The
 * refresh wrapper loads pages through the controller, `PartList` draws the controller's current
 * page data, and each `PartCard` sends its taps to a `ToBeReplacedState` shared by the whole list.
 * In regular mode a card leads straight to choosing its old part; in special mode parts are ticked
 * first and go on together from the bottom bar. The handle type is the exception to this path, as
 * a card writes it directly on its part.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getUuid } from '@/app/core/utils/uuid';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { MyBrnCheckbox } from '@/app/core/widget/customBrn/my_brn_checkbox';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { ListParts } from '@/models/page_receive_model';
import { h, w } from '@/platform/screen';
import {
  HANDLE_TYPE_EXCHANGE,
  type SparePartsManagementController,
} from '../../controllers/spare_parts_management_controller';
import { replacePages } from './replace_pages';
import { HANDLE_TYPE_OPTIONS, PartLines } from './part_lines';
import { SingleOption } from './single_option';
import { REPLACE_OPTIONS, ToBeReplacedState } from './to_be_replaced_state';
import './to_be_replaced.css';

/** The replacement description: when a replacement is routine and when it is special. */
export function openDescription(): void {
  DialogWidgetManager.showSingleButtonMessage('确认', {
    title: '更换说明',
    messageWidget: (
      <div className="to-be-replaced__description">
        <h3>常规更换</h3>
        <p>更换前后的备件有可替换关系，且1：1更换</p>
        <h3>特殊更换</h3>
        <p>更换前后的备件没有可替换关系，或者存在1个/多个更换前备件替换为1个/多个更换后备件</p>
      </div>
    ),
  });
}

const PartCard = observer(function PartCard({ state, part }: { state: ToBeReplacedState; part: ListParts }) {
  // The mode swaps the card's controls: regular mode has the "选择旧件" footer and no checkbox,
  // special mode the reverse, since there the old parts are chosen for all ticked parts at once.
  const special = state.isSpecial;
  return (
    <div className="to-be-replaced__card">
      <CardCommonWidget
        width={Infinity}
        footerWidget={
          special ? null : (
            <div className="to-be-replaced__footer">
              <OutlineBtnWidget
                text="选择旧件"
                size={{ width: w(180), height: h(64) }}
                onTap={() => state.chooseOldPart(part)}
              />
            </div>
          )
        }
      >
        <div className="to-be-replaced__row">
          {special && (
            <MyBrnCheckbox
              index={0}
              selected={state.isTicked(part)}
              onChanged={(_, selected) => state.handleValueChangedAtIndex(part, selected)}
              child={<span className="brn-visually-hidden">{`选择${part.itemName ?? ''}`}</span>}
            />
          )}
          <div className="to-be-replaced__body">
            <PartLines sn={part.sn} itemCode={part.itemCode} itemName={part.itemName} />
            <div className="to-be-replaced__handle">
              <span>置换方式：</span>
              <SingleOption
                label="置换方式"
                options={HANDLE_TYPE_OPTIONS}
                value={HANDLE_TYPE_EXCHANGE}
                disabled={state.handleTypeDisabled}
                onChange={(value) => {
                  // `SingleOption` shows its own choice and is given a constant start value, so
                  // this assignment is the only way the choice reaches the part. A disabled row
                  // never calls back, and the part then keeps the type it had.
                  part.handleType = value;
                }}
              />
            </div>
          </div>
        </div>
      </CardCommonWidget>
    </div>
  );
});

const PartList = observer(function PartList({ state }: { state: ToBeReplacedState }) {
  // Read inside the observer, so a new page or a new load count draws the list again.
  const { receivePage, receiveLoad } = state.controller;
  const { pageSize, pageNum } = receivePage.pagination;
  // The number of rows the loaded pages can hold: 5 per page and page 2 give 10. Before the first
  // answer the page number can be 0, which gives 0 slots.
  const slots = pageSize * pageNum;
  const rows = receivePage.list;
  // Has to stand before the empty check. The list is empty before the first answer too, and "暂无数据"
  // would then appear while the parts are still loading.
  if (slots <= 0) return null;
  if (rows.length === 0) return <NoDataYetWidget text="暂无数据" />;
  // Rows beyond the slots are cut off, so 5 slots show at most 5 of 7 rows. A part without an id
  // is keyed by its position: the first one in load 3 gets "3-#0", which keeps keys apart within a
  // load.
  return (
    <>
      {rows.slice(0, slots).map((part, i) => (
        // A reload starts every card afresh, as its part starts again at "置换".
        <PartCard key={`${receiveLoad}-${part.srvSpareReceiveId ?? `#${i}`}`} state={state} part={part} />
      ))}
    </>
  );
});

/** The "待更换" list: the order's received parts still to be fitted. */
export const ToBeReplaced = observer(function ToBeReplaced({
  controller,
}: {
  controller: SparePartsManagementController;
}) {
  // Made once per mount, so the mode and the ticks outlive re-renders, and a different
  // `controller` prop later would not reach this state.
  const [state] = useState(
    () =>
      new ToBeReplacedState(controller, {
        pages: replacePages,
        notice: CustomNoticeWidget,
        makeId: getUuid,
      }),
  );
  // "Shown" means mounted here, not visible: the "换件" tab keeps both lists mounted and switches
  // them with `hidden`, so changing between them does not run this effect.
  useEffect(() => {
    state.setShown(true);
    return () => state.setShown(false);
  }, [state]);
  // No explicit first load is needed, as `refreshOnStart` runs `onRefresh` on mount. The bottom
  // bar depends on the observed mode, so choosing "特殊更换" brings up "重置" and "下一步" together with
  // the cards' checkboxes.
  return (
    <div className="to-be-replaced">
      <div className="to-be-replaced__header">
        <div className="to-be-replaced__title">
          <span onClick={openDescription}>已申领新件</span>
          <button
            type="button"
            className="to-be-replaced__help"
            aria-label="更换说明"
            onClick={openDescription}
          >
            {getAssetSource('image/icon_quiz_outlined.svg', { width: w(32), height: w(32) })}
          </button>
        </div>
        <SingleOption
          label="更换方式"
          options={REPLACE_OPTIONS}
          value={state.replaceOption}
          onChange={state.setReplaceOption}
        />
      </div>
      <div className="to-be-replaced__list">
        <EasyRefreshWrapWidget
          controller={controller.refleshController}
          refreshOnStart
          onRefresh={async () => {
            // The search reports failure by a falsy answer. Throwing turns that into a rejected
            // promise, so a failed load does not end like a successful refresh.
            if (!(await controller.srvOrderSearch(1))) throw new Error('received parts not loaded');
          }}
          onLoad={async () => {
            // The page number is that of the last page loaded, so the next request is one higher:
            // after page 2 it asks for page 3.
            const { pageNum, pages } = controller.receivePage.pagination;
            // Fails the same way as the refresh, so the wrapper gets a rejection and no result for
            // a page that did not arrive.
            if (!(await controller.srvOrderSearch(pageNum + 1))) throw new Error('received parts not loaded');
            return pageNum >= pages;
          }}
        >
          <PartList state={state} />
        </EasyRefreshWrapWidget>
      </div>
      {state.isSpecial && (
        <div className="to-be-replaced__bar">
          <div className="to-be-replaced__button">
            <OutlineBtnWidget text="重置" size={{ width: '100%', height: h(80) }} onTap={state.reset} />
          </div>
          <div className="to-be-replaced__button">
            <GradientBtnWidget text="下一步" size={{ width: '100%', height: h(80) }} onTap={state.next} />
          </div>
        </div>
      )}
    </div>
  );
});
