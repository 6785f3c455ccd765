/*
 * Turns the controller's substituteList into selectable cards. The choice belongs to the parent
 * and is held as an item code, so taps only call its setter and the parent's redraw marks the
 * chosen row.
 */
import { observer } from 'mobx-react-lite';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { MyBrnRadioButton } from '@/app/core/widget/customBrn/my_brn_radio_button';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import { CARD_THEME, CodeAndDescriptionRows, ToastText } from './spare_onhand_card_widget';
import './spare_pickers.css';

/** The picker state both sheet pickers keep: the code of the chosen row. */
export interface PickerChoice {
  /**
   * An empty string means that nothing is chosen.
   */
  value: string;
  set: (code: string) => void;
}

/** A row's name as the pickers show it: " 无" without one. */
export const pickerName = (row: SpareQuerySubstituteItem) =>
  row.itemName === null || row.itemName === '' ? ' 无' : row.itemName;

/**
 * The rows of the substitute and item pickers: page size × page number slots of
 * `substituteList`. The radio toggles its row; a card tap only chooses it.
 */
export const SpareSearchSelectRows = observer(function SpareSearchSelectRows({
  controller,
  choice,
}: {
  controller: SpareSearchController;
  choice: PickerChoice;
}) {
  const { list, pagination } = controller.substituteList;
  if (list.length === 0) return <NoDataYetWidget text="暂无数据" />;
  // Page size 5 on page 2 allows 10 slots: 12 rows show 10, while 7 rows show 7. The clamp to 0
  // below matters because slice with a negative end would drop rows from the tail instead of
  // returning none.
  const slots = Math.min(pagination.pageSize * pagination.pageNum, list.length);
  return (
    <div role="list" aria-label="备件列表" className="spare-picker__rows">
      {list.slice(0, Math.max(slots, 0)).map((row, i) => {
        // The first test keeps a row with an empty code from looking chosen while nothing is
        // picked. Rows that share a code are marked together.
        const chosen = choice.value !== '' && choice.value === row.itemCode;
        const name = pickerName(row);
        const description = row.description ?? '';
        // The index keeps keys distinct when a code repeats. The span around the radio stops the
        // click there; otherwise the card's tap would follow and choose the row again just after
        // the radio had cleared it.
        return (
          <div key={`${row.itemCode}-${i}`} role="listitem" className="spare-picker__item">
            <CardCommonWidget
              themeData={CARD_THEME}
              width={Infinity}
              onCardTap={() => choice.set(row.itemCode)}
              headerWidget={
                <div className="spare-card__header">
                  <ToastText text={name} className="spare-card__name" />
                  <span className="spare-card__gap" />
                  <span onClick={(e) => e.stopPropagation()}>
                    <MyBrnRadioButton
                      index={i}
                      selected={chosen}
                      label={name.trim()}
                      onTapped={() => choice.set(chosen ? '' : row.itemCode)}
                    />
                  </span>
                </div>
              }
            >
              <div className="spare-card__body">
                <CodeAndDescriptionRows code={row.itemCode} description={description} />
              </div>
            </CardCommonWidget>
          </div>
        );
      })}
    </div>
  );
});
