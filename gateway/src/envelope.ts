/** The back-end families' answer shape: status "0" is success, anything else a failure whose message is shown. */
export interface Envelope<T> {
  status: string;
  message: string;
  data: T | null;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { status: '0', message, data: data ?? null };
}

export function fail(message: string, status = '500'): Envelope<null> {
  return { status, message, data: null };
}

/** The two body messages by which the app recognises a lost session (besides an HTTP 401). */
export const EXPIRED_TOKEN = 'expired token';
export const USER_INFO_FAILED = '获取用户信息失败，请刷新或联系管理员！';
export const SESSION_MISSING = '会话信息缺失';

/** Unknown or expired "session-key": HTTP 200 with this body, as the maker's gateway answers. */
export function expiredToken(): Envelope<null> {
  return fail(EXPIRED_TOKEN, '401');
}

/** A live session whose user record is gone. */
export function userInfoFailed(): Envelope<null> {
  return fail(USER_INFO_FAILED, '500');
}

/** No "session-key" at all: HTTP 401 with this body (the app itself never sends such a call). */
export function sessionMissing(): Envelope<null> {
  return fail(SESSION_MISSING, '401');
}

export function notFound(method: string, path: string): Envelope<null> {
  return fail(`no such interface: ${method} ${path}`, '404');
}
