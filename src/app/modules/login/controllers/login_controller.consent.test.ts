// The consent records the sign-in writes for the user, with fakes for both back ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { AuthorizedConfigModel } from '@/app/impl/wexa_impl';
import type { AuthorizationModel } from '@/models/authorization_model';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { User } from '@/models/login_user_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { overlay } from '@/platform/overlay';
import { Storage } from '@/utils/storage';
import { LoginController, type ConsentApi, type LoginApi, type LoginMdApi } from './login_controller';

function fakes(telephone: string | null) {
  const api = {
    wxLoginImpl: vi.fn<LoginApi['wxLoginImpl']>(),
    wxBindImpl: vi.fn<LoginApi['wxBindImpl']>(),
    getUserImpl: vi.fn<LoginApi['getUserImpl']>(async () => User.fromJson({ account: 'eng', telephone })),
    getWxBindImpl: vi.fn<LoginApi['getWxBindImpl']>(async () => new ResponseModel({ status: '0' })),
    getCsrfTokenImpl: vi.fn<LoginApi['getCsrfTokenImpl']>(),
    loginFromUrvoImpl: vi.fn<LoginApi['loginFromUrvoImpl']>(),
    getSmsCodeImpl: vi.fn<LoginApi['getSmsCodeImpl']>(),
    smsLoginImpl: vi.fn<LoginApi['smsLoginImpl']>(),
  } satisfies LoginApi;
  // The consents are filed under the system user's telephone, which the engineer record carries.
  const md = {
    fetchEngineerInfoImpl: vi.fn<LoginMdApi['fetchEngineerInfoImpl']>(async () =>
      EngineerInfoModel.fromJson({ qivoSysUser: { telephone } }),
    ),
    fetchEngineerByPhoneImpl: vi.fn<LoginMdApi['fetchEngineerByPhoneImpl']>(),
    userRegisterImpl: vi.fn<LoginMdApi['userRegisterImpl']>(),
  } satisfies LoginMdApi;
  const consents = {
    writeAuthorizationInfoImpl: vi.fn<ConsentApi['writeAuthorizationInfoImpl']>(
      async () => new ResponseModel<AuthorizationModel>({ status: '0' }),
    ),
  } satisfies ConsentApi;
  return { api, consents, controller: new LoginController({ login: api, md, wexa: consents }) };
}

const bodies = (consents: ReturnType<typeof fakes>['consents']) =>
  consents.writeAuthorizationInfoImpl.mock.calls.map(([c]) => (c as AuthorizedConfigModel).toJson());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await prefs.clear();
  overlay.reset();
});

afterEach(() => di.reset());

describe('the consent records of a sign-in', () => {
  it("writes the agreement and then the privacy consent under the user's telephone", async () => {
    const { consents, controller } = fakes('13800000000');
    await controller.userCache();
    await vi.waitFor(() => expect(consents.writeAuthorizationInfoImpl).toHaveBeenCalledTimes(2));
    expect(bodies(consents)).toEqual([
      { telephone: '13800000000', appId: 'vyk', authorizedConfigCode: 'vyk-pa' },
      { telephone: '13800000000', appId: 'vyk', authorizedConfigCode: 'vyk-pp' },
    ]);
  });

  it.each([
    ['no telephone', null],
    ['an empty telephone', ''],
  ])('writes none for %s', async (_, telephone) => {
    const { consents, controller } = fakes(telephone);
    await controller.userCache();
    expect(consents.writeAuthorizationInfoImpl).not.toHaveBeenCalled();
  });

  it('does not wait for the writes, and starts the second once the first has ended', async () => {
    const { consents, controller } = fakes('13800000000');
    let endFirst = () => undefined as void;
    consents.writeAuthorizationInfoImpl.mockReturnValueOnce(
      new Promise((resolve) => (endFirst = () => resolve(new ResponseModel({ status: '0' })))),
    );
    await controller.userCache();
    expect(await Storage.instance.get('account')).toMatchObject({ account: 'eng' });
    expect(consents.writeAuthorizationInfoImpl).toHaveBeenCalledTimes(1);
    endFirst();
    await vi.waitFor(() => expect(consents.writeAuthorizationInfoImpl).toHaveBeenCalledTimes(2));
  });

  it('lets a failed write pass without a notice or an unhandled failure', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { consents, controller } = fakes('13800000000');
    consents.writeAuthorizationInfoImpl.mockRejectedValue(new Error('down'));
    await controller.userCache();
    // the privacy consent is still tried after the agreement's failed
    await vi.waitFor(() => expect(consents.writeAuthorizationInfoImpl).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(overlay.current).toBeNull();
    expect(await Storage.instance.get('account')).toMatchObject({ account: 'eng' });
  });
});
