import { createElement } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { JorvikMiddleware } from '@/app/middleware/jorvik_middleware';
import { lazyPage, type Bindings, type GetPage } from '@/platform/nav';
import { Routes } from './app_routes';

const action = (jorvikAction: string) => ({ jorvikAction });

// Bindings travel with their pages' code, fetched when a page that uses one first opens.
// The workbench asks for the dictionaries before anything else it shows: their service's code
// (which the composition root fetches at the first call) comes with the page, not after it.
const entranceBinding = () =>
  Promise.all([
    import('@/app/modules/entrance/bindings/entrance_binding'),
    import('@/app/impl/dictionary_api_impl'),
  ]).then(([m]) => new m.EntranceBinding());
const loginBinding = () =>
  import('@/app/modules/login/bindings/login_binding').then((m) => new m.LoginBinding());
const phoneLoginBinding = () =>
  import('@/app/modules/login/bindings/phone_login_binding').then((m) => new m.PhoneLoginBinding());
const orderDetailBinding = () =>
  import('@/app/modules/order_detail/bindings/order_detail_binding').then((m) => new m.OrderDetailBinding());
const scanBinding = () =>
  import('@/app/modules/parts/scan/bindings/scan_binding').then((m) => new m.ScanBinding());
const pageNoFoundBinding = () =>
  import('@/app/modules/parts/page_no_found/bindings/page_no_found_binding').then(
    (m) => new m.PageNoFoundBinding(),
  );
// The settings' pages come together, with the first of them opened.
const settingPages = () => import('@/app/modules/parts/settting/setting_pages');
type SettingPages = Awaited<ReturnType<typeof settingPages>>;
const settingPage = (
  name: (keyof SettingPages & `${string}View`) | 'UserFeedbackWidget',
  binding?: (m: SettingPages) => Bindings,
) => lazyPage(settingPages, name, binding && (() => settingPages().then(binding)));
const sparePartsManagementBinding = () =>
  import('@/app/modules/spare_parts_management/bindings/spare_parts_management_binding').then(
    (m) => new m.SparePartsManagementBinding(),
  );
const projectManagementBinding = () =>
  import('@/app/modules/project_management/bindings/project_management_binding').then(
    (m) => new m.ProjectManagementBinding(),
  );
const littleHelperBinding = () =>
  import('@/app/modules/little_helper/bindings/little_helper_binding').then(
    (m) => new m.LittleHelperBinding(),
  );
const offlineFirmwareBinding = () =>
  import('@/app/modules/parts/offline_firmware/bindings/offline_firmware_binding').then(
    (m) => new m.OfflineFirmwareBinding(),
  );
const myAppealBinding = () =>
  import('@/app/modules/my_appeal/bindings/my_appeal_binding').then((m) => new m.MyAppealBinding());
const trackOfServiceBinding = () =>
  import('@/app/modules/track_of_service/bindings/track_of_service_binding').then(
    (m) => new m.TrackOfServiceBinding(),
  );
const messageListBinding = () =>
  import('@/app/modules/message_list/bindings/message_list_binding').then((m) => new m.MessageListBinding());

function table(): GetPage[] {
  return [
    {
      name: Routes.entrance,
      page: lazyPage(
        () => import('@/app/modules/entrance/views/entrance_view'),
        'EntranceView',
        entranceBinding,
      ),
    },
    {
      name: Routes.login,
      page: lazyPage(() => import('@/app/modules/login/views/login_view'), 'LoginView', loginBinding),
      parameters: action('app_login_views_login_view'),
    },
    {
      name: Routes.phoneLogin,
      page: lazyPage(
        () => import('@/app/modules/login/views/phone_login_view'),
        'PhoneLoginView',
        phoneLoginBinding,
      ),
      parameters: action('app_login_views_phone_login_view'),
    },
    {
      name: Routes.wxBind,
      page: lazyPage(() => import('@/app/modules/login/views/wx_bind_view'), 'WxBindView', phoneLoginBinding),
    },
    {
      name: Routes.verificationCode,
      page: lazyPage(
        () => import('@/app/modules/login/views/my_verification_code'),
        'MyVerificationCode',
        phoneLoginBinding,
      ),
      parameters: action('app_login_views_verification_code_view'),
    },
    {
      name: Routes.orderDetail,
      page: lazyPage(
        () => import('@/app/modules/order_detail/views/order_detail_view'),
        'OrderDetailView',
        orderDetailBinding,
      ),
    },
    {
      name: Routes.orderPreposition,
      page: lazyPage(
        () => import('@/app/modules/order_detail/views/order_preposition_view'),
        'OrderPrepositionView',
        orderDetailBinding,
      ),
    },
    {
      name: Routes.trackOfService,
      page: lazyPage(
        () => import('@/app/modules/track_of_service/views/track_service'),
        'TrackService',
        trackOfServiceBinding,
      ),
      parameters: action('app_order_detail_views_track_of_service_view'),
    },
    {
      name: Routes.myAppeal,
      page: lazyPage(() => import('@/app/modules/my_appeal/views/my_appeal'), 'MyAppeal', myAppealBinding),
    },
    {
      name: Routes.sparePartsManagement,
      page: lazyPage(
        () => import('@/app/modules/spare_parts_management/views/spare_parts_management'),
        'SparePartsManagement',
        sparePartsManagementBinding,
      ),
      parameters: action('app_spare_parts_management_views_list_apply_view'),
    },
    {
      name: Routes.littleHelper,
      page: lazyPage(
        () => import('@/app/modules/little_helper/views/little_helper_view'),
        'LittleHelperView',
        littleHelperBinding,
      ),
    },
    {
      name: Routes.offlineFirmware,
      page: lazyPage(
        () => import('@/app/modules/parts/offline_firmware/views/offline_firmware_view'),
        'OfflineFirmwareView',
        offlineFirmwareBinding,
      ),
    },
    {
      name: Routes.messageList,
      page: lazyPage(
        () => import('@/app/modules/message_list/views/message_list_view'),
        'MessageListView',
        messageListBinding,
      ),
    },
    {
      name: Routes.projectOrderDetail,
      page: lazyPage(
        () => import('@/app/modules/project_management/views/project_management_view'),
        'ProjectManagementView',
        projectManagementBinding,
      ),
      parameters: action('app_project_management_views_order_project_management_view'),
    },
    {
      name: Routes.scan,
      page: lazyPage(() => import('@/app/modules/parts/scan/views/scan_widget'), 'ScanWidget', scanBinding),
    },
    { name: Routes.setting, page: settingPage('SettingView', (m) => new m.SettingBinding()) },
    {
      name: Routes.accountAndSecurity,
      page: settingPage('AccountAndSecurityView', (m) => new m.AccountAndSecurityBinding()),
    },
    { name: Routes.messageSettings, page: settingPage('MessageSettingsView') },
    {
      name: Routes.userFeedback,
      page: settingPage('UserFeedbackWidget', (m) => new m.UserFeedbackBinding()),
    },
    { name: Routes.agreementAndTerms, page: settingPage('AgreementAndTermsView') },
    { name: Routes.weixinPush, page: settingPage('WeixinPushView') },
    { name: Routes.version, page: settingPage('VersionCheckView', (m) => new m.VersionBinding()) },
  ];
}

let built: GetPage[] | null = null;

/**
 * The table of named pages, built once; every page carries the analytics middleware. A page's
 * code and its binding are fetched when it is first opened; the binding runs before the page.
 */
export const AppPages = {
  get routes(): GetPage[] {
    built ??= table().map((page) => Object.freeze({ ...page, middlewares: [new JorvikMiddleware()] }));
    return built;
  },
  /** A page's place while its code arrives: the bare scaffold, which every page draws first. */
  pending: createElement(AppScaffold, { isShowAppBar: false, isMaybePop: false, body: null }),
  /** The page of names missing from the table. */
  unknownRoute: {
    name: Routes.notFound,
    page: lazyPage(
      () => import('@/app/modules/parts/page_no_found/view/page_no_fount_widget'),
      'PageNoFoundWidget',
      pageNoFoundBinding,
    ),
    middlewares: [],
  } as GetPage,
};
