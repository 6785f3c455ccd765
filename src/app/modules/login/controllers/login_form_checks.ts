/**
 * The checks of the sign-in forms. Blanks around a text do not count towards its length for the
 * checks, but the texts are sent as typed; the phone's length is counted as typed.
 */

export const AGREEMENT_WARNING = '请阅读并同意《软件许可及服务协议》与《隐私政策》';
export const PHONE_LENGTH_WARNING = '手机号需为11位';
export const PHONE_LENGTH = 11;
export const PASSWORD_MIN_LENGTH = 6;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** "账号不能为空" for an account that is empty after trimming. */
export function accountCheck(value: unknown): string | null {
  return trimmed(value) === '' ? '账号不能为空' : null;
}

/** "密码不能少于6位" for a password shorter than six characters after trimming. */
export function passwordCheck(value: unknown): string | null {
  return trimmed(value).length < PASSWORD_MIN_LENGTH ? '密码不能少于6位' : null;
}

/** "手机号不能为空" for a phone that is empty after trimming. */
export function phoneCheck(value: unknown): string | null {
  return trimmed(value) === '' ? '手机号不能为空' : null;
}

/** Whether the phone, as typed (blanks included), has the eleven characters of a mobile number. */
export function hasPhoneLength(phone: string): boolean {
  return phone.length === PHONE_LENGTH;
}
