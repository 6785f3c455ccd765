import { CloseOutline } from 'antd-mobile-icons';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import './bottom_sheet.css';

const EMPTY = '暂无数据';

/** The sheet of a select field that has nothing to offer: a close header and one line of text. */
export function EmptyBottomSheetWidget({ emptyTitle }: { emptyTitle?: string | null }) {
  const context = useDialogContext();
  const text = emptyTitle ?? EMPTY;
  return (
    <div className="empty-sheet" role="dialog" aria-modal="true" aria-label={text || EMPTY}>
      <div className="empty-sheet__header">
        <span className="empty-sheet__title" />
        <button type="button" className="empty-sheet__close" aria-label="关闭" onClick={() => context.close()}>
          <CloseOutline fontSize={20} color="#fff" />
        </button>
      </div>
      <div className="empty-sheet__text">{text}</div>
    </div>
  );
}
