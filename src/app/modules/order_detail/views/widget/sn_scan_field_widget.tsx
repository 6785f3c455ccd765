import type { SnInfoModel } from '@/models/sn_info_model';

export interface SnScanFieldWidgetProps {
  /** A checked, looked-up serial number. */
  onScan?: (sn: string, info: SnInfoModel | null) => Promise<void> | void;
  /** False stops the look-up (a number already in the list). */
  onBeforeScan?: (sn: string) => boolean;
  showScanIcon: boolean;
  enabled: boolean;
}

/** The multi-SN order's scan field; its input and look-up come with the multi-SN scanning. */
export function SnScanFieldWidget(_props: SnScanFieldWidgetProps) {
  return null;
}
