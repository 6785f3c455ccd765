import { useLayoutEffect, type RefObject } from 'react';

/**
 * The focus of a dialog body: into its dialog when it opens, and back to what had it (the button
 * that opened it) when it closes, so that a keyboard or screen-reader user goes on where they
 * were. The dialog layer itself moves no focus.
 */
export function useDialogFocus(
  body: RefObject<HTMLElement | null>,
  /** What had the focus before the dialog's content was asked for, when that took a while. */
  openedFrom?: HTMLElement | null,
): void {
  useLayoutEffect(() => {
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opener = openedFrom ?? focused;
    const dialog = body.current?.closest<HTMLElement>('[role="dialog"]') ?? null;
    if (dialog) {
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
      dialog.focus({ preventScroll: true });
    }
    return () => {
      // After the dialog's layer has gone, and only to a button still on the page.
      setTimeout(() => {
        if (opener?.isConnected && !opener.closest('[role="dialog"]')) opener.focus({ preventScroll: true });
      });
    };
  }, [body, openedFrom]);
}
