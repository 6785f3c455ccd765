import { useId, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  EdgeInsets,
  cssColor,
  mergeTextStyle,
  textStyleCss,
  type TextStyle,
} from '@/app/core/values/style_types';
import {
  BrnTitleRow,
  padding,
  useFormItemLook,
  type FocusTarget,
  type FormItemConfig,
} from './brn_form_item_parts';
import { MyBrnRadioButton } from './my_brn_radio_button';

export interface MyBrnRadioInputFormItemProps {
  /** The row's title, clipped when too long; it names the radio group. */
  title: string;
  /** The chosen option's text; null or a text that is no option shows none chosen. */
  value?: string | null;
  /** Option texts, in display order. */
  options: readonly string[];
  /** One flag per option; an option beyond the list's end, or any option when it is empty, is enabled. */
  enabledOptions?: readonly boolean[];
  /** False disables every option. */
  editable?: boolean;
  required?: boolean;
  /**
   * After a tap on an enabled option, with the value before the tap and the tapped option's
   * text; a tap on the chosen option reports it again (both equal).
   */
  onChanged: (previous: string | null, next: string) => void;
  config?: FormItemConfig | null;
  /** Where a failed check puts the focus: the chosen or first enabled option. */
  focusRef?: Ref<FocusTarget>;
}

/**
 * A title with a row of radio options on its right. The item shows a tapped option at once and
 * keeps it until the owner passes another value; it never shows an error line.
 */
export function MyBrnRadioInputFormItem({
  title,
  value = null,
  options,
  enabledOptions = [],
  editable = true,
  required = false,
  onChanged,
  config,
  focusRef,
}: MyBrnRadioInputFormItemProps) {
  const look = useFormItemLook(config);
  const titleId = useId();
  const groupRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(value);
  }
  useImperativeHandle(focusRef, () => ({
    focus() {
      const group = groupRef.current;
      const input =
        group?.querySelector<HTMLInputElement>('input:checked:not(:disabled)') ??
        group?.querySelector<HTMLInputElement>('input:not(:disabled)');
      (input ?? group)?.focus();
    },
  }));

  const selectedIndex = options.indexOf(shown ?? '');
  const disabledAt = (i: number) => !editable || enabledOptions[i] === false;
  const styleAt = (i: number): TextStyle => {
    let style = look.optionsTextStyle;
    if (options[i] === shown) style = mergeTextStyle(style, look.selectedOptionsTextStyle);
    if (disabledAt(i)) style = mergeTextStyle(style, look.disableTextStyle);
    return style;
  };
  const tap = (i: number) => {
    if (disabledAt(i)) return;
    const previous = shown;
    // Not stored again when unchanged: an update that changes nothing would be replayed over
    // the owner's next value.
    if (options[i] !== shown) setShown(options[i]);
    onChanged(previous, options[i]);
  };

  const trailing =
    options.length === 0 ? (
      <span className="brn-radio-item__options" />
    ) : (
      <div
        ref={groupRef}
        className="brn-radio-item__options"
        role="radiogroup"
        aria-labelledby={titleId}
        aria-required={required || undefined}
        aria-disabled={!editable || undefined}
        tabIndex={-1}
      >
        {options.map((text, i) => (
          <span key={i} style={padding(look.optionsMiddlePadding)}>
            <MyBrnRadioButton
              index={i}
              selected={i === selectedIndex}
              disabled={disabledAt(i)}
              iconPadding={EdgeInsets.zero}
              iconSize={look.contentTextStyle.fontSize}
              onTapped={tap}
              child={
                <span className="brn-radio-item__option-text" style={textStyleCss(styleAt(i))}>
                  {text}
                </span>
              }
            />
          </span>
        ))}
      </div>
    );

  return (
    <div
      className="brn-form-item"
      style={{ backgroundColor: cssColor(look.backgroundColor), ...padding(look.formPadding) }}
    >
      <BrnTitleRow look={look} title={title} titleId={titleId} required={required} trailing={trailing} />
    </div>
  );
}
