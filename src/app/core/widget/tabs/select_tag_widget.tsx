import { Log } from '@/utils/log';
import './tabs.css';

export interface SelectTagWidgetProps {
  label: string;
  selected: boolean;
  /** The new flag; the tag's look changes only when the page passes it back as `selected`. */
  onChange: (selected: boolean) => void;
}

const SELECTED_COLOR = '#256eff';
const COLOR = '#ffffff';

/** A rounded tag with a selected and an unselected look; the page keeps the selection. */
export function SelectTagWidget({ label, selected, onChange }: SelectTagWidgetProps) {
  const handleChange = (next: boolean) => {
    Log.print(`handleChange ${selected ? SELECTED_COLOR : COLOR}`);
    onChange(next);
  };
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? 'select-tag select-tag--selected' : 'select-tag'}
      onClick={() => handleChange(!selected)}
    >
      {label}
    </button>
  );
}
