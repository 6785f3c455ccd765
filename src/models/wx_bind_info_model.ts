import { defineRecord, int, text } from './codec';

// Declared in the writer's key order; every field is written under its own key.
const fields = {
  productId: text(),
  dversionNo: int(),
  openId: text(),
  crtTime: int(),
  crtUser: text(),
  lifecycle: text(),
  classId: text(),
  isDeleted: text(),
  wmpId: text(),
  unionId: text(),
  appId: text(),
  isEnabled: text(),
  tenantId: text(),
  id: text(),
  account: text(),
};

/** The binding of an account to a WeChat identity; the account counts as bound when `account` is text. */
export class WxBindInfoModel extends defineRecord('WxBindInfoModel', fields) {}
