import { networkUi } from '@/network/network_ui';
import { nav } from '@/platform/nav/navigator';
import { BaseApiException } from './base_api_exception';

/** A missing, expired or refused session. A plain record: whoever handles it reacts to it. */
export class UnauthorizedException extends BaseApiException {
  /** The failed call belonged to a core back-end family (orders, master data). */
  isCoreFunction: boolean;

  constructor(
    message: string | null | undefined,
    { isCoreFunction = false }: { isCoreFunction?: boolean } = {},
  ) {
    super(message, 'unauthorized');
    this.name = 'UnauthorizedException';
    this.isCoreFunction = isCoreFunction;
  }
}

const SIGN_IN_ROUTE = '/phone-login';
const NOTICE_MS = 2000;

/**
 * The reaction to a lost session: on the core families (orders, master data) the user is told
 * to sign in and signed out; elsewhere only the message is shown, since the user can go on with
 * the rest of the app. On the sign-in page nothing happens: the user is already there.
 */
export async function handleExpireToken(exception: UnauthorizedException): Promise<void> {
  console.log(`UnauthorizedException: ${exception.message}`);
  if (nav.currentRoute === SIGN_IN_ROUTE) return;
  const ui = networkUi();
  if (exception.isCoreFunction) {
    ui.notify('info', '请登录', NOTICE_MS);
    await ui.signOut();
    return;
  }
  ui.notify('error', exception.message, NOTICE_MS);
}

/**
 * Starts the reaction to a lost session once the failed call has ended, so that the caller's
 * own clean-up (a wrapper taking its loading notice down) cannot take the notice away. Its
 * failure is only logged.
 */
export function startExpireToken(exception: UnauthorizedException): void {
  setTimeout(() => {
    void handleExpireToken(exception).catch((e: unknown) => console.warn('handleExpireToken failed', e));
  }, 0);
}
