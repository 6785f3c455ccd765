import { defineRecord, int, record, text } from './codec';

/** Why an SMS sign-in failed: the login platform's error code ("4000004": wrong code) and text. */
export class Message extends defineRecord('Message', {
  status: text().required(),
  message: text().required(),
}) {}

/** The session an SMS sign-in opened. */
export class Data extends defineRecord('Data', {
  sessionKey: text().required(),
}) {}

/** The login platform's answer to an SMS-code sign-in; `status` 200 is success. */
export class LoginCodeModel extends defineRecord('LoginCodeModel', {
  message: record(() => Message),
  data: record(() => Data),
  status: int().required(),
}) {}
