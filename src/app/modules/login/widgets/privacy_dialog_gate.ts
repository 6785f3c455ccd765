import { Tools } from '@/app/modules/utils/tools';
import { di } from '@/platform/di';
import { answeredNow } from './privacy_dialog_answer';

/** The app's own privacy text, shipped with it. */
const PRIVACY_POLICY_ASSET = 'html/privacy_policy.html';

/** The dialog's code and the sanitised privacy text. */
export type PreparedPrivacyDialog = Promise<[typeof import('./privacy_dialog'), string]>;

/**
 * The privacy dialog's code and the app's own privacy text, fetched side by side; the text is
 * sanitised as soon as both are there, so that showing the dialog later is a shorter task.
 */
function fetchPrivacyDialog(): PreparedPrivacyDialog {
  const prepared: PreparedPrivacyDialog = Promise.all([
    import('./privacy_dialog'),
    fetch(Tools.getAssetSourceUrl(PRIVACY_POLICY_ASSET)).then((answer) => {
      if (!answer.ok) throw new Error(`privacy text: status ${answer.status}`);
      return answer.text();
    }),
  ]).then(([m, text]) => {
    const dialog: [typeof import('./privacy_dialog'), string] = [m, m.privacyHtml(text)];
    arrived.set(prepared, dialog);
    return dialog;
  });
  return prepared;
}

/** The dialogs whose code and text are there already, by the promise that brought them. */
const arrived = new WeakMap<PreparedPrivacyDialog, Awaited<PreparedPrivacyDialog>>();

/**
 * The dialog's code and text if they have arrived: the row then opens the dialog before the
 * page's first frame is painted, so that both appear in one frame.
 */
export function arrivedPrivacyDialog(prepared: PreparedPrivacyDialog): Awaited<PreparedPrivacyDialog> | null {
  return arrived.get(prepared) ?? null;
}

/** This run's dialog fetched ahead and the wait for it. It lives in the container, so `di.reset()` starts over. */
class PrivacyDialogGate {
  early: PreparedPrivacyDialog | null = null;
  asked: Promise<void> = Promise.resolve();
}

const gate = () => di.findOrPut(PrivacyDialogGate, () => new PrivacyDialogGate(), { permanent: true });

/**
 * Starts fetching the privacy dialog before the agreement row is on screen. On a cold start its
 * code and text then travel beside the sign-in page's own code, and the dialog is not held up by
 * the page's first frame. Settles once both have come (or failed).
 */
export function prefetchPrivacyDialog(): Promise<void> {
  const run = gate();
  run.early ??= fetchPrivacyDialog();
  // A failure is reported where the dialog is shown.
  return run.early.then(
    () => undefined,
    () => undefined,
  );
}

/** The dialog's code and text: the ones fetched ahead, if any (each is used once), else fetched now. */
export function preparePrivacyDialog(): PreparedPrivacyDialog {
  const run = gate();
  const ready = run.early ?? fetchPrivacyDialog();
  run.early = null;
  return ready;
}

/**
 * Settles once the privacy dialog of the row on screen is up, or is not coming. What the app
 * loads besides waits for it: the dialog comes first, and the rest cannot be used before it is
 * answered anyway.
 */
export async function privacyDialogAsked(): Promise<void> {
  const run = gate();
  // A row that asks again while an earlier wait is on (a second appearance) is waited for too.
  let awaited: Promise<void>;
  do {
    awaited = run.asked;
    await awaited;
  } while (awaited !== run.asked);
}

/** Marks the dialog as coming; the returned function marks it up (or not coming). */
export function privacyDialogComing(): () => void {
  let settle = () => {};
  gate().asked = new Promise<void>((resolve) => (settle = resolve));
  return settle;
}

/**
 * Settles once the privacy dialog of the row on screen has been answered, or is not coming: what
 * would open a dialog of its own (a permission request) waits for it, so that the two never
 * stand on the screen together.
 */
export async function privacyDialogAnswered(): Promise<void> {
  let awaited: Promise<void>;
  do {
    await privacyDialogAsked();
    awaited = answeredNow();
    await awaited;
  } while (awaited !== answeredNow());
}
