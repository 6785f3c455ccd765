import { vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { EngineerInfoModel, QivoMdEngineerDTO } from '@/models/engineer_info_model';
import { LoginCodeModel } from '@/models/login_code_model';
import { CsrfData } from '@/models/login_csrf_model';
import { LoginSessionModel } from '@/models/login_session_model';
import { User } from '@/models/login_user_model';
import { LoginWxModel } from '@/models/login_wx_model';
import { VerificationCodeModel } from '@/models/verification_code_model';
import { WxBindInfoModel } from '@/models/wx_bind_info_model';
import type { Analytics } from '@/app/services';
import { defaultLoginDevice, type LoginApi, type LoginDevice, type LoginMdApi } from './login_controller';

/** A sign-in platform that knows one bound engineer and accepts every sign-in. */
export function fakeApi() {
  return {
    wxLoginImpl: vi.fn<LoginApi['wxLoginImpl']>(async () =>
      LoginWxModel.fromJson({ status: '0', data: { sessionKey: 'SK-1' } }),
    ),
    getUserImpl: vi.fn<LoginApi['getUserImpl']>(async () =>
      User.fromJson({ account: 'eng', telephone: '138' }),
    ),
    getWxBindImpl: vi.fn<LoginApi['getWxBindImpl']>(
      async () => new ResponseModel({ status: '0', data: WxBindInfoModel.fromJson({ account: 'eng' }) }),
    ),
    wxBindImpl: vi.fn<LoginApi['wxBindImpl']>(
      async () => new ResponseModel({ status: '0', data: WxBindInfoModel.fromJson({ account: 'eng' }) }),
    ),
    getCsrfTokenImpl: vi.fn<LoginApi['getCsrfTokenImpl']>(async () => CsrfData.fromJson({ uuid: 'UUID-1' })),
    loginFromUrvoImpl: vi.fn<LoginApi['loginFromUrvoImpl']>(async () =>
      LoginSessionModel.fromJson({ status: 200, data: { sessionKey: 'SK-1' } }),
    ),
    getSmsCodeImpl: vi.fn<LoginApi['getSmsCodeImpl']>(async () =>
      VerificationCodeModel.fromJson({ status: 200 }),
    ),
    smsLoginImpl: vi.fn<LoginApi['smsLoginImpl']>(async () =>
      LoginCodeModel.fromJson({ status: 200, data: { sessionKey: 'SK-1' } }),
    ),
  } satisfies LoginApi;
}

/** The master data of one engineer of a service provider. */
export const ENGINEER = {
  qivoMdEngineerDTO: { id: 'E1', engineerName: '演示工程师', engineerType: 'SP_ENGINEER' },
  qivoMdServiceProvider: { providerId: 'SP1', providerName: '联创服务' },
  qivoSysUser: { userId: 'U1', telephone: '138', account: 'stale', password: 'secret' },
  id: 'E1',
};

/** The engineer check's answer: an engineer's phone ("1"), another ("0"), or no record. */
export const engineerCheck = (isExistUser: string | null) =>
  new ResponseModel({
    status: '0',
    data: isExistUser === null ? null : QivoMdEngineerDTO.fromJson({ isExistUser }),
  });

export function fakeMd() {
  return {
    fetchEngineerInfoImpl: vi.fn<LoginMdApi['fetchEngineerInfoImpl']>(async () =>
      EngineerInfoModel.fromJson(ENGINEER),
    ),
    fetchEngineerByPhoneImpl: vi.fn<LoginMdApi['fetchEngineerByPhoneImpl']>(async () => engineerCheck('1')),
    userRegisterImpl: vi.fn<LoginMdApi['userRegisterImpl']>(async () => new ResponseModel({ status: '0' })),
  } satisfies LoginMdApi;
}

/** The device with a fixed cipher and no kept messaging-app user; the prompt is the real one. */
export function fakeDevice() {
  return {
    encrypt: vi.fn<LoginDevice['encrypt']>(async (text) => `cipher(${text})`),
    wechatUser: vi.fn<LoginDevice['wechatUser']>(async () => null),
    promptRegistration: vi.fn<LoginDevice['promptRegistration']>(defaultLoginDevice.promptRegistration),
  } satisfies LoginDevice;
}

export const noConsents = { writeAuthorizationInfoImpl: vi.fn(async () => new ResponseModel<never>({})) };

/** The analytics the sign-in names its user to; each call recorded. */
export function fakeAnalytics() {
  return { addCommonProps: vi.fn<Analytics['addCommonProps']>(async () => undefined) };
}
