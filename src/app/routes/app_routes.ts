/** The names of the app's named pages. */
export const Routes = {
  entrance: '/entrance',
  login: '/login',
  phoneLogin: '/phone-login',
  wxBind: '/wx-bind',
  verificationCode: '/verification-code',
  orderDetail: '/order-detail',
  orderPreposition: '/order-preposition',
  trackOfService: '/trackOfService',
  myAppeal: '/my-appeal',
  sparePartsManagement: '/spare_parts_management',
  littleHelper: '/little_helper',
  offlineFirmware: '/offline_firmware',
  messageList: '/message_list',
  projectOrderDetail: '/project-order-detail',
  notFound: '/notfound',
  scan: '/scan',
  setting: '/setting',
  accountAndSecurity: '/account_and_security',
  messageSettings: '/message_settings',
  userFeedback: '/user_feedback',
  agreementAndTerms: '/agreement_and_terms',
  weixinPush: '/weixin_push',
  version: '/version',
} as const;

/** The sign-in pages: the only pages besides the lost page that a signed-out user may reach. */
export const signInRoutes: readonly string[] = [
  Routes.login,
  Routes.phoneLogin,
  Routes.wxBind,
  Routes.verificationCode,
];

const named: readonly string[] = Object.values(Routes);

/**
 * Whether a reload may open the page `path` above the first route: never the first route a
 * second time, no sign-in page above the workbench, and above the sign-in only another sign-in
 * page or the lost page. A name missing from the table opens the lost page.
 */
export function reopensAboveFirstRoute(firstRoute: string, path: string): boolean {
  const page = named.includes(path) ? path : Routes.notFound;
  if (page === firstRoute) return false;
  if (signInRoutes.includes(firstRoute)) return signInRoutes.includes(page) || page === Routes.notFound;
  return !signInRoutes.includes(page);
}

/**
 * The first route a start opens: the address bar's name in its place when it names the same
 * page, so that a reload keeps what that page keeps in its parameters (the workbench's tab);
 * otherwise the first route itself.
 */
export function firstRouteWithAddress(firstRoute: string, address: string | null): string {
  if (address === null) return firstRoute;
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  return path === firstRoute ? address : firstRoute;
}
