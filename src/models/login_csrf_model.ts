import { defineRecord, int, readRecord, record, text } from './codec';

/** A one-time value that the password sign-in joins to the password before encrypting it. */
export class CsrfData extends defineRecord('CsrfData', {
  uuid: text().required(),
}) {
  static fromJson(json: unknown, path?: string): CsrfData {
    return readRecord(CsrfData, json, path);
  }
}

export class LoginCsrfModel extends defineRecord('LoginCsrfModel', {
  status: int().required(),
  data: record(() => CsrfData).required(),
}) {
  static fromJson(json: unknown, path?: string): LoginCsrfModel {
    return readRecord(LoginCsrfModel, json, path);
  }
}
