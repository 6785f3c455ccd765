import { PickerView } from 'antd-mobile';
import { useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import './my_brn_wheel.css';

export interface MyBrnPickerProps {
  /** Rows 0 … itemCount − 1. */
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Each time another row settles in the centre. */
  onSelectedItemChanged: (index: number) => void;
  /** The centred row, when the owner holds it; without it the wheel starts at row 0 on its own. */
  selectedIndex?: number;
  /** The height of every row, unscaled. */
  itemExtent: number;
  /** The height of the wheel area, unscaled. */
  height: number;
  /** A row's text for assistive technology. */
  itemLabel?: (index: number) => string;
  /** The wheel's accessible name. */
  label?: string;
}

/**
 * The app's one-column wheel: rows only, no fade and no lines (the owner marks the centre row
 * behind it), stopping at both ends. For assistive technology it is one spin button whose
 * previous and next controls exist only where there is a row to move to.
 */
export function MyBrnPicker({
  itemCount,
  itemBuilder,
  onSelectedItemChanged,
  selectedIndex,
  itemExtent,
  height,
  itemLabel = String,
  label,
}: MyBrnPickerProps) {
  const [own, setOwn] = useState(0);
  const last = itemCount - 1;
  const current = Math.max(0, Math.min(selectedIndex ?? own, last));
  const currentRef = useRef(current);
  currentRef.current = current;

  const select = (index: number) => {
    if (index === currentRef.current || index < 0 || index > last) return;
    currentRef.current = index;
    if (selectedIndex === undefined) setOwn(index);
    onSelectedItemChanged(index);
  };

  const columns = [
    Array.from({ length: itemCount }, (_, i) => ({ label: itemBuilder(i), value: String(i) })),
  ];
  const value = useMemo(() => (itemCount > 0 ? [String(current)] : []), [current, itemCount]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowUp') select(current - 1);
    else if (e.key === 'ArrowDown') select(current + 1);
    else return;
    e.preventDefault();
  };

  const style = { '--height': `${height}PX`, '--item-height': `${itemExtent}PX` } as CSSProperties;
  return (
    <div className="my-brn-wheel" style={{ height: `${height}PX` }}>
      <PickerView
        columns={columns}
        value={value}
        onChange={(v) => select(Number(v[0]))}
        renderLabel={(item) => item.label}
        mouseWheel
        style={style}
      />
      {itemCount > 0 && (
        <div className="my-brn-wheel__a11y">
          <div
            role="spinbutton"
            tabIndex={0}
            aria-label={label}
            aria-valuemin={0}
            aria-valuemax={last}
            aria-valuenow={current}
            aria-valuetext={itemLabel(current)}
            onKeyDown={onKeyDown}
          />
          {current > 0 && (
            <button type="button" tabIndex={-1} onClick={() => select(current - 1)}>
              上一项：{itemLabel(current - 1)}
            </button>
          )}
          {current < last && (
            <button type="button" tabIndex={-1} onClick={() => select(current + 1)}>
              下一项：{itemLabel(current + 1)}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
