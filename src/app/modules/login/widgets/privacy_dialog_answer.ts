import { di } from '@/platform/di';

/**
 * Whether the privacy dialog on screen has been answered. Apart from the gate that fetches the
 * dialog, so that the dialog can mark itself without importing what imports it.
 */
class PrivacyDialogAnswer {
  answered: Promise<void> = Promise.resolve();
}

const state = () => di.findOrPut(PrivacyDialogAnswer, () => new PrivacyDialogAnswer(), { permanent: true });

/** The wait for the answer of the dialog last opened (settled when none is open). */
export function answeredNow(): Promise<void> {
  return state().answered;
}

/** Marks the dialog as open; the returned function marks it answered (closed, however). */
export function privacyDialogOpened(): () => void {
  let settle = () => {};
  state().answered = new Promise<void>((resolve) => (settle = resolve));
  return settle;
}
