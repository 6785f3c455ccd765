import { defineRecord, int, text } from './codec';

/**
 * A privacy-consent configuration with the user's consent to it. Consent is recorded only
 * when `authorized` is "1"; a record with every field null means no consent.
 */
export class AuthorizationModel extends defineRecord('AuthorizationModel', {
  authorizedConfigId: text(),
  version: int(),
  sortNo: int(),
  authorizedVersion: int(),
  content: text(),
  title: text(),
  authorized: text(),
  authorizedConfigCode: text(),
}) {}
