import { defineRecord, int, record, text } from './codec';

/**
 * The WeChat account that the sign-in platform found for an authorization code. The fields keep
 * the platform's own key names; the messaging-app bridge uses the open id and the union id.
 */
export class WechatUser extends defineRecord('WechatUser', {
  access_token: text(),
  expires_in: int(),
  refresh_token: text(),
  openid: text(),
  scope: text(),
  unionid: text(),
}) {}

/** The sign-in platform's answer to the WeChat user query; only its `data` is used. */
export class WechatUserModel extends defineRecord('WechatUserModel', {
  status: int(),
  message: text(),
  data: record(() => WechatUser),
}) {}
