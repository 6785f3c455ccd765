import { CloseOutline } from 'antd-mobile-icons';
import { cssLength, type Length } from '@/app/core/values/style_types';
import { useDialogContext, type DialogContext } from './dialog_context';
import './timmer_confirm_dialog_widget.css';

export interface DialogContentTopWidgetProps {
  /** The dialog or sheet the close icon closes; the one this header is built in when absent. */
  headerContext?: DialogContext;
  /** As wide as its parent when absent. */
  width?: Length;
  title: string;
  fontSize: Length;
}

/** A dialog's or sheet's header: its title centred, a close icon at the right edge. */
export function DialogContentTopWidget({
  headerContext,
  width,
  title,
  fontSize,
}: DialogContentTopWidgetProps) {
  const own = useDialogContext();
  const context = headerContext ?? own;
  return (
    <div className="dialog-content-top" style={{ width: width === undefined ? '100%' : cssLength(width) }}>
      <div className="dialog-content-top__title" style={{ fontSize: cssLength(fontSize) }}>
        {title}
      </div>
      {/* Closes without any callback: the opener sees the dialog closed with no result. */}
      <button
        type="button"
        className="dialog-content-top__close"
        aria-label="关闭"
        onClick={() => context.close()}
      >
        <CloseOutline aria-hidden="true" />
      </button>
    </div>
  );
}
