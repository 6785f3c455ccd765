import { useRef, useState, type ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { textStyleCss } from '@/app/core/values/style_types';
import {
  FormItemError,
  FormItemTitle,
  itemFrameCss,
  itemText,
  RequiredNote,
  type TextItemStyle,
} from '@/app/core/widget/form/form_item_parts';
import { groupAria, useFieldIds, type FieldIds } from '@/app/core/widget/form/use_form_field';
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
  themeData?: TextItemStyle;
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

/** One tickable row: its box and label, the whole row answering taps. */
function CheckRow({
  index,
  selected,
  disabled,
  onChanged,
  children,
  inputRef,
}: {
  index: number;
  selected: boolean;
  disabled: boolean;
  onChanged: (index: number, selected: boolean) => void;
  children: ReactNode;
  inputRef?: (el: HTMLElement | null) => void;
}) {
  return (
    <label className={disabled ? 'multi-choice__row multi-choice__row--disabled' : 'multi-choice__row'}>
      <input
        ref={inputRef}
        type="checkbox"
        className="multi-choice__box"
        checked={selected}
        disabled={disabled}
        onChange={(e) => onChanged(index, e.target.checked)}
      />
      {children}
    </label>
  );
}

/** A titled list of check boxes under a "全选" row; reports the selected labels in option order. */
export function MyBrnMultiChoicePortraitInputFormItem(props: MyBrnMultiChoicePortraitInputFormItemProps) {
  const { title, error, isEdit, options, value, onChanged, themeData = ColorPlate.formDecoration, focusRef } = props;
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
  const texts = itemText(themeData);
  const labelStyle = textStyleCss(isEdit ? texts.option : texts.disabled);

  return (
    <div className="form-item" style={itemFrameCss(themeData)}>
      <div className="form-item__row">
        <FormItemTitle ids={ids} title={title} isRequire style={themeData} />
      </div>
      <FormItemError ids={ids} error={error} style={themeData} />
      <RequiredNote ids={ids} />
      <div className="multi-choice__list" {...groupAria(ids, { required: true, error })}>
        {options.length > 0 && (
          <>
            <CheckRow
              index={0}
              selected={flags.every(Boolean)}
              // A read-only list offers no way to change its selection, "全选" included.
              disabled={!isEdit}
              inputRef={focusRef}
              onChanged={(_, selected) => tick(() => flags.fill(selected))}
            >
              <span style={labelStyle}>全选</span>
            </CheckRow>
            {options.map((label, i) => (
              <CheckRow
                key={`${i}-${label}`}
                index={i}
                selected={flags[i]}
                disabled={!isEdit}
                onChanged={(index, selected) =>
                  tick(() => {
                    flags[index] = selected;
                  })
                }
              >
                <span style={labelStyle}>{label}</span>
              </CheckRow>
            ))}
            <div className="multi-choice__divider" />
          </>
        )}
      </div>
    </div>
  );
}
