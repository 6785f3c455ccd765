import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { jsonData, ResponseModel, textData } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { defineRecord, int, list, text, type JsonObject, type JsonValue } from '@/models/codec';
import { GreenCheckModel } from '@/models/green_check_model';
import { LoginCodeModel } from '@/models/login_code_model';
import { LoginCsrfModel, type CsrfData } from '@/models/login_csrf_model';
import { LoginSessionModel } from '@/models/login_session_model';
import { loginUserModel, type User } from '@/models/login_user_model';
import { LoginWxModel } from '@/models/login_wx_model';
import { VerificationCodeModel } from '@/models/verification_code_model';
import { WechatUserModel, type WechatUser } from '@/models/wechat_user_model';
import { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { DioException } from '@/network/dio/dio_exception';
import { RequestOptions } from '@/network/dio/request_options';
import { DioProvider } from '@/network/dio_provider';
import { GREEN_KEY_HEADER } from '@/network/interceptors/green_check_interceptor';
import { pathSegment } from '@/network/util/path_segment';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';

// ---------------------------------------------------------------------------------------------
// Payload records. Their writers give the sign-in platform's own key names.

/** Which WeChat identity or phone a binding query or a WeChat sign-in is about. */
export class GetWxBindData extends defineRecord('GetWxBindData', {
  openId: text().as('open_id'),
  unionId: text().as('union_id'),
  phone: text(),
}) {}

/** Binds a WeChat identity to the account of a phone, proven by its SMS code. */
export class WxBindData extends defineRecord('WxBindData', {
  phone: text(),
  verifycode: text(),
  openId: text().as('open_id'),
  unionId: text().as('union_id'),
}) {}

/** The push service's registration of this phone. */
export class BindDeviceParams extends defineRecord('BindDeviceParams', {
  /** The push service's registration id. */
  rId: text().required().as('r_id'),
  /** The phone's system id. */
  uuid: text().required(),
  /** The sign-in platform's client key. */
  serviceConfigId: text().required().as('service_config_id'),
  /** The app ships for Android only. */
  devicePlatform: text().default('Android').as('device_platform'),
  /** The phone's brand in upper case. */
  channel: text().required(),
}) {}

/** A push message's new status: "reached" when it arrived, "clicked" when it was opened. */
export class UpdateMessageBody extends defineRecord('UpdateMessageBody', {
  messageId: int().required(),
  messageStatus: text().required(),
}) {}

/** Marks a WeChat message as followed; callers give the status "jumped". */
export class WechatUpdateMessageBody extends defineRecord('WechatUpdateMessageBody', {
  messageId: text(),
  messageStatus: text().as('message_status'),
}) {
  /** Not what `wxMessageUpdateImpl` sends: the id travels in its path. */
  override toJson(): JsonObject {
    return { ...super.toJson(), message_status: 'jumped' };
  }
}

/** One text to check. */
export class GreenCheckContents extends defineRecord('GreenCheckContents', {
  dataId: text(),
  content: text(),
}) {}

/** The texts of one content check. */
export class GreenCheckData extends defineRecord('GreenCheckData', {
  contents: list(() => GreenCheckContents).default(() => []),
  callback: text(),
  mode: text(),
  userUid: text(),
}) {}

/** Asks for an SMS code. */
export class SmsCodeData extends defineRecord('SmsCodeData', {
  phone: text().required(),
}) {}

/** Signs in with an SMS code. */
export class SmsLoginData extends defineRecord('SmsLoginData', {
  phone: text().required(),
  verifycode: text().required(),
}) {}

/** Signs in with a password, already encrypted with the one-time value. */
export class PasswordLoginData extends defineRecord('PasswordLoginData', {
  account: text().required(),
  password: text().required(),
}) {}

/** Ends a session. */
export class LogoutData extends defineRecord('LogoutData', {
  sessionKey: text().required(),
}) {}

// ---------------------------------------------------------------------------------------------
// The service.

const APP = '/api/v1/app';
const PUSH = '/apis/v1/app/push_service';
const GREEN = '/api/v1/green/text';

/**
 * The sign-in platform behind the gateway: sign-in by password, SMS code or WeChat, sign-out,
 * the platform account, the WeChat binding, the content check, and the phone's registration
 * with the push service. Its paths are absolute on the gateway. A call site makes one object
 * per call with the client key and the app id of the build configuration.
 *
 * Nothing is caught here: HTTP-client and reader failures reach the caller.
 */
export class LoginApiImpl extends BaseRemoteSource {
  /** The sign-in platform's client key: a path segment of the push calls. */
  readonly serviceConfigId: string;
  /** The sign-in platform's app id, sent as "wmp_id" by the WeChat calls. */
  readonly wmpId: string;

  constructor({ serviceConfigId, wmpId }: { serviceConfigId: string; wmpId: string }) {
    super();
    this.serviceConfigId = serviceConfigId;
    this.wmpId = wmpId;
  }

  /** The service for this build's sign-in client and messaging-app id. */
  static configured(): LoginApiImpl {
    const { loginClientKey, wxAppId } = BuildConfig.instance.config;
    return new LoginApiImpl({ serviceConfigId: loginClientKey, wmpId: wxAppId });
  }

  /** The one-time value that the password sign-in encrypts with the password. */
  getCsrfTokenImpl(): Promise<CsrfData> {
    return this.send('GET', `${APP}/getToken`, {}, (body) => LoginCsrfModel.fromJson(body).data);
  }

  /** Asks for an SMS code. */
  getSmsCodeImpl(payload: SmsCodeData): Promise<VerificationCodeModel> {
    return this.send('POST', `${APP}/sms_code`, { data: payload.toJson() }, VerificationCodeModel);
  }

  smsLoginImpl(payload: SmsLoginData): Promise<LoginCodeModel> {
    return this.send('POST', `${APP}/smsLogin`, { data: payload.toJson() }, LoginCodeModel);
  }

  loginFromUrvoImpl(payload: PasswordLoginData): Promise<LoginSessionModel> {
    return this.send('POST', `${APP}/login`, { data: payload.toJson() }, LoginSessionModel);
  }

  /** The answer has the sign-in answer's shape, without a session. */
  logoutFromUrvoImpl(payload: LogoutData): Promise<LoginSessionModel> {
    return this.send('POST', `${APP}/logout`, { data: payload.toJson() }, LoginSessionModel);
  }

  /** The platform account of the session. */
  getUserImpl(): Promise<User> {
    return this.send('GET', `${APP}/user`, {}, (body) => loginUserModel.fromJson(body).data);
  }

  /** The binding of a WeChat identity or of a phone; null, and nothing sent, when none is named. */
  async getWxBindImpl(payload: GetWxBindData): Promise<ResponseModel<WxBindInfoModel> | null> {
    if (payload.openId == null && payload.unionId == null && payload.phone == null) return null;
    const query = this.withWmpId(payload.toJson());
    return this.send('GET', `${APP}/wechat/bind`, { query }, ResponseModel.of(WxBindInfoModel));
  }

  wxLoginImpl(payload: GetWxBindData): Promise<LoginWxModel> {
    return this.send('POST', `${APP}/wechat/login`, { data: this.withWmpId(payload.toJson()) }, LoginWxModel);
  }

  wxBindImpl(payload: WxBindData): Promise<ResponseModel<WxBindInfoModel>> {
    const data = this.withWmpId(payload.toJson());
    return this.send('POST', `${APP}/wechat/bind`, { data }, ResponseModel.of(WxBindInfoModel));
  }

  /**
   * Removes a WeChat binding. `bindingId` is the stored binding's `id`, the identifier that the
   * platform gave the binding.
   */
  wxRelieveBindImpl(bindingId: string): Promise<ResponseModel<WxBindInfoModel>> {
    const path = `${APP}/wechat/bind/${pathSegment(bindingId)}`;
    return this.send('DELETE', path, { query: { wmp_id: this.wmpId } }, ResponseModel.of(WxBindInfoModel));
  }

  /** The WeChat user of an authorization code, or null when the platform knows none. */
  getWechatUserInfoImpl(code: string): Promise<WechatUser | null> {
    const path = `${APP}/user/${pathSegment(code)}`;
    return this.send(
      'GET',
      path,
      { query: { appId: this.wmpId } },
      (body) => WechatUserModel.fromJson(body).data,
    );
  }

  /**
   * Marks a WeChat message as followed. Without a message id there is nothing to mark: the
   * call ends as a cancelled one without being sent (a path ending in "null" would name
   * another message), so the wrapper returns quietly.
   */
  async wxMessageUpdateImpl(payload: WechatUpdateMessageBody): Promise<ResponseModel<JsonValue>> {
    const path = `${APP}/wechat/message/`;
    const data = { message_status: payload.messageStatus ?? null };
    if (payload.messageId == null || payload.messageId === '') {
      Log.print('wxMessageUpdateImpl: no message id, nothing sent');
      const options = new RequestOptions({ path, method: 'PUT', base: DioProvider._options, data });
      throw DioException.requestCancelled(options, 'no message id');
    }
    return this.send('PUT', path + pathSegment(payload.messageId), { data }, ResponseModel.of(jsonData));
  }

  /** Registers this phone with the push service; the caller keeps the answer's "data", the device id. */
  bindDeviceImpl(params: BindDeviceParams): Promise<ResponseModel<string>> {
    // The body names the same client key as the path, whatever the record was given.
    const data = { ...params.toJson(), service_config_id: this.serviceConfigId, device_platform: 'Android' };
    const path = `${PUSH}/${pathSegment(this.serviceConfigId)}/user_device/bind`;
    return this.send('POST', path, { data }, ResponseModel.of(textData));
  }

  /** Ends the push registration stored under "deviceBindingKey"; fails, sending nothing, without one. */
  async unbindDeviceImpl(): Promise<ResponseModel<JsonValue>> {
    const deviceId = await Storage.instance.get<unknown>(BuildConfig.instance.config.deviceBindingKey);
    if (typeof deviceId !== 'string' || deviceId === '') {
      throw new TypeError('unbindDeviceImpl: no device binding is stored');
    }
    const path = `${PUSH}/${pathSegment(this.serviceConfigId)}/user_device/unbind`;
    return this.send('DELETE', path, { query: { device_id: deviceId } }, ResponseModel.of(jsonData));
  }

  /** Reports a push message as reached or clicked; its id goes in the path and the body. */
  changeMessageStatusImpl(body: UpdateMessageBody): Promise<ResponseModel<JsonValue>> {
    const path = `${PUSH}/${pathSegment(this.serviceConfigId)}/push/message/${pathSegment(body.messageId)}`;
    return this.send('PUT', path, { data: body.toJson() }, ResponseModel.of(jsonData));
  }

  /** Checks texts for forbidden content; a blocked text comes back as status "500000". */
  greenTextCheckImpl(payload: GreenCheckData): Promise<GreenCheckModel> {
    const headers = { [GREEN_KEY_HEADER]: BuildConfig.instance.config.xGreenKey };
    return this.send('POST', GREEN, { data: payload.toJson(), headers }, GreenCheckModel);
  }

  /** "wmp_id" first, then the payload's keys; a payload key of that name would replace it. */
  private withWmpId(json: JsonObject): JsonObject {
    return { wmp_id: this.wmpId, ...json };
  }
}
