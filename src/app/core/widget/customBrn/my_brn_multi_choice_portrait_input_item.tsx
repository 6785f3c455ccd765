import { useRef, useState } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { textStyleCss } from '@/app/core/values/style_types';
import { groupAria, useFieldIds, type FieldIds } from '@/app/core/widget/form/use_form_field';
import '@/app/core/widget/form/form.css';
import {
  BrnErrorLine,
  BrnTitle,
  itemFrameCss,
  RequiredNote,
  useFormItemLook,
  type FormItemConfig,
} from './brn_form_item_parts';
import { MyBrnCheckbox } from './my_brn_checkbox';
import './my_brn_multi_choice_portrait_input_item.css';

export interface MyBrnMultiChoicePortraitInputFormItemProps {
  title: string;
  error: string;
  /** Whether the rows can be ticked. */
  isEdit: boolean;
  options: readonly string[];
  /** The selected labels; the item rewrites this very list on every tick. */
  value: string[];
  onChanged: (oldSelection: string[], newSelection: string[]) => void;
  themeData?: FormItemConfig;
  ids?: FieldIds;
  /** The element that takes the focus for the field: the first row. */
  focusRef?: (el: HTMLElement | null) => void;
}

/**
 * One flag per option from the selected labels, in order; a label that is no option ends the
 * marking, so the labels after it stay unmarked.
 */
export function selectionFlags(options: readonly string[], value: readonly string[]): boolean[] {
  const flags = options.map(() => false);
  for (const label of value) {
    const at = options.indexOf(label);
    if (at < 0) break;
    flags[at] = true;
  }
  return flags;
}

/** A titled list of check boxes under a "全选" row; reports the selected labels in option order. */
export function MyBrnMultiChoicePortraitInputFormItem(props: MyBrnMultiChoicePortraitInputFormItemProps) {
  const {
    title,
    error,
    isEdit,
    options,
    value,
    onChanged,
    themeData = ColorPlate.formDecoration,
    focusRef,
  } = props;
  const ownIds = useFieldIds();
  const ids = props.ids ?? ownIds;
  // The parent's selection wins each time it draws the item anew; the item's own ticks redraw it
  // with the same parameters and keep their flags.
  const drawn = useRef<{ props: MyBrnMultiChoicePortraitInputFormItemProps; flags: boolean[] } | null>(null);
  if (drawn.current?.props !== props) drawn.current = { props, flags: selectionFlags(options, value) };
  const flags = drawn.current.flags;
  const [, redraw] = useState(0);

  const tick = (apply: () => void) => {
    apply();
    const oldSelection = [...value];
    value.splice(0, value.length, ...options.filter((_, i) => flags[i]));
    onChanged(oldSelection, value);
    redraw((n) => n + 1);
  };
  const look = useFormItemLook(themeData);
  const labelStyle = textStyleCss(isEdit ? look.optionsTextStyle : look.disableTextStyle);
  const row = (index: number, selected: boolean, label: string, onRow: (selected: boolean) => void) => (
    <MyBrnCheckbox
      index={index}
      selected={selected}
      // A read-only list offers no way to change its selection, "全选" included.
      disabled={!isEdit}
      mainAxisSize="max"
      child={<span style={labelStyle}>{label}</span>}
      onChanged={(_, next) => onRow(next)}
    />
  );

  return (
    <div className="form-item" style={itemFrameCss(look)}>
      <div className="form-item__row">
        <BrnTitle look={look} title={title} titleId={ids.title} required />
      </div>
      <BrnErrorLine look={look} errorText={error} id={ids.error} />
      <RequiredNote id={ids.required} />
      <div className="multi-choice__list" {...groupAria(ids, { required: true, error })}>
        {options.length > 0 && (
          <>
            <div className="multi-choice__row" ref={(el) => focusRef?.(el?.querySelector('input') ?? null)}>
              {row(0, flags.every(Boolean), '全选', (selected) => tick(() => flags.fill(selected)))}
            </div>
            {options.map((label, i) => (
              <div key={`${i}-${label}`} className="multi-choice__row">
                {row(i, flags[i], label, (selected) =>
                  tick(() => {
                    flags[i] = selected;
                  }),
                )}
              </div>
            ))}
            <div className="multi-choice__divider" />
          </>
        )}
      </div>
    </div>
  );
}
