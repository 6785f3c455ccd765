import { MyBrnButtonPanel, MyBrnButtonPanelConfig } from '@/app/core/widget/customBrn/my_brn_button_panel';
import type { ReviewList } from '@/models/review_changes_model';

interface ReviewOperation {
  name: string;
  action: (record: ReviewList) => void;
}

const OPERATIONS: Readonly<Record<string, ReviewOperation>> = {
  commentsApproval: { name: '审批意见', action: () => {} },
};

/** The operations of each change status: none offers one in this build. */
export const reviewStatusOperations: ReadonlyMap<string, readonly string[]> = new Map([
  ['C004', []],
  ['C003', []],
  ['C005', []],
]);

export function getMyBrnButtonPanelConfig(status: string | null | undefined): ReviewOperation[] {
  if (status == null) return [];
  return (reviewStatusOperations.get(status) ?? []).flatMap((key) => OPERATIONS[key] ?? []);
}

/** The change card's bar: nothing at all while a status has no operation. */
export function OperatingWidget({ record }: { record: ReviewList }) {
  const [main, ...rest] = getMyBrnButtonPanelConfig(record.docStatus);
  if (!main) return null;
  return (
    <MyBrnButtonPanel
      mainButtonName={main.name}
      mainButtonOnTap={() => main.action(record)}
      secondaryButtonList={rest.map((o) => new MyBrnButtonPanelConfig(o.name))}
      secondaryButtonOnTap={(i) => rest[i]?.action(record)}
    />
  );
}
