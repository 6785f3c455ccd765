import { EDataSourceCode } from '@/app/controllers/md_controller';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { onProductStep } from './product_fields';
import { selectField, type SopField, type SopListState } from './sop_field';

/** The activity mode, whose product step asks for the brand. */
export const ACTIVITY_MODE = 'd685c29ec7af85592f7d1b0dcae1993c';

/** The master data's brands as they stand now; none while the source has not loaded. */
function brandOptions(state: SopListState): FormOption[] {
  const source = state.mdController.mdMap.get(EDataSourceCode.brand);
  return (source?.data ?? []).map((option) => ({ key: String(option.key), label: String(option.label) }));
}

/** The brand picker of the activity mode's product step. */
export function getActivityProductFieldWidgetList(state: SopListState): SopField[] {
  const c = state.controller;
  return [
    selectField(state, {
      name: 'brand',
      title: '品牌',
      shown: () => c.serviceMode === ACTIVITY_MODE && onProductStep(state, 'brand')(),
      options: () => brandOptions(state),
    }),
  ];
}
