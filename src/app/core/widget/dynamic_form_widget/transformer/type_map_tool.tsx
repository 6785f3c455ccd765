import type { ComponentType, ReactNode } from 'react';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormRadioField } from '@/app/core/widget/form/components/form_radio_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import type { FieldConfModel } from '@/models/field_conf_model';
import { getFileJson } from './get_file_json';

/** Where a field is built: the page's dialog context, or null for the app's root. */
export type BuildContext = DialogContext | null;

/** How one field type is shown and what value its field holds. */
export interface TypeItem {
  builder(args: { context: BuildContext; item: FieldConfModel }): ReactNode;
  /** The field's value computed from the configured one; absent: the configured value as it is. */
  valueTransform?(args: { item: FieldConfModel }): unknown;
  /** The item draws its own card; the others are put on one. */
  readonly ownCard: boolean;
}

export type FieldType = 'default' | 'text' | 'select' | 'radio' | 'multi_pictures' | 'multi_files';

export const UPLOAD_IDS_REQUIRED = 'categoryId is required';

// The same options list for the same configuration, so that a field redraws only when its
// configuration changed.
const optionLists = new WeakMap<object, readonly FormOption[]>();
const NO_OPTIONS: readonly FormOption[] = [];

/** The configured options reduced to their key and label, in order. */
function fieldOptions(item: FieldConfModel): readonly FormOption[] {
  const options = item.options;
  if (!options) return NO_OPTIONS;
  let list = optionLists.get(options);
  if (!list) {
    list = options.map((o) => ({ key: o.key as string, label: o.label as string }));
    optionLists.set(options, list);
  }
  return list;
}

const textItem: TypeItem = {
  ownCard: false,
  builder: ({ item }) => (
    <FormInputField name={item.name} title={item.title} isRequire={item.isRequire} enabled={item.enabled} />
  ),
};

/** A field that picks among the configured options, drawn by `Field`. */
function choiceItem(
  Field: ComponentType<{
    name: string;
    options: readonly FormOption[];
    title: string;
    isRequire?: boolean;
    enabled?: boolean;
  }>,
): TypeItem {
  return {
    ownCard: false,
    builder: ({ item }) => (
      <Field
        name={item.name}
        options={fieldOptions(item)}
        title={item.title}
        isRequire={item.isRequire}
        enabled={item.enabled}
      />
    ),
  };
}

const uploadItem: TypeItem = {
  ownCard: true,
  builder: ({ context, item }) => {
    if (!item.categoryId || !item.catalogId)
      return <span className="dynamic-form__missing-ids">{UPLOAD_IDS_REQUIRED}</span>;
    return (
      <FormMultiPictureVideoUploadCardField
        catalogId={item.catalogId}
        categoryId={item.categoryId}
        context={context}
        name={item.name}
        title={item.title}
        enabled={item.enabled}
        isRequire={item.isRequire}
      />
    );
  },
  valueTransform: ({ item }) => getFileJson(item.value),
};

let built: Record<FieldType, TypeItem> | null = null;

/** The table of field types: the one place that knows them. Adding a type is adding one entry. */
export class TypeMapTool {
  static get typeMap(): Readonly<Record<FieldType, TypeItem>> {
    built ??= {
      default: textItem,
      text: textItem,
      select: choiceItem(FormSelectPickerField),
      radio: choiceItem(FormRadioField),
      multi_pictures: uploadItem,
      multi_files: uploadItem,
    } satisfies Record<FieldType, TypeItem>;
    return built;
  }

  /** The entry of the field's type, looked up in lower case; an unknown type is a text input. */
  static getItemConf(item: Pick<FieldConfModel, 'type'>): TypeItem {
    const map = TypeMapTool.typeMap;
    const key = (item.type ?? '').toLowerCase();
    return Object.hasOwn(map, key) ? map[key as FieldType] : map.default;
  }
}
