import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { sanitizeHtml } from '@/app/core/widget/webview/sanitize_html';
import './privacy_consent_dialog.css';

/** How the consent dialog ended: one of its two answers, or closed without one. */
export type ConsentAnswer = 'agree' | 'refuse' | 'none';

/**
 * Asks for the privacy consent with the policy's HTML (sanitised first) in a white scrollable box
 * at most the screen height less 400 points high. Each button closes the dialog before its
 * answer is acted on; a tap outside or the back key closes it with no answer.
 */
export function askPrivacyConsent(
  html: string,
  screenHeight: number,
  onAnswer: (answer: ConsentAnswer) => void,
): void {
  let answered = false;
  const answer = (a: ConsentAnswer) => {
    if (answered) return;
    answered = true;
    onAnswer(a);
  };
  const body = (
    <div
      className="privacy-consent-body"
      // A scrolled text is reached by keyboard too.
      role="region"
      aria-label="隐私政策"
      tabIndex={0}
      style={{ maxHeight: `${Math.max(screenHeight - 400, 120)}px` }}
      // The policy is sanitised before it is set.
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
  DialogWidgetManager.showConfirm(() => answer('agree'), {
    title: '授权隐私协议',
    messageWidget: body,
    confirmBtnLabel: '同意',
    cancelLabel: '不同意，进入游客模式',
    btnDirection: EBtnDirection.VERTICAL,
    onCancel: () => answer('refuse'),
    onComplate: () => answer('none'),
  });
}
