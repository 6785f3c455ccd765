import { Radio } from 'antd-mobile';
import { useMemo, useState, type MouseEvent } from 'react';
import { textStyleCss } from '@/app/core/values/style_types';
import { useFormItemLook, type FormItemConfig } from './brn_form_item_parts';

/** One row of the group; an option without a title stands for no choice. */
export class MyBrnPortraitRadioGroupOption {
  constructor(readonly title: string | null = null) {}
}

export interface MyBrnPortraitRadioGroupProps {
  /** After each tap on a row, the chosen row included, with the option chosen before it. */
  onChanged: (previous: MyBrnPortraitRadioGroupOption, next: MyBrnPortraitRadioGroupOption) => void;
  options: readonly MyBrnPortraitRadioGroupOption[];
  /** The choice the group starts with; later changes of it are not followed. */
  selectedOption?: MyBrnPortraitRadioGroupOption | null;
  config?: FormItemConfig | null;
  /** The group's accessible name. */
  label?: string;
}

export interface MyBrnPortraitRadioGroupSimpleProps extends Omit<
  MyBrnPortraitRadioGroupProps,
  'options' | 'selectedOption'
> {
  texts: readonly string[];
  selectedText?: string | null;
}

/**
 * A column of options, one chosen. The group keeps the option the user last tapped; an owner
 * that wants to start over builds a new group (give it a new `key`).
 */
export function MyBrnPortraitRadioGroup({
  onChanged,
  options,
  selectedOption,
  config,
  label,
}: MyBrnPortraitRadioGroupProps) {
  const look = useFormItemLook(config);
  const [chosen, setChosen] = useState(() => selectedOption ?? new MyBrnPortraitRadioGroupOption());
  const groupValue = options.findIndex((option) => option.title !== null && option.title === chosen.title);

  const tap = (i: number) => {
    const previous = chosen;
    setChosen(options[i]);
    onChanged(previous, options[i]);
  };

  return (
    <div className="brn-portrait-radio" role="radiogroup" aria-label={label}>
      {options.map((option, i) => {
        const isChosen = option.title !== null && option.title === chosen.title;
        const style = isChosen ? look.selectedOptionsTextStyle : look.optionsTextStyle;
        return (
          <Radio
            key={i}
            block
            className="brn-portrait-radio__row"
            checked={i === groupValue}
            // A tap on the chosen row is reported too, which the input would not do.
            onClick={(e: MouseEvent) => {
              e.preventDefault();
              tap(i);
            }}
            onChange={(checked) => {
              if (checked) tap(i);
            }}
          >
            <span style={textStyleCss(style)}>{option.title ?? ''}</span>
            <span className="brn-portrait-radio__subtitle" />
          </Radio>
        );
      })}
    </div>
  );
}

/**
 * A group of plain texts: one option per text, starting on the option of `selectedText`, or on
 * none when no text equals it.
 */
MyBrnPortraitRadioGroup.withSimpleList = function WithSimpleList({
  texts,
  selectedText,
  ...rest
}: MyBrnPortraitRadioGroupSimpleProps) {
  const options = useMemo(() => texts.map((text) => new MyBrnPortraitRadioGroupOption(text)), [texts]);
  const at = selectedText == null ? -1 : texts.indexOf(selectedText);
  const selected = at >= 0 ? options[at] : new MyBrnPortraitRadioGroupOption();
  return <MyBrnPortraitRadioGroup {...rest} options={options} selectedOption={selected} />;
};
