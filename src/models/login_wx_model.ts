import { defineRecord, record, text } from './codec';

/** The session a WeChat sign-in opened. */
export class Data extends defineRecord('Data', {
  sessionKey: text().required(),
}) {}

/** The login platform's answer to a WeChat sign-in; unlike the others its `status` is text, "0" success. */
export class LoginWxModel extends defineRecord('LoginWxModel', {
  message: text(),
  data: record(() => Data),
  status: text().required(),
}) {}
