/*
 * Lets the user collect old parts against the new parts already ticked and hand both over
 * together. MultipleReplaceEditState holds the list and the actions, and the view draws it and
 * forwards the taps. The way cards lead to the old-part page, whose confirmed values come back as
 * a new row. A row can change its handle type or be removed after a question, and the bottom bar
 * cancels or confirms.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getUuid } from '@/app/core/utils/uuid';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { h, w } from '@/platform/screen';
import { HANDLE_TYPE_EXCHANGE } from '../../controllers/spare_parts_management_controller';
import { MultipleReplaceEditState } from './multiple_replace_edit_state';
import { HANDLE_TYPE_OPTIONS, PartLines } from './part_lines';
import type { OldPartValues, SpecialPageProps } from './replace_flow';
import { SingleOption } from './single_option';
import { WayCards } from './way_cards';
import './multiple_replace_edit_view.css';

/**
 * Part values are typed unknown, so anything but a string becomes null. PartLines then leaves out
 * the SN line and shows an empty code or name.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A choice of handle type is written into the part itself through setHandleType, so confirm sends
 * it with no further step. Removal goes by object identity, so the row must pass on the very
 * object held in oldParts and not a copy.
 */
function OldPartRow({ state, part }: { state: MultipleReplaceEditState; part: OldPartValues }) {
  return (
    <div className="multiple-replace__row">
      <div className="multiple-replace__lines">
        <PartLines
          sn={text(part['sn'])}
          itemCode={text(part['itemCode'])}
          itemName={text(part['itemName'])}
        />
        <div className="multiple-replace__handle">
          <span>置换方式：</span>
          {/* Never disabled here: a part may be bought out whatever the order's charge. */}
          <SingleOption
            label="置换方式"
            options={HANDLE_TYPE_OPTIONS}
            value={HANDLE_TYPE_EXCHANGE}
            onChange={(value) => state.setHandleType(part, value)}
          />
        </div>
      </div>
      <button
        type="button"
        className="multiple-replace__delete"
        aria-label="删除旧件"
        onClick={() =>
          DialogWidgetManager.showConfirm(() => state.remove(part), {
            title: '提示',
            message: '确认要删除吗?',
            btnDirection: EBtnDirection.HORIZONTAL,
          })
        }
      >
        <svg viewBox="0 0 24 24" width={w(44)} height={w(44)} aria-hidden="true">
          <path
            d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10 11v6M14 11v6"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}

/** The special replacement: the ticked new parts against old parts added one by one. */
export const MultipleReplaceEditView = observer(function MultipleReplaceEditView(props: SpecialPageProps) {
  // The initializer runs once per mounted page, so the added parts survive redraws. The state also
  // keeps the props of the first draw, and later props do not reach it.
  const [state] = useState(
    () => new MultipleReplaceEditState(props, { notice: CustomNoticeWidget, makeId: getUuid }),
  );
  // The methods withoutBarcode and cancel can be passed bare because the state binds its actions.
  // Rows are keyed by the id openDrawer made for the part, so deleting one does not shift what
  // another row holds. With no old part, confirm shows a notice and sends nothing.
  return (
    <AppScaffold
      title={state.title}
      isShowAppBar
      isMaybePop={false}
      body={
        <div className="multiple-replace">
          <WayCards row onScan={() => state.openDrawer(true)} onWithout={state.withoutBarcode} />
          <div className="multiple-replace__list">
            {state.oldParts.length === 0 ? (
              <NoDataYetWidget text="请添加旧件" />
            ) : (
              state.oldParts.map((part) => (
                <OldPartRow key={String(part['srvSpareReplaceId'])} state={state} part={part} />
              ))
            )}
          </div>
        </div>
      }
      bottomNavigationBar={
        <div className="multiple-replace__bar">
          <div className="multiple-replace__button">
            <OutlineBtnWidget text="取消" size={{ width: '100%', height: h(88) }} onTap={state.cancel} />
          </div>
          <div className="multiple-replace__button">
            <GradientBtnWidget
              text="确认更换"
              size={{ width: '100%', height: h(88) }}
              onTap={() => void state.confirm()}
            />
          </div>
        </div>
      }
    />
  );
});
