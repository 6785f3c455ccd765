import { Radio } from 'antd-mobile';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { EdgeInsets, cssLength, type Length } from '@/app/core/values/style_types';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import './custom_brn.css';

/** How the row lays out its icon and child along its length. */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween';

export const MAIN_AXIS_CSS: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
};

/** The icon's room on every side when the caller gives none. */
export const DEFAULT_ICON_PADDING = EdgeInsets.all(5);

export const RADIO_ICONS = {
  selected: 'image/icon_radio_single_selected.svg',
  unselected: 'image/icon_radio_unselected.svg',
  selectedDisabled: 'image/icon_radio_disable_multi_selected.svg',
  unselectedDisabled: 'image/icon_radio_disable_unselected.svg',
} as const;

/** The picture for a state: the disabled pictures win over the plain ones. */
export function radioIcon(selected: boolean, disabled: boolean): string {
  if (selected) return disabled ? RADIO_ICONS.selectedDisabled : RADIO_ICONS.selected;
  return disabled ? RADIO_ICONS.unselectedDisabled : RADIO_ICONS.unselected;
}

export interface MyBrnRadioButtonProps {
  /** Handed back to `onTapped`. */
  index: number;
  /** Every tap that is not disabled, the selected one included; the second argument is always true. */
  onTapped: (index: number, selected: true) => void;
  selected?: boolean;
  /** Shows the disabled pictures and ignores taps. */
  disabled?: boolean;
  /** Room around the icon; 5 on every side when absent. */
  iconPadding?: EdgeInsets;
  /** Drawn right of the icon; its text names the radio. */
  child?: ReactNode;
  mainAxisAlignment?: MainAxisAlignment;
  /** Side of the square icon; 60 design pixels when absent. */
  iconSize?: Length;
  /** The accessible name when there is no child text. */
  label?: string;
}

/**
 * One radio with the app's pictures. It keeps no selection: the owner decides what a tap means
 * and passes the new `selected`.
 */
export function MyBrnRadioButton({
  index,
  onTapped,
  selected = false,
  disabled = false,
  iconPadding = DEFAULT_ICON_PADDING,
  child,
  mainAxisAlignment = 'start',
  iconSize = w(60),
  label,
}: MyBrnRadioButtonProps) {
  const size = cssLength(iconSize);
  return (
    <Radio
      className="my-brn-radio"
      checked={selected}
      disabled={disabled}
      style={{ justifyContent: MAIN_AXIS_CSS[mainAxisAlignment] }}
      icon={() => (
        <span className="my-brn-radio__icon" style={{ padding: iconPadding.toCss() }}>
          {getAssetSource(radioIcon(selected, disabled), { width: size, height: size })}
        </span>
      )}
      // A tap anywhere on the row is handled here, the selected radio included, which the input
      // would not report; the keyboard reaches the input itself and lands in onChange.
      onClick={(e: MouseEvent) => {
        e.preventDefault();
        if (!disabled) onTapped(index, true);
      }}
      onChange={(checked) => {
        if (checked && !disabled) onTapped(index, true);
      }}
    >
      {child ?? (label !== undefined ? <span className="brn-visually-hidden">{label}</span> : undefined)}
    </Radio>
  );
}
