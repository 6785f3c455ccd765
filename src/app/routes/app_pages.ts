import { createElement } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { JorvikMiddleware } from '@/app/middleware/jorvik_middleware';
import { EntranceBinding } from '@/app/modules/entrance/bindings/entrance_binding';
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { PhoneLoginBinding } from '@/app/modules/login/bindings/phone_login_binding';
import { OrderDetailBinding } from '@/app/modules/order_detail/bindings/order_detail_binding';
import { lazyPage, type GetPage } from '@/platform/nav';
import { Routes } from './app_routes';

const action = (jorvikAction: string) => ({ jorvikAction });

function table(): GetPage[] {
  return [
    {
      name: Routes.entrance,
      page: lazyPage(() => import('@/app/modules/entrance/views/entrance_view'), 'EntranceView'),
      binding: new EntranceBinding(),
    },
    {
      name: Routes.login,
      page: lazyPage(() => import('@/app/modules/login/views/login_view'), 'LoginView'),
      binding: new LoginBinding(),
      parameters: action('app_login_views_login_view'),
    },
    {
      name: Routes.phoneLogin,
      page: lazyPage(() => import('@/app/modules/login/views/phone_login_view'), 'PhoneLoginView'),
      binding: new PhoneLoginBinding(),
      parameters: action('app_login_views_phone_login_view'),
    },
    {
      name: Routes.wxBind,
      page: lazyPage(() => import('@/app/modules/login/views/wx_bind_view'), 'WxBindView'),
      binding: new PhoneLoginBinding(),
    },
    {
      name: Routes.verificationCode,
      page: lazyPage(() => import('@/app/modules/login/views/my_verification_code'), 'MyVerificationCode'),
      binding: new PhoneLoginBinding(),
      parameters: action('app_login_views_verification_code_view'),
    },
    {
      name: Routes.orderDetail,
      page: lazyPage(() => import('@/app/modules/order_detail/views/order_detail_view'), 'OrderDetailView'),
      binding: new OrderDetailBinding(),
    },
    {
      name: Routes.orderPreposition,
      page: lazyPage(
        () => import('@/app/modules/order_detail/views/order_preposition_view'),
        'OrderPrepositionView',
      ),
      binding: new OrderDetailBinding(),
    },
    {
      name: Routes.trackOfService,
      page: lazyPage(() => import('@/app/modules/track_of_service/views/track_service'), 'TrackService'),
      parameters: action('app_order_detail_views_track_of_service_view'),
    },
    {
      name: Routes.myAppeal,
      page: lazyPage(() => import('@/app/modules/my_appeal/views/my_appeal'), 'MyAppeal'),
    },
    {
      name: Routes.sparePartsManagement,
      page: lazyPage(
        () => import('@/app/modules/spare_parts_management/views/spare_parts_management'),
        'SparePartsManagement',
      ),
      parameters: action('app_spare_parts_management_views_list_apply_view'),
    },
    {
      name: Routes.littleHelper,
      page: lazyPage(
        () => import('@/app/modules/little_helper/views/little_helper_view'),
        'LittleHelperView',
      ),
    },
    {
      name: Routes.offlineFirmware,
      page: lazyPage(
        () => import('@/app/modules/parts/offline_firmware/views/offline_firmware_view'),
        'OfflineFirmwareView',
      ),
    },
    {
      name: Routes.messageList,
      page: lazyPage(() => import('@/app/modules/message_list/views/message_list_view'), 'MessageListView'),
    },
    {
      name: Routes.projectOrderDetail,
      page: lazyPage(
        () => import('@/app/modules/project_management/views/project_management_view'),
        'ProjectManagementView',
      ),
      parameters: action('app_project_management_views_order_project_management_view'),
    },
  ];
}

let built: GetPage[] | null = null;

/**
 * The table of named pages, built once; every page carries the analytics middleware. A page's
 * code is fetched when it is first opened; its binding is imported here, so it runs before.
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
    ),
    middlewares: [],
  } as GetPage,
};
