import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { privacyDialogOpened } from './privacy_dialog_answer';
import { privacyTextHtml } from './privacy_text';
import type { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import './login.css';

export interface PrivacyDialogActions {
  /** The agreement box's change callback. */
  onChanged: (value: boolean) => void;
  /** Stores a guest and opens the workbench. */
  toGuestMode: () => Promise<void>;
}

/** The privacy text as it came, made safe for the dialog. */
export function privacyHtml(text: string): string {
  return privacyTextHtml(text);
}

/**
 * Shows the privacy text once per run, on the first agreement row put on screen. A refusal
 * unticks the box and enters guest mode, and the next row shown asks again; a dialog closed
 * without an answer does not come back in this run. Agreeing does not tick the box.
 */
export function handleAuthorizationConfirm(
  authorization: Pick<AuthorizationController, 'showPrivacyDialog' | 'setShowPrivacyDialog'>,
  { onChanged, toGuestMode }: PrivacyDialogActions,
  /** The privacy text as `privacyHtml` made it safe. */
  html: string,
): void {
  if (!authorization.showPrivacyDialog) return;
  authorization.setShowPrivacyDialog(false);
  DialogWidgetManager.showConfirm(() => authorization.setShowPrivacyDialog(false), {
    title: '隐私政策',
    messageWidget: (
      <div
        className="login-privacy"
        data-testid="privacy-text"
        // A scrolled text is reached by the keyboard too.
        tabIndex={0}
        role="document"
        dangerouslySetInnerHTML={{ __html: html }}
      />
    ),
    confirmBtnLabel: '同意',
    cancelLabel: '不同意，进入游客模式',
    onComplate: privacyDialogOpened(),
    onCancel: async () => {
      onChanged(false);
      authorization.setShowPrivacyDialog(true);
      await toGuestMode();
    },
  });
}
