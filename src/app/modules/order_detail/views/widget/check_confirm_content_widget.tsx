export interface CheckConfirmContentWidgetProps {
  /** Owner of the attachments: the order's `srvOrderId`. */
  catalogId: string;
  onChanged?: (name: string, value: unknown) => void;
}

/** The inspection-list photos of a multi-SN order; its fields come with the multi-SN scanning. */
export function CheckConfirmContentWidget(_props: CheckConfirmContentWidgetProps) {
  return null;
}
