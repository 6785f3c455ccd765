import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { EDictionaryCode, type DictionaryController } from '@/app/controllers/dictionary_controller';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormStepInput } from '@/app/core/widget/form/components/form_step_input';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { ApplySpareListItem } from '@/models/apply_list_item_model';
import type { JsonObject } from '@/models/codec';
import { getTheAttachmentModelList, type TheAttachmentModel } from '@/models/the_attachment_model';
import './apply.css';

/** The category (and field name) of the photos of a part that came damaged. */
export const BAD_OBJECT = 'DOVRA_SRV_BAD_OBJECT';

function badObjectPhotos(fileMap: unknown): TheAttachmentModel[] {
  if (fileMap === null || typeof fileMap !== 'object' || Array.isArray(fileMap)) return [];
  const list = (fileMap as Record<string, unknown>)[BAD_OBJECT];
  if (list == null) return [];
  try {
    return getTheAttachmentModelList(list);
  } catch {
    // Photos the reader refuses are left out; the engineer adds them again.
    return [];
  }
}

/**
 * What the DOA form starts with: the values given (a quantity of 1 under the line's DOA record),
 * a counted line's received quantity as its DOA quantity, and the record's photos.
 */
export function doaStartValues(item: ApplySpareListItem, initial: JsonObject): Record<string, unknown> {
  const values: Record<string, unknown> = { ...initial };
  const counted = item.itemManageWay === 'ITEM' || item.itemManageWay === 'BATCH';
  if (counted && item.actionReceivingQty != null) values['doaQty'] = item.actionReceivingQty;
  values[BAD_OBJECT] = badObjectPhotos(initial['fileMap']);
  return values;
}

function presentValues(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v != null && !(Array.isArray(v) && v.length === 0)),
  );
}

export interface ApplyDoaWidgetProps {
  formKey: FormKey;
  item: ApplySpareListItem;
  initialValue: Record<string, unknown>;
  dictionary: Pick<DictionaryController, 'getOptionDataByCode'>;
  /** The dialog the form stands in: the photo menu opens over it. */
  context?: DialogContext | null;
}

/** The DOA form of a received line: fault type, what was checked, how many, and photos. */
export const ApplyDoaWidget = observer(function ApplyDoaWidget({
  formKey,
  item,
  initialValue,
  dictionary,
  context,
}: ApplyDoaWidgetProps) {
  useEffect(() => {
    // Written once more after the fields have registered, so that each takes its starting value.
    // Only the values there are: writing an empty one counts as the engineer's change and would
    // show its field's error before anything was typed.
    const timer = setTimeout(() => new FormUtils(formKey).setValue(presentValues(initialValue)), 0);
    return () => clearTimeout(timer);
    // Filled once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const faultTypes = dictionary.getOptionDataByCode(EDictionaryCode.QIVO_SRV_DOA_FAULT_TYPE);
  return (
    <div className="apply-doa" data-testid="apply-doa">
      <FormBuilderContainer formKey={formKey} initialValue={initialValue}>
        <GetCardWrapWidget
          isWrap
          child={
            <FormSelectPickerField name="doaFaultType" title="故障类别" options={faultTypes} isRequire />
          }
        />
        <GetCardWrapWidget
          isWrap
          child={<FormItemTextAreaField name="doaReason" title="DOA验证经过或备注" isRequire />}
        />
        <GetCardWrapWidget isWrap child={<FormStepInput name="doaQty" title="DOA数量" isRequire enabled />} />
        {/* The photo field draws its own card. */}
        <FormMultiPictureVideoUploadCardField
          catalogId={item.id}
          categoryId={BAD_OBJECT}
          name={BAD_OBJECT}
          title="不良实物图片"
          context={context}
          isRequire
        />
      </FormBuilderContainer>
    </div>
  );
});
