/*
 * Shows the operation bar of a replaced entry, or nothing when the order's state allows no
 * operation. The state selects the operations, getMyBrnButtonPanelConfig pairs them with handlers,
 * and the first result becomes the main button. Delete asks for confirmation before it calls
 * onDelete.
 */
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { MyBrnButtonPanel, MyBrnButtonPanelConfig } from '@/app/core/widget/customBrn/my_brn_button_panel';
import type { CommonReplace } from '@/models/page_replace_model';

/** The operations of the replaced list's bar; not the order operations. */
class OperateType {
  static readonly delete = new OperateType('delete', '删除');
  static readonly edit = new OperateType('edit', '修改');

  /**
   * Private, so the two static members above are the only instances.
   */
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}

/**
 * An order state outside this set gets no delete: C130 is in, C131 is not.
 */
const DELETABLE = new Set(['C120', 'C121', 'C122', 'C123', 'C130']);

export interface ReplacedOperatingWidgetProps {
  docStatus: string;
  onRefresh: () => unknown;
  /** Deletes the entry; true when the back end accepted it. */
  onDelete: (lines: readonly CommonReplace[]) => Promise<boolean>;
  lines: readonly CommonReplace[];
}

interface ButtonConfig {
  key: string;
  name: string;
  handler: (lines: readonly CommonReplace[]) => void;
}

/** What the bar offers an order in this state, in its order. */
export function getMyBrnButtonPanelConfig(
  docStatus: string,
  handlers: Partial<Record<string, (lines: readonly CommonReplace[]) => void>>,
): ButtonConfig[] {
  const operations = DELETABLE.has(docStatus) ? [OperateType.delete] : [];
  return operations.flatMap((op) => {
    // An operation without a handler is dropped, so the bar has no dead button.
    const handler = handlers[op.key];
    return handler ? [{ key: op.key, name: op.label, handler }] : [];
  });
}

/** The operation bar of one replaced entry. */
export function ReplacedOperatingWidget({
  docStatus,
  onRefresh,
  onDelete,
  lines,
}: ReplacedOperatingWidgetProps) {
  const handlers = {
    [OperateType.delete.key]: (given: readonly CommonReplace[]) =>
      DialogWidgetManager.showConfirm(
        async () => {
          // The refresh waits for the delete and is skipped when onDelete gives false.
          if (await onDelete(given)) onRefresh();
        },
        { title: '提示', message: '确认要删除吗?', btnDirection: EBtnDirection.HORIZONTAL },
      ),
    // Offered by no state yet.
    [OperateType.edit.key]: () => undefined,
  };
  const configs = getMyBrnButtonPanelConfig(docStatus, handlers).filter((c) => c.name !== '');
  if (configs.length === 0) return null;
  // For C123, main is the delete and rest is empty, so there are no secondary buttons. The index j
  // counts within rest, not within configs.
  const [main, ...rest] = configs;
  return (
    <div className="replaced-operating">
      <MyBrnButtonPanel
        mainButtonName={main.name}
        mainButtonOnTap={() => main.handler(lines)}
        secondaryButtonList={rest.map((c) => new MyBrnButtonPanelConfig(c.name))}
        secondaryButtonOnTap={(j) => rest[j]?.handler(lines)}
      />
    </div>
  );
}
