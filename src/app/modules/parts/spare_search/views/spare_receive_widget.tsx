/*
 * Shows the remaining stock in a note above a stepper that reads and writes the controller's
 * spareReceiveNumber.
 */
import { observer } from 'mobx-react-lite';
import { MyBrnStepInputFormItem } from '@/app/core/widget/customBrn/my_brn_step_input_item';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import './spare_sheets.css';

/** The outlet sheet's body: the stock still free and the number to take. */
export const SpareReceiveWidget = observer(function SpareReceiveWidget({
  remaining,
  controller,
}: {
  /**
   * Used in the note only and does not cap the stepper: with 3 remaining, 5 can still be entered,
   * and the note says the excess goes into a head-office request.
   */
  remaining: number;
  controller: SpareSearchController;
}) {
  return (
    <div className="spare-sheet">
      <p className="spare-sheet__note">{`剩余数量 ${remaining}，超出部分会生成总部申领单`}</p>
      <MyBrnStepInputFormItem
        title="申领数量"
        minLimit={1}
        maxLimit={9999}
        value={controller.spareReceiveNumber}
        onChanged={(_old, next) => controller.spareReceiveNumberChange(next)}
      />
    </div>
  );
});
