import { DialogContentTopWidget } from '@/app/core/widget/dialog/dialog_content_top_widget';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import './bottom_sheet.css';

const EMPTY = '暂无数据';

/** The name of the empty sheet for its opener's `label`: its text, or "暂无数据" when that is empty. */
export function emptySheetLabel(emptyTitle?: string | null): string {
  return emptyTitle || EMPTY;
}

/** The sheet of a select field that has nothing to offer: a close header and one line of text. */
export function EmptyBottomSheetWidget({ emptyTitle }: { emptyTitle?: string | null }) {
  const context = useDialogContext();
  return (
    <div className="empty-sheet">
      <DialogContentTopWidget headerContext={context} title="" fontSize={15} />
      <div className="empty-sheet__text">{emptyTitle ?? EMPTY}</div>
    </div>
  );
}
