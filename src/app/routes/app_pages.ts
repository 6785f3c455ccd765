import { JorvikMiddleware } from '@/app/middleware/jorvik_middleware';
import { EntranceBinding } from '@/app/modules/entrance/bindings/entrance_binding';
import { EntranceView } from '@/app/modules/entrance/views/entrance_view';
import { LittleHelperView } from '@/app/modules/little_helper/views/little_helper_view';
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { PhoneLoginBinding } from '@/app/modules/login/bindings/phone_login_binding';
import { LoginView } from '@/app/modules/login/views/login_view';
import { MyVerificationCode } from '@/app/modules/login/views/my_verification_code';
import { PhoneLoginView } from '@/app/modules/login/views/phone_login_view';
import { WxBindView } from '@/app/modules/login/views/wx_bind_view';
import { MessageListView } from '@/app/modules/message_list/views/message_list_view';
import { MyAppeal } from '@/app/modules/my_appeal/views/my_appeal';
import { OrderDetailBinding } from '@/app/modules/order_detail/bindings/order_detail_binding';
import { OrderDetailView } from '@/app/modules/order_detail/views/order_detail_view';
import { OrderPrepositionView } from '@/app/modules/order_detail/views/order_preposition_view';
import { OfflineFirmwareView } from '@/app/modules/parts/offline_firmware/views/offline_firmware_view';
import { PageNoFoundBinding } from '@/app/modules/parts/page_no_found/bindings/page_no_found_binding';
import { PageNoFoundWidget } from '@/app/modules/parts/page_no_found/view/page_no_fount_widget';
import { ProjectManagementView } from '@/app/modules/project_management/views/project_management_view';
import { SparePartsManagement } from '@/app/modules/spare_parts_management/views/spare_parts_management';
import { TrackService } from '@/app/modules/track_of_service/views/track_service';
import type { GetPage } from '@/platform/nav';
import { Routes } from './app_routes';

const action = (jorvikAction: string) => ({ jorvikAction });

function table(): GetPage[] {
  return [
    { name: Routes.entrance, page: EntranceView, binding: new EntranceBinding() },
    { name: Routes.login, page: LoginView, binding: new LoginBinding(), parameters: action('app_login_views_login_view') },
    {
      name: Routes.phoneLogin,
      page: PhoneLoginView,
      binding: new PhoneLoginBinding(),
      parameters: action('app_login_views_phone_login_view'),
    },
    { name: Routes.wxBind, page: WxBindView, binding: new PhoneLoginBinding() },
    {
      name: Routes.verificationCode,
      page: MyVerificationCode,
      binding: new PhoneLoginBinding(),
      parameters: action('app_login_views_verification_code_view'),
    },
    { name: Routes.orderDetail, page: OrderDetailView, binding: new OrderDetailBinding() },
    { name: Routes.orderPreposition, page: OrderPrepositionView, binding: new OrderDetailBinding() },
    {
      name: Routes.trackOfService,
      page: TrackService,
      parameters: action('app_order_detail_views_track_of_service_view'),
    },
    { name: Routes.myAppeal, page: MyAppeal },
    {
      name: Routes.sparePartsManagement,
      page: SparePartsManagement,
      parameters: action('app_spare_parts_management_views_list_apply_view'),
    },
    { name: Routes.littleHelper, page: LittleHelperView },
    { name: Routes.offlineFirmware, page: OfflineFirmwareView },
    { name: Routes.messageList, page: MessageListView },
    {
      name: Routes.projectOrderDetail,
      page: ProjectManagementView,
      parameters: action('app_project_management_views_order_project_management_view'),
    },
  ];
}

let built: GetPage[] | null = null;

/** The table of named pages, built once; every page carries the analytics middleware. */
export const AppPages = {
  get routes(): GetPage[] {
    built ??= table().map((page) => Object.freeze({ ...page, middlewares: [new JorvikMiddleware()] }));
    return built;
  },
  /** The page of names missing from the table. */
  unknownRoute: {
    name: Routes.notFound,
    page: PageNoFoundWidget,
    binding: new PageNoFoundBinding(),
    middlewares: [],
  } as GetPage,
};
