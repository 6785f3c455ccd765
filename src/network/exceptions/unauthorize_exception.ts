import { nav } from '@/platform/nav/navigator';
import { BaseApiException } from './base_api_exception';

/**
 * A missing, expired or refused session. Making one starts the reaction to the lost session
 * (`handleExpireToken`) at once, so every place that detects it only has to create it.
 */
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
    console.log(`UnauthorizedException: ${this.message}`);
    void handleExpireToken(this).catch((e) => console.warn('handleExpireToken failed', e));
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
  if (nav.currentRoute === SIGN_IN_ROUTE) return;
  // Screen-side modules, loaded on first use so that the networking layer does not need them.
  const [{ CustomNoticeWidget }, { Tools }] = await Promise.all([
    import('@/app/core/widget/custom_notice_widget'),
    import('@/app/modules/utils/tools'),
  ]);
  if (exception.isCoreFunction) {
    CustomNoticeWidget.info('请登录', { duration: NOTICE_MS });
    await Tools.logoutClearSession();
    return;
  }
  CustomNoticeWidget.error(exception.message, { duration: NOTICE_MS });
}
