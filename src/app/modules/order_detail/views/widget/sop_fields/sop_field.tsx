import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import type { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { FormCascaderPickerField } from '@/app/core/widget/form/components/form_cascader_picker_field';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormRadioField } from '@/app/core/widget/form/components/form_radio_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { AutovalidateMode } from '@/app/core/widget/form/form_store';
import { OrderDetailViewUtils } from '../../../utils/order_detail_view_utils';
import type { SopFormWidgetState } from '../sop_form_state';

/** The kinds of field the SOP form draws. */
export type SopFieldKind = 'text' | 'longText' | 'radio' | 'select' | 'cascade' | 'photos';

/** A symbol beside a field, by its accessible name. */
export type SopSymbol = '扫码' | '选择地址' | 'AI生成';

/**
 * One field of the SOP form, as its list describes it. The rules are functions, so that the
 * field's own view reads them and redraws alone when what they read changes; a test lists the
 * entries and asks them.
 */
export interface SopField {
  /** The column code (the form's field name). */
  readonly name: string;
  readonly title: string;
  readonly kind: SopFieldKind;
  /** Whether the field takes space on screen; a hidden field stays mounted in the form. */
  shown(): boolean;
  required(): boolean;
  /** The hint of the empty field; the empty text for none. */
  hint(): string;
  /** The symbols beside the field. */
  symbols(): SopSymbol[];
  /** The field's view (with its card). */
  render(): ReactNode;
}

/** The parts of the form every list reads. */
export type SopListState = SopFormWidgetState;

/** What a field's definition gives; the rest takes the defaults below. */
export interface SopFieldSpec {
  name: string;
  title: string;
  kind: SopFieldKind;
  shown: () => boolean;
  required?: () => boolean;
  hint?: () => string;
  symbols?: () => SopSymbol[];
  render: (field: SopField) => ReactNode;
}

/**
 * A rule kept as its last answer while a view reads it: a change of the row that leaves the
 * answer as it was (every merge replaces the row) does not draw the field again.
 */
function kept<T>(rule: () => T, equals?: (a: T, b: T) => boolean): () => T {
  const value = computed(rule, equals ? { equals } : undefined);
  return () => value.get();
}

const sameSymbols = (a: SopSymbol[], b: SopSymbol[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

export function sopField(spec: SopFieldSpec): SopField {
  const field: SopField = {
    name: spec.name,
    title: spec.title,
    kind: spec.kind,
    shown: kept(spec.shown),
    required: kept(spec.required ?? (() => false)),
    hint: kept(spec.hint ?? (() => '')),
    symbols: kept(spec.symbols ?? (() => []), sameSymbols),
    render: () => spec.render(field),
  };
  return field;
}

/** A hint that shows only while the order can be edited. */
export const hintWhileEnabled = (state: SopListState, text: string) => (): string =>
  state.controller.enabled ? text : '';

/** The yes/no options of the radios. */
export function booleanOptions(state: SopListState): FormOption[] {
  return state.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_COMM_BOOLEAN);
}

/**
 * A text or choice field on its card. The card is left out of the layout while the field is
 * not shown, but the field stays mounted: it keeps its value and is validated.
 */
export const SopFieldCard = observer(function SopFieldCard({
  state,
  field,
  children,
}: {
  state: SopListState;
  field: SopField;
  children: ReactNode;
}) {
  const padding = OrderDetailViewUtils.getFieldBodyPadding(state.controller.getFieldIsRequired(field.name));
  return (
    <div hidden={!field.shown()} data-testid={`sop-field-${field.name}`}>
      <GetCardWrapWidget isWrap contentPadding={padding} child={children} />
    </div>
  );
});

/** A photo field of the SOP form: the order's id files the uploads, the code names their category. */
export function photoField(
  state: SopListState,
  {
    name,
    title,
    shown,
    override,
  }: {
    name: string;
    title: string;
    shown: () => boolean;
    /** Required by a rule of its own, also while hidden (never while its column is not displayed). */
    override?: () => boolean;
  },
): SopField {
  const c = state.controller;
  const overrides = () => c.getFieldIsDisplay(name) && (override?.() ?? false);
  return sopField({
    name,
    title,
    kind: 'photos',
    shown,
    required: () => overrides() || (shown() && c.getFieldIsRequired(name)),
    render: () => (
      <PhotoFieldView state={state} name={name} title={title} shown={shown} overrides={overrides} />
    ),
  });
}

const PhotoFieldView = observer(function PhotoFieldView({
  state,
  name,
  title,
  shown,
  overrides,
}: {
  state: SopListState;
  name: string;
  title: string;
  shown: () => boolean;
  overrides: () => boolean;
}) {
  const c = state.controller;
  const hidden = !shown();
  return (
    <div className="sop-photo" hidden={hidden}>
      {OrderDetailViewUtils.getFileFieldWidget(c, null, c.srvOrderId, name, hidden, title, {
        isOverriteRequire: overrides(),
      })}
    </div>
  );
});

/** Draws a list's fields, each on its own so that it redraws alone. */
export function SopFieldList({ fields }: { fields: readonly SopField[] }) {
  return (
    <>
      {fields.map((field) => (
        <SopFieldSlot key={field.name} field={field} />
      ))}
    </>
  );
}

const SopFieldSlot = observer(function SopFieldSlot({ field }: { field: SopField }) {
  return <>{field.render()}</>;
});

interface PlainFieldOptions {
  name: string;
  title: string;
  shown: () => boolean;
  /** Defaults to the configuration's requirement. */
  required?: () => boolean;
  hint?: () => string;
  /** Defaults to the order's edit flag. */
  editable?: () => boolean;
}

const configRequired = (state: SopListState, name: string) => () => state.controller.getFieldIsRequired(name);

/** A one-line text field on its card. */
export function inputField(
  state: SopListState,
  options: PlainFieldOptions & { suffix?: () => ReactNode; symbols?: () => SopSymbol[] },
): SopField {
  const { name, title } = options;
  const editable = options.editable ?? (() => state.controller.enabled);
  return sopField({
    name,
    title,
    kind: 'text',
    shown: options.shown,
    required: options.required ?? configRequired(state, name),
    hint: options.hint,
    symbols: options.symbols,
    render: (field) => (
      <SopFieldCard state={state} field={field}>
        <FormInputField
          name={name}
          title={title}
          enabled={editable()}
          isRequire={field.required()}
          hint={field.hint()}
          suffixWidget={options.suffix?.()}
        />
      </SopFieldCard>
    ),
  });
}

/** A text of several lines on its card. */
export function longTextField(
  state: SopListState,
  options: PlainFieldOptions & {
    minLines?: number;
    maxLines?: number;
    isShowErrorTips?: boolean;
    suffix?: () => ReactNode;
    symbols?: () => SopSymbol[];
  },
): SopField {
  const { name, title } = options;
  const editable = options.editable ?? (() => state.controller.enabled);
  return sopField({
    name,
    title,
    kind: 'longText',
    shown: options.shown,
    required: options.required ?? configRequired(state, name),
    hint: options.hint,
    symbols: options.symbols,
    render: (field) => (
      <SopFieldCard state={state} field={field}>
        <FormItemTextAreaField
          name={name}
          title={title}
          enabled={editable()}
          isRequire={field.required()}
          hint={field.hint()}
          minLines={options.minLines}
          maxLines={options.maxLines}
          isShowErrorTips={options.isShowErrorTips}
          suffixWidget={options.suffix?.()}
        />
      </SopFieldCard>
    ),
  });
}

/** A yes/no radio on its card; with `mergesIntoRow` its answer goes into the current row at once. */
export function radioField(
  state: SopListState,
  options: PlainFieldOptions & { mergesIntoRow?: boolean },
): SopField {
  const { name, title } = options;
  const editable = options.editable ?? (() => state.controller.enabled);
  return sopField({
    name,
    title,
    kind: 'radio',
    shown: options.shown,
    required: options.required ?? configRequired(state, name),
    render: (field) => (
      <SopFieldCard state={state} field={field}>
        <FormRadioField
          name={name}
          title={title}
          options={booleanOptions(state)}
          enabled={editable()}
          isRequire={field.required()}
          onChanged={options.mergesIntoRow ? (key) => state.mergeIntoRow({ [name]: key }) : undefined}
        />
      </SopFieldCard>
    ),
  });
}

/** A choice from a dictionary, on its card. */
export function selectField(
  state: SopListState,
  options: PlainFieldOptions & {
    options: () => readonly FormOption[];
    onChanged?: (option: FormOption) => void;
  },
): SopField {
  const { name, title } = options;
  const editable = options.editable ?? (() => state.controller.enabled);
  return sopField({
    name,
    title,
    kind: 'select',
    shown: options.shown,
    required: options.required ?? configRequired(state, name),
    hint: options.hint,
    render: (field) => (
      <SopFieldCard state={state} field={field}>
        <FormSelectPickerField
          name={name}
          title={title}
          options={options.options()}
          enabled={editable()}
          hint={field.hint()}
          isRequire={field.required()}
          autovalidateMode={AutovalidateMode.disabled}
          onChanged={options.onChanged}
        />
      </SopFieldCard>
    ),
  });
}

/** A path through a picker tree, on its card. */
export function cascadeField(
  state: SopListState,
  options: PlainFieldOptions & { entity: () => MyBrnPickerEntity; searchTips?: string },
): SopField {
  const { name, title } = options;
  return sopField({
    name,
    title,
    kind: 'cascade',
    shown: options.shown,
    required: options.required ?? configRequired(state, name),
    render: (field) => (
      <SopFieldCard state={state} field={field}>
        <FormCascaderPickerField
          name={name}
          title={title}
          entity={options.entity()}
          isRequire={field.required()}
          searchTips={options.searchTips}
        />
      </SopFieldCard>
    ),
  });
}
