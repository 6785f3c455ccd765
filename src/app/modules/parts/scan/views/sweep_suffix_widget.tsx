import { StandardIcon } from '@/app/core/widget/standard_icon';
import { w } from '@/platform/screen';
import { openScanPage } from '../scan_route';
import './sweep_suffix_widget.css';

export interface SweepSuffixWidgetProps {
  /** Receives the scanned code. */
  onResult?: (code: string) => unknown;
}

/** The scan symbol for the end of a text field: a tap opens the scan page. */
export function SweepSuffixWidget({ onResult }: SweepSuffixWidgetProps) {
  return (
    <button
      type="button"
      className="sweep-suffix"
      aria-label="扫码"
      onClick={() => void openScanPage((code) => onResult?.(code))}
    >
      <StandardIcon name="crop_free" size={w(44)} color="#fff" />
    </button>
  );
}
