import { systemClipboard } from '@/app/core/utils/clipboard/clipboard_service';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { Log } from '@/utils/log';

/** The "复制" chip's text: the code, three blanks and "复制". */
export const copyChipText = (code: string | null | undefined) => `${code ?? ''}   复制`;

/** Puts the code on the clipboard and says so; an absent code is said instead of copied. */
export async function copyOrderCode(code: string | null | undefined): Promise<void> {
  if (code === null || code === undefined) {
    CustomNoticeWidget.warning({ message: '工单号为空' });
    return;
  }
  try {
    await systemClipboard.writeText(code);
    CustomNoticeWidget.success({ message: '成功复制工单号', duration: 300 });
  } catch (e) {
    Log.print(`复制工单号失败: ${String(e)}`);
    CustomNoticeWidget.warning({ message: '复制失败' });
  }
}

/** The copy chip of a card's title row: a control of its own, beside the card's tap target. */
export function CopyChip({ code }: { code: string | null | undefined }) {
  return (
    <button
      type="button"
      className="order-card__copy order-card__control"
      aria-label={code == null ? '复制工单号' : `复制工单号 ${code}`}
      onClick={() => void copyOrderCode(code)}
    >
      {copyChipText(code)}
    </button>
  );
}

/**
 * The card's own tap target: a button spread under the whole card (the card lets taps through to
 * it, its controls keep theirs), named by the order's code for the keyboard and screen readers.
 */
export function CardOpenButton({ name, onTap }: { name: string; onTap: () => void }) {
  return <button type="button" className="order-card__open" aria-label={name} onClick={onTap} />;
}
