import type { SnItemModel } from '../../controllers/sn_item_model';

export interface MultiSnScanListWidgetProps {
  items: readonly SnItemModel[];
  /** The current entry (the controller's `currentIdx`). */
  activeIndex: number;
  onTap?: (item: SnItemModel, index: number) => void;
  onDelete?: (item: SnItemModel, index: number) => void;
  enabled: boolean;
}

/** The list of a multi-SN order's scanned numbers; its rows come with the multi-SN scanning. */
export function MultiSnScanListWidget(_props: MultiSnScanListWidgetProps) {
  return null;
}
