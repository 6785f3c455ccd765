import { defineRecord, int, record, text } from './codec';

/** A one-time value that the password sign-in joins to the password before encrypting it. */
export class CsrfData extends defineRecord('CsrfData', {
  uuid: text().required(),
}) {}

export class LoginCsrfModel extends defineRecord('LoginCsrfModel', {
  status: int().required(),
  data: record(() => CsrfData).required(),
}) {}
