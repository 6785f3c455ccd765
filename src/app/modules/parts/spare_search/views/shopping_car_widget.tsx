/*
 * Draws the controller's selected lines as a list of cards, or a "no data" notice when there are
 * none. The cards hold no state: quantity changes and removals go to the controller, and the
 * observing list redraws from its selectedSpareList.
 */
import { observer } from 'mobx-react-lite';
import { MyBrnStepInputFormItem } from '@/app/core/widget/customBrn/my_brn_step_input_item';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import type { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import {
  APPLY,
  isSnReceiveLine,
  qtyOf,
  type SpareSearchController,
} from '../controllers/spare_search_controller';
import { TitleTag, ToastText } from './spare_onhand_card_widget';
import { TitleData } from './title_data';
import './shopping_car_widget.css';

/**
 * Joins code, type and serial number, since one part may be listed under several types or serials;
 * code A1 without a type and with serial S9 gives "A1||S9". The quantity is left out, so a card
 * keeps its identity in React while its count changes.
 */
const lineKey = (l: SelectedSpareItemModel) => `${l.itemCode}|${l.type ?? ''}|${l.snCode ?? ''}`;

/** One basket line: its rows, a step for counted lines, and its remove button. */
function BasketCard({
  line,
  controller,
}: {
  line: SelectedSpareItemModel;
  controller: SpareSearchController;
}) {
  // A line that isSnReceiveLine accepts shows its serial and gets no stepper. For the others the
  // upper limit depends on the type: 9999 for APPLY, otherwise remainingQty, so a line with 3
  // remaining offers 0 to 3, and one without a remainingQty is held at 0.
  return (
    <li className="shopping-car__card">
      <div className="shopping-car__rows">
        <div className="shopping-car__title">
          <ToastText text={line.itemName} className="shopping-car__name" />
          <TitleTag data={TitleData.basketOf(line.type)} />
        </div>
        <div className="shopping-car__row">
          <span className="shopping-car__label">编码</span>
          <span className="shopping-car__value">{line.itemCode}</span>
        </div>
        {isSnReceiveLine(line) ? (
          <div className="shopping-car__row">
            <span className="shopping-car__label">SN</span>
            <span className="shopping-car__value">{line.snCode ?? ''}</span>
          </div>
        ) : (
          <div className="shopping-car__row">
            <span className="shopping-car__label" id={`qty-${lineKey(line)}`}>
              数量
            </span>
            <span className="shopping-car__value">
              <MyBrnStepInputFormItem
                minLimit={0}
                maxLimit={line.type === APPLY ? 9999 : (line.remainingQty ?? 0)}
                value={qtyOf(line)}
                onChanged={(oldValue, newValue) => controller.changeLineQty(line, oldValue, newValue)}
              />
            </span>
          </div>
        )}
      </div>
      <button
        type="button"
        className="shopping-car__remove"
        aria-label={`删除${line.itemName}`}
        onClick={() => controller.removeLine(line)}
      >
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path
            d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </li>
  );
}

/** The basket: one bordered card per line, in the order the lines were added. */
export const ShoppingCarWidget = observer(function ShoppingCarWidget({
  controller,
}: {
  controller: SpareSearchController;
}) {
  // Read during the observer's render, which is what subscribes the list to basket changes.
  const lines = controller.selectedSpareList;
  if (lines.length === 0) return <NoDataYetWidget text="暂无数据" />;
  return (
    <ul className="shopping-car" aria-label="已选备件列表" tabIndex={0}>
      {lines.map((line) => (
        <BasketCard key={lineKey(line)} line={line} controller={controller} />
      ))}
    </ul>
  );
});
