import { Checkbox } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import {
  DEFAULT_ICON_PADDING,
  MAIN_AXIS_CSS,
  RADIO_ICONS,
  type MainAxisAlignment,
} from './my_brn_radio_button';
import './custom_brn.css';

export const CHECKBOX_ICONS = {
  selected: 'image/icon_selected.svg',
  unselected: 'image/icon_unSelected.svg',
} as const;

function checkboxIcon(selected: boolean, disabled: boolean): string {
  if (disabled) return selected ? RADIO_ICONS.selectedDisabled : RADIO_ICONS.unselectedDisabled;
  return selected ? CHECKBOX_ICONS.selected : CHECKBOX_ICONS.unselected;
}

export interface MyBrnCheckboxProps {
  /** Handed back to `onChanged`. */
  index: number;
  /** After each tap that is not disabled, with the new ticked state. */
  onChanged?: (index: number, selected: boolean) => void;
  /** The ticked state the owner gives; a change of it overrides the state the taps left. */
  selected?: boolean;
  disabled?: boolean;
  /** Its text names the checkbox. */
  child?: ReactNode;
  /** True puts the icon left of the child, false right of it. */
  childOnRight?: boolean;
  mainAxisAlignment?: MainAxisAlignment;
  /** 'max' spans the full width, 'min' shrinks the row to its content. */
  mainAxisSize?: 'max' | 'min';
}

/**
 * A checkbox that keeps its own ticked state: a tap flips it and reports it, and the owner's
 * `selected` takes over again only when it changes from one render to the next.
 */
export function MyBrnCheckbox({
  index,
  onChanged,
  selected = false,
  disabled = false,
  child,
  childOnRight = true,
  mainAxisAlignment = 'start',
  mainAxisSize = 'min',
}: MyBrnCheckboxProps) {
  const [isSelected, setIsSelected] = useState(selected);
  const [given, setGiven] = useState(selected);
  if (given !== selected) {
    setGiven(selected);
    setIsSelected(selected);
  }
  const size = w(50);
  const classes = ['my-brn-checkbox'];
  if (!childOnRight) classes.push('my-brn-checkbox--child-left');
  if (mainAxisSize === 'max') classes.push('my-brn-checkbox--full');
  return (
    <Checkbox
      className={classes.join(' ')}
      checked={isSelected}
      disabled={disabled}
      style={{ justifyContent: MAIN_AXIS_CSS[mainAxisAlignment] }}
      icon={() => (
        <span className="my-brn-radio__icon" style={{ padding: DEFAULT_ICON_PADDING.toCss() }}>
          {getAssetSource(checkboxIcon(isSelected, disabled), { width: size, height: size })}
        </span>
      )}
      onChange={(next) => {
        if (disabled) return;
        setIsSelected(next);
        onChanged?.(index, next);
      }}
    >
      {child}
    </Checkbox>
  );
}
