/*
 * Draws a yes-or-no note about asking head office for the part, above a quantity stepper whose
 * value lives in the controller.
 */
import { observer } from 'mobx-react-lite';
import { MyBrnStepInputFormItem } from '@/app/core/widget/customBrn/my_brn_step_input_item';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import './spare_sheets.css';

/** The head-office sheet's body: at most 10 a sheet. */
export const HqApplyWidget = observer(function HqApplyWidget({
  controller,
}: {
  controller: SpareSearchController;
}) {
  // No local copy of the number is kept: each change goes through spareApplyNumberChange, and the
  // observer redraws with what the controller then holds.
  return (
    <div className="spare-sheet">
      <p className="spare-sheet__note">是否向总部申领</p>
      <MyBrnStepInputFormItem
        title="申领数量"
        minLimit={1}
        maxLimit={10}
        value={controller.spareApplyNumber}
        onChanged={(_old, next) => controller.spareApplyNumberChange(next)}
      />
    </div>
  );
});
