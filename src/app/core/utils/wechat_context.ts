import type { ResponseModel } from '@/app/core/models/response_model';
import type { GetWxBindData, WxBindData } from '@/app/impl/login_api_impl';
import type { OrderItem } from '@/models/order_item';
import type { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { di } from '@/platform/di';

/** What the messaging-app bridge asks of the sign-in: binding the signed-in account, signing in with a binding. */
export interface WechatSignIn {
  wxBindApi(data: WxBindData): Promise<ResponseModel<WxBindInfoModel>>;
  wxLoginApi(data: GetWxBindData): Promise<void>;
}

/**
 * What the messaging-app bridge (`WechatUtils`) needs of the app: the sign-in it shares with the
 * sign-in pages and the page of an order. The app registers its own at
 * start-up (`installAppPorts`); this module stays light, so that doing so loads nothing else.
 */
export abstract class WechatContext {
  /** The one sign-in controller of the run, shared with the sign-in pages. */
  abstract signIn(): Promise<WechatSignIn>;
  /** Opens the page of an order. */
  abstract openOrder(order: OrderItem): Promise<void>;
}

export function installWechatContext(context: WechatContext): WechatContext {
  return di.putAs(WechatContext, context, { permanent: true });
}
