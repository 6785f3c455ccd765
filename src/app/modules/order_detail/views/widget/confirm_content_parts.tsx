import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import type { OrderDetailController } from '../../controllers/order_detail_controller';
import { OrderDetailViewUtils } from '../../utils/order_detail_view_utils';

/** What the confirmation groups read of the order: editability and the current row's configuration. */
export type ConfirmController = Pick<
  OrderDetailController,
  'enabled' | 'getFieldIsDisplay' | 'getFieldIsRequired'
>;

/** Every change of a group, by the entry's name. */
export type ContentChanged = (name: string, value: unknown) => void;

/** Shown by the row's configuration; the groups never look at the SOP step. */
export const display = (c: ConfirmController, name: string): boolean => c.getFieldIsDisplay(name);
/** Required by the row's configuration, and only while shown. */
export const config = (c: ConfirmController, name: string): boolean =>
  c.getFieldIsDisplay(name) && c.getFieldIsRequired(name);

export const hintOf = (c: ConfirmController): string => (c.enabled ? '请输入' : '');

/** A photo entry filed under the group's owner id; it takes no room while not shown. */
export function photoEntry(
  c: ConfirmController,
  catalogId: string,
  code: string,
  title: string,
  onChanged: ContentChanged | undefined,
  { always = false }: { always?: boolean } = {},
): ReactNode {
  return OrderDetailViewUtils.getFileFieldWidget(
    c,
    null,
    catalogId,
    code,
    !always && !display(c, code),
    title,
    {
      isOverriteRequire: always,
      onChanged: (list: TheAttachmentModel[]) => onChanged?.(code, list),
    },
  );
}

interface TextEntryProps {
  controller: ConfirmController;
  name: string;
  title: string;
  onChanged?: ContentChanged;
  long?: boolean;
  errorTips?: boolean;
  /** Shown whatever the configuration says, and never editable. */
  readOnly?: boolean;
}

/** A card-wrapped text entry, shown and required by the configuration. */
export const TextEntry = observer(function TextEntry({
  controller: c,
  name,
  title,
  onChanged,
  long = false,
  errorTips = false,
  readOnly = false,
}: TextEntryProps) {
  const shown = readOnly || display(c, name);
  const common = {
    name,
    title,
    enabled: !readOnly && c.enabled,
    hint: readOnly ? '' : hintOf(c),
    isRequire: !readOnly && config(c, name),
    isShowErrorTips: errorTips,
    onChanged: (text: string | null | undefined) => onChanged?.(name, text),
  };
  return (
    <div hidden={!shown}>
      <GetCardWrapWidget
        isWrap
        child={long ? <FormItemTextAreaField {...common} /> : <FormInputField {...common} />}
      />
    </div>
  );
});
