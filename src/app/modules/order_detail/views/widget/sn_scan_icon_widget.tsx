import { StandardIcon } from '@/app/core/widget/standard_icon';
import { openScanPage } from '@/app/modules/parts/scan/scan_route';
import { w } from '@/platform/screen';
import './sn_scan_icon_widget.css';

export interface SnScanIconWidgetProps {
  /** The field's handler of the scanned text. */
  onResult: (code: string) => unknown;
}

/** The scan symbol behind a serial-number field: the scanned code goes straight to the field. */
export function SnScanIconWidget({ onResult }: SnScanIconWidgetProps) {
  return (
    <button
      type="button"
      className="sn-scan-icon"
      aria-label="扫码"
      onClick={() => void openScanPage(onResult)}
    >
      <StandardIcon name="crop_free" size={w(44)} color="#fff" />
    </button>
  );
}
