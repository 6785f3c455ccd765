import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import './expand.css';

export interface OmitTextProps {
  /** Shown as its text form; nothing when absent. */
  text?: unknown;
}

/** The whole text in a message dialog. */
export function openMessge(text: string): void {
  DialogWidgetManager.showSingleButtonMessage('确认', { title: text });
}

/** A text cut to one line in a narrow box; a tap shows it whole. */
export function OmitText({ text }: OmitTextProps) {
  if (text === undefined || text === null) return null;
  const shown = String(text);
  return (
    <button type="button" className="omit-text" title={shown} onClick={() => openMessge(shown)}>
      {shown}
    </button>
  );
}
