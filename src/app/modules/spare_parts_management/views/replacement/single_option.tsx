import { useState } from 'react';
import { MyBrnRadioButton } from '@/app/core/widget/customBrn/my_brn_radio_button';
import { w } from '@/platform/screen';
import './single_option.css';

/** One choice of an option row: the code reported and the text shown. */
export interface SingleOptionItem {
  value: string;
  label: string;
}

export interface SingleOptionProps {
  options: readonly SingleOptionItem[];
  /** The code chosen first; a later one does not move the choice the engineer made. */
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** The row's name for assistive technology ("置换方式", "更换方式"). */
  label: string;
}

/** A row of radio choices that keeps its own choice. */
export function SingleOption({ options, value, onChange, disabled = false, label }: SingleOptionProps) {
  const [selectedValue, setSelectedValue] = useState(value);
  const choose = (next: string) => {
    if (disabled) return;
    setSelectedValue(next);
    onChange(next);
  };
  return (
    <div className="single-option" role="radiogroup" aria-label={label} aria-disabled={disabled || undefined}>
      {options.map((item, index) => (
        <MyBrnRadioButton
          key={item.value}
          index={index}
          selected={item.value === selectedValue}
          disabled={disabled}
          iconSize={w(32)}
          onTapped={() => choose(item.value)}
          child={<span className="single-option__label">{item.label}</span>}
        />
      ))}
    </div>
  );
}
