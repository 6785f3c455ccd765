import { describe, expect, it } from 'vitest';
import { AuthorizationModel } from './authorization_model';
import { LoginCodeModel } from './login_code_model';
import { LoginCsrfModel } from './login_csrf_model';
import { LoginSessionModel } from './login_session_model';
import { loginUserModel, User } from './login_user_model';
import { LoginWxModel } from './login_wx_model';
import { expectReadFailure } from './read_failure.testkit';
import { VerificationCodeModel } from './verification_code_model';

describe('sign-in envelopes', () => {
  it('reads an SMS sign-in success and a wrong-code failure', () => {
    const ok = LoginCodeModel.fromJson({ status: 200, data: { sessionKey: 'k1' } });
    expect([ok.status, ok.data?.sessionKey, ok.message]).toEqual([200, 'k1', null]);
    const wrong = LoginCodeModel.fromJson({
      status: 500,
      message: { status: '4000004', message: 'code error' },
    });
    expect(wrong.message?.status).toBe('4000004');
  });

  it.each([
    [
      'LoginCodeModel',
      () => LoginCodeModel.fromJson({ status: '200' }),
      'LoginCodeModel.status: expected an integer, got text',
    ],
    [
      'LoginSessionModel',
      () => LoginSessionModel.fromJson({ status: '200' }),
      'LoginSessionModel.status: expected an integer, got text',
    ],
    [
      'VerificationCodeModel',
      () => VerificationCodeModel.fromJson({ status: '200' }),
      'VerificationCodeModel.status: expected an integer, got text',
    ],
    [
      'LoginWxModel',
      () => LoginWxModel.fromJson({ status: 0 }),
      'LoginWxModel.status: expected text, got an integer',
    ],
    [
      'LoginWxModel data',
      () => LoginWxModel.fromJson({ status: '0', data: {} }),
      'LoginWxModel.data.sessionKey: required key is missing',
    ],
    [
      'LoginCodeModel message',
      () => LoginCodeModel.fromJson({ status: 500, message: 'x' }),
      'LoginCodeModel.message: expected an object, got text',
    ],
    [
      'LoginCsrfModel',
      () => LoginCsrfModel.fromJson({ status: 200 }),
      'LoginCsrfModel.data: required key is missing',
    ],
    [
      'loginUserModel',
      () => loginUserModel.fromJson({ status: 200, data: null }),
      'loginUserModel.data: required value is null',
    ],
    ['User', () => User.fromJson({ birthday: 1.5 }), 'User.birthday: expected an integer, got a real number'],
  ])('%s fails', (_, read, message) => {
    expectReadFailure(read, message);
  });

  it('writes the session records as one-key maps and the envelopes in their key order', () => {
    expect(LoginSessionModel.fromJson({ status: 200, data: { sessionKey: 'k' } }).toJson()).toEqual({
      status: 200,
      message: null,
      data: { sessionKey: 'k' },
    });
    expect(Object.keys(new LoginWxModel({ status: '0' }).toJson())).toEqual(['message', 'data', 'status']);
    expect(LoginCsrfModel.fromJson({ status: 200, data: { uuid: 'u' } }).toJson()).toEqual({
      status: 200,
      data: { uuid: 'u' },
    });
  });

  it('a user without birthday writes null; its 25 keys come back alike', () => {
    const user = loginUserModel.fromJson({ status: 200, data: { account: 'li', telephone: '13800000000' } });
    const json = user.toJson();
    expect(Object.keys(json.data as object)).toHaveLength(25);
    expect((json.data as Record<string, unknown>).birthday).toBeNull();
    expect(loginUserModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});

describe('AuthorizationModel', () => {
  it('from {} has no recorded consent', () => {
    expect(AuthorizationModel.fromJson({}).authorized).toBeNull();
    expect(Object.keys(new AuthorizationModel().toJson()).slice(-2)).toEqual([
      'authorized',
      'authorizedConfigCode',
    ]);
  });
});
