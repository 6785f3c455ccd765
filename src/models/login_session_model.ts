import { defineRecord, int, record, text } from './codec';

/** The session a password sign-in opened. */
export class SessionData extends defineRecord('SessionData', {
  sessionKey: text().required(),
}) {}

/** The login platform's answer to a password sign-in; `status` 200 is success. */
export class LoginSessionModel extends defineRecord('LoginSessionModel', {
  status: int().required(),
  message: text(),
  data: record(() => SessionData),
}) {}
