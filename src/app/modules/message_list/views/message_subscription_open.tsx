import { ColorPlate } from '@/app/core/values/app_colors';
import {
  EmptyBottomSheetWidget,
  emptySheetLabel,
} from '@/app/core/widget/bottom_sheet/empty_bottom_sheet_widget';
import {
  MyBrnMultiColumnPicker,
  type SelectionMap,
} from '@/app/core/widget/customBrn/my_brn_multi_column_picker';
import type { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { MessageSubscriptionController } from '../controllers/message_subscription_controller';
import './message_subscription.css';

/** The picker's own height bound and the sheet's, in design height units. */
const PICKER_MAX_HEIGHT = 900;
const SHEET_MAX_HEIGHT = 1200;

/** The values of every selected node in the groups the picker handed over, in its order. */
export function selectedValues(selection: SelectionMap): string[] {
  return [...selection.values()].flat().flatMap((entity) => (entity.value ? [entity.value] : []));
}

/**
 * The message subscriptions: a multi-column checkbox picker over the tree the back end holds,
 * rebuilt at each opening; its confirmation stores the new choice.
 */
export class MessageSubscriptionOpen {
  /** The picker's controller: one for each opening, as the picker's tree is built anew. */
  constructor(readonly controller: MessageSubscriptionController = new MessageSubscriptionController()) {}

  /** Loads the tree and opens the picker (the empty sheet when there is nothing to offer). */
  async init(): Promise<void> {
    const model = await this.controller.mySubscribeApi();
    await this.showRangePicker(this.controller.brnPickerEntityFromMap(model.subscribeList));
  }

  /** Shows the picker over `root`; resolves once its sheet has closed. */
  async showRangePicker(root: MyBrnPickerEntity): Promise<void> {
    root.configChild();
    if (root.children.length === 0) {
      await nav.bottomSheet(
        () => (
          <div className="subscription-sheet subscription-sheet--empty">
            <EmptyBottomSheetWidget />
          </div>
        ),
        { name: 'EmptyBottomSheet', label: emptySheetLabel() },
      );
      return;
    }
    const confirm = (selection: SelectionMap) => {
      void this.controller.updateSubscribeRelApi(selectedValues(selection));
    };
    // The picker names itself as a dialog; the sheet around it stays unnamed.
    await nav.bottomSheet(
      () => (
        <div className="subscription-sheet" style={{ maxHeight: h(SHEET_MAX_HEIGHT) }}>
          <MyBrnMultiColumnPicker
            entity={root}
            onConfirm={confirm}
            pickerConfig={ColorPlate.themeBrnPicker}
            maxHeight={PICKER_MAX_HEIGHT}
          />
        </div>
      ),
      { name: 'MyBrnMultiColumnPicker' },
    );
  }
}
