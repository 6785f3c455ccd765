import { defineRecord, int, record, text } from './codec';

/** The login platform's account record. */
export class User extends defineRecord('User', {
  id: text(),
  account: text(),
  accountType: text(),
  name: text(),
  sex: text(),
  birthday: int(),
  telephone: text(),
  email: text(),
  isLock: text(),
  lockReason: text(),
  attribute2: text(),
  attribute5: text(),
  attribute6: text(),
  crtUser: text(),
  crtName: text(),
  crtHost: text(),
  crtTime: int(),
  updUser: text(),
  updName: text(),
  updHost: text(),
  updTime: int(),
  loginType: text(),
  isEnabled: text(),
  postId: text(),
  userType: text(),
}) {}

/** The signed-in account as the login platform answers it. */
export class loginUserModel extends defineRecord('loginUserModel', {
  status: int().required(),
  data: record(() => User).required(),
}) {}
