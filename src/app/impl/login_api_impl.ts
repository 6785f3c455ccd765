import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { ResponseModel } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import type { JsonObject } from '@/models/codec';
import { GreenCheckModel } from '@/models/green_check_model';
import { LoginCodeModel } from '@/models/login_code_model';
import { LoginCsrfModel, type CsrfData } from '@/models/login_csrf_model';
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

type Text = string | null | undefined;

/** Which WeChat identity or phone a binding query or a WeChat sign-in is about. */
export class GetWxBindData {
  openId: Text;
  unionId: Text;
  phone: Text;

  constructor({ openId, unionId, phone }: { openId?: Text; unionId?: Text; phone?: Text } = {}) {
    this.openId = openId;
    this.unionId = unionId;
    this.phone = phone;
  }

  toJson(): JsonObject {
    return { open_id: this.openId ?? null, union_id: this.unionId ?? null, phone: this.phone ?? null };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Binds a WeChat identity to the account of a phone, proven by its SMS code. */
export class WxBindData {
  phone: Text;
  verifycode: Text;
  openId: Text;
  unionId: Text;

  constructor({
    phone,
    verifycode,
    openId,
    unionId,
  }: { phone?: Text; verifycode?: Text; openId?: Text; unionId?: Text } = {}) {
    this.phone = phone;
    this.verifycode = verifycode;
    this.openId = openId;
    this.unionId = unionId;
  }

  toJson(): JsonObject {
    return {
      phone: this.phone ?? null,
      verifycode: this.verifycode ?? null,
      open_id: this.openId ?? null,
      union_id: this.unionId ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The push service's registration of this phone. */
export class BindDeviceParams {
  /** The push service's registration id. */
  rId: string;
  /** The phone's system id. */
  uuid: string;
  /** The sign-in platform's client key. */
  serviceConfigId: string;
  /** The phone's brand in upper case. */
  channel: string;
  /** The app ships for Android only. */
  readonly devicePlatform = 'Android';

  constructor({
    rId,
    uuid,
    serviceConfigId,
    channel,
  }: {
    rId: string;
    uuid: string;
    serviceConfigId: string;
    channel: string;
  }) {
    this.rId = rId;
    this.uuid = uuid;
    this.serviceConfigId = serviceConfigId;
    this.channel = channel;
  }

  toJson(): JsonObject {
    return {
      r_id: this.rId,
      uuid: this.uuid,
      service_config_id: this.serviceConfigId,
      device_platform: 'Android',
      channel: this.channel,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** A push message's new status: "reached" when it arrived, "clicked" when it was opened. */
export class UpdateMessageBody {
  messageId: number;
  messageStatus: string;

  constructor({ messageId, messageStatus }: { messageId: number; messageStatus: string }) {
    this.messageId = messageId;
    this.messageStatus = messageStatus;
  }

  toJson(): JsonObject {
    return { messageId: this.messageId, messageStatus: this.messageStatus };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Marks a WeChat message as followed; callers give the status "jumped". */
export class WechatUpdateMessageBody {
  messageId: Text;
  messageStatus: Text;

  constructor({ messageId, messageStatus }: { messageId?: Text; messageStatus?: Text } = {}) {
    this.messageId = messageId;
    this.messageStatus = messageStatus;
  }

  /** Not what `wxMessageUpdateImpl` sends: the id travels in its path. */
  toJson(): JsonObject {
    return { messageId: this.messageId ?? null, message_status: 'jumped' };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One text to check. */
export class GreenCheckContents {
  dataId: Text;
  content: Text;

  constructor({ dataId, content }: { dataId?: Text; content?: Text } = {}) {
    this.dataId = dataId;
    this.content = content;
  }

  toJson(): JsonObject {
    return { dataId: this.dataId ?? null, content: this.content ?? null };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The texts of one content check. */
export class GreenCheckData {
  contents: GreenCheckContents[];
  callback: Text;
  mode: Text;
  userUid: Text;

  constructor({
    contents = [],
    callback,
    mode,
    userUid,
  }: { contents?: GreenCheckContents[]; callback?: Text; mode?: Text; userUid?: Text } = {}) {
    this.contents = contents;
    this.callback = callback;
    this.mode = mode;
    this.userUid = userUid;
  }

  toJson(): JsonObject {
    return {
      contents: this.contents.map((c) => c.toJson()),
      callback: this.callback ?? null,
      mode: this.mode ?? null,
      userUid: this.userUid ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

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

  /** The one-time value that the password sign-in encrypts with the password. */
  async getCsrfTokenImpl(): Promise<CsrfData> {
    const body = await this.send('GET', `${APP}/getToken`);
    return LoginCsrfModel.fromJson(body).data;
  }

  /** Asks for an SMS code; callers send {"phone"}. */
  async getSmsCodeImpl(map: Record<string, unknown>): Promise<VerificationCodeModel> {
    return VerificationCodeModel.fromJson(await this.send('POST', `${APP}/sms_code`, { data: map }));
  }

  /** Callers send {"phone", "verifycode"}. */
  async smsLoginImpl(map: Record<string, unknown>): Promise<LoginCodeModel> {
    return LoginCodeModel.fromJson(await this.send('POST', `${APP}/smsLogin`, { data: map }));
  }

  /** Callers send {"account", "password"}, the password already encrypted; the raw body comes back. */
  loginFromUrvoImpl(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.send('POST', `${APP}/login`, { data: map });
  }

  /** Callers send {"sessionKey"}; the raw body comes back. */
  logoutFromUrvoImpl(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.send('POST', `${APP}/logout`, { data: map });
  }

  /** The platform account of the session. */
  async getUserImpl(): Promise<User> {
    return loginUserModel.fromJson(await this.send('GET', `${APP}/user`)).data;
  }

  /** The binding of a WeChat identity or of a phone; null, and nothing sent, when none is named. */
  async getWxBindImpl(payload: GetWxBindData): Promise<ResponseModel<WxBindInfoModel> | null> {
    if (payload.openId == null && payload.unionId == null && payload.phone == null) return null;
    const body = await this.send('GET', `${APP}/wechat/bind`, { query: this.withWmpId(payload.toJson()) });
    return ResponseModel.fromJson(body, (json) => WxBindInfoModel.fromJson(json));
  }

  async wxLoginImpl(payload: GetWxBindData): Promise<LoginWxModel> {
    const body = await this.send('POST', `${APP}/wechat/login`, { data: this.withWmpId(payload.toJson()) });
    return LoginWxModel.fromJson(body);
  }

  async wxBindImpl(payload: WxBindData): Promise<ResponseModel<WxBindInfoModel>> {
    const body = await this.send('POST', `${APP}/wechat/bind`, { data: this.withWmpId(payload.toJson()) });
    return ResponseModel.fromJson(body, (json) => WxBindInfoModel.fromJson(json));
  }

  /**
   * Removes a WeChat binding. `bindingId` is the stored binding's `id`, the identifier that the
   * platform gave the binding.
   */
  async wxRelieveBindImpl(bindingId: string): Promise<ResponseModel<WxBindInfoModel>> {
    const body = await this.send('DELETE', `${APP}/wechat/bind/${pathSegment(bindingId)}`, {
      query: { wmp_id: this.wmpId },
    });
    return ResponseModel.fromJson(body, (json) => WxBindInfoModel.fromJson(json));
  }

  /** The WeChat user of an authorization code, or null when the platform knows none. */
  async getWechatUserInfoImpl(code: string): Promise<WechatUser | null> {
    const body = await this.send('GET', `${APP}/user/${pathSegment(code)}`, { query: { appId: this.wmpId } });
    return WechatUserModel.fromJson(body).data;
  }

  /**
   * Marks a WeChat message as followed. Without a message id there is nothing to mark: the
   * call ends as a cancelled one without being sent (a path ending in "null" would name
   * another message), so the wrapper returns quietly.
   */
  async wxMessageUpdateImpl(payload: WechatUpdateMessageBody): Promise<ResponseModel<unknown>> {
    const path = `${APP}/wechat/message/`;
    const data = { message_status: payload.messageStatus ?? null };
    if (payload.messageId == null || payload.messageId === '') {
      Log.print('wxMessageUpdateImpl: no message id, nothing sent');
      const options = new RequestOptions({ path, method: 'PUT', base: DioProvider._options, data });
      throw DioException.requestCancelled(options, 'no message id');
    }
    const response = await DioProvider.dioWithHeaderToken.put(path + pathSegment(payload.messageId), {
      data,
    });
    return ResponseModel.fromJson(response.data, (json) => json);
  }

  /** Registers this phone with the push service; the caller keeps the answer's "data". */
  bindDeviceImpl(params: BindDeviceParams): Promise<Record<string, unknown>> {
    // The body names the same client key as the path, whatever the record was given.
    const data = { ...params.toJson(), service_config_id: this.serviceConfigId, device_platform: 'Android' };
    return this.send('POST', `${PUSH}/${pathSegment(this.serviceConfigId)}/user_device/bind`, { data });
  }

  /** Ends the push registration stored under "deviceBindingKey"; fails, sending nothing, without one. */
  async unbindDeviceImpl(): Promise<Record<string, unknown>> {
    const deviceId = await Storage.instance.get<unknown>(BuildConfig.instance.config.deviceBindingKey);
    if (typeof deviceId !== 'string' || deviceId === '') {
      throw new TypeError('unbindDeviceImpl: no device binding is stored');
    }
    return this.send('DELETE', `${PUSH}/${pathSegment(this.serviceConfigId)}/user_device/unbind`, {
      query: { device_id: deviceId },
    });
  }

  /** Reports a push message as reached or clicked; its id goes in the path and the body. */
  changeMessageStatusImpl(body: UpdateMessageBody): Promise<Record<string, unknown>> {
    const path = `${PUSH}/${pathSegment(this.serviceConfigId)}/push/message/${pathSegment(body.messageId)}`;
    return this.send('PUT', path, { data: body.toJson() });
  }

  /** Checks texts for forbidden content; a blocked text comes back as status "500000". */
  async greenTextCheckImpl(payload: GreenCheckData): Promise<GreenCheckModel> {
    const body = await this.send('POST', GREEN, {
      data: payload.toJson(),
      headers: { [GREEN_KEY_HEADER]: BuildConfig.instance.config.xGreenKey },
    });
    return GreenCheckModel.fromJson(body);
  }

  // ---- the steps every call shares ----------------------------------------------------------

  /** "wmp_id" first, then the payload's keys; a payload key of that name would replace it. */
  private withWmpId(json: JsonObject): JsonObject {
    return { wmp_id: this.wmpId, ...json };
  }

  /** One call on a fresh interceptor chain; the answer must be a map. */
  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    {
      data,
      query,
      headers,
    }: { data?: unknown; query?: Record<string, unknown>; headers?: Record<string, unknown> } = {},
  ): Promise<Record<string, unknown>> {
    DioProvider._addInterceptors();
    const response = await DioProvider._client.request(
      path,
      { data, queryParameters: query, options: headers ? { headers } : undefined },
      method,
    );
    return asMap(response.data, path);
  }
}

function asMap(body: unknown, path: string): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError(`${path}: expected a map as the answer, got ${body === null ? 'null' : typeof body}`);
  }
  return body as Record<string, unknown>;
}
