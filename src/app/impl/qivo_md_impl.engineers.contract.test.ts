// @vitest-environment node
// The engineer and account calls of the master-data family against the running stand-in
// gateway, over real HTTP through the app's shared client and its interceptors.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { BuildConfig } from '@/flavors/build_config';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { DioException } from '@/network/dio/dio_exception';
import { ApiException } from '@/network/exceptions/api_exception';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { QivoMdImpl, userRegisterImplPayload } from './qivo_md_impl';

const MAIN = '/api/v1/common/proxy/qivo-api-prod';
const NO_SESSION = '/api/v1/common/proxy_no_auth/qivo-api-prod';
const DEMO_PHONE = '13800000000';
const NEW_PHONE = '13900000001';
const PHOTO = 'https://files.example.com/photos/e0001.jpg';

const gw = startSignedInGateway();
const md = (proxyPrefix = BuildConfig.instance.config.qivoApiProxy) => new QivoMdImpl({ proxyPrefix });

interface Wire {
  verb: string;
  /** the prefix and path, with the exact query */
  url: string;
  /** the body as its JSON text, null for none */
  body: string | null;
  event: string;
}

type Row = [
  name: string,
  call: (api: QivoMdImpl) => Promise<unknown>,
  wire: Wire,
  check: (answer: any) => void,
];

const ROWS: Row[] = [
  [
    'fetchEngineerInfoImpl',
    (api) => api.fetchEngineerInfoImpl(),
    {
      verb: 'GET',
      url: `${MAIN}/qivo-md/admin/v1/md/engineer/info`,
      body: null,
      event: 'get_qivomdadminv1mdengineerinfo',
    },
    (a: EngineerInfoModel) => {
      expect(a).toBeInstanceOf(EngineerInfoModel);
      expect(a.qivoMdEngineerDTO).toMatchObject({ id: 'E0001', engineerType: 'SP_ENGINEER' });
      expect(a.qivoMdServiceProvider?.providerName).toBe('杭州联创信息技术服务有限公司');
      expect(a.qivoSysUser).toMatchObject({
        userId: 'E0001',
        telephone: DEMO_PHONE,
        roleIds: 'R_SP_ENGINEER,R_SP_DISPATCHER',
      });
    },
  ],
  [
    'fetchEngineerByPhoneImpl',
    (api) => api.fetchEngineerByPhoneImpl(DEMO_PHONE),
    {
      verb: 'POST',
      url: `${NO_SESSION}/qivo-md/api/v1/md/engineer/info/by_phone`,
      body: `{"phone":"${DEMO_PHONE}"}`,
      event: 'post_apiv1commonproxy_no_authqivoapiprodqivomdapiv1mdengineerinfoby_phone',
    },
    (a) => {
      expect(a.data.isExistUser).toBe('1');
      expect(Object.values(a.data.toJson()).filter((v) => v !== null)).toEqual(['1']);
    },
  ],
  [
    'userRegisterImpl',
    (api) => api.userRegisterImpl(new userRegisterImplPayload({ telephone: NEW_PHONE, name: '张伟' })),
    {
      verb: 'POST',
      url: `${NO_SESSION}/qivo-md/api/v1/md/user/register`,
      body: `{"telephone":"${NEW_PHONE}","name":"张伟"}`,
      event: 'post_apiv1commonproxy_no_authqivoapiprodqivomdapiv1mduserregister',
    },
    (a) => expect(a.status).toBe('0'),
  ],
  [
    'photoChangeSubmite',
    (api) => api.photoChangeSubmite(PHOTO),
    {
      verb: 'PUT',
      url: `${MAIN}/qivo-md/admin/v1/md/engineer/change/photo_change_submit`,
      body: `{"engineerPhotoUrl":"${PHOTO}"}`,
      event: 'put_qivomdadminv1mdengineerchangephoto_change_submit',
    },
    // Only a picture this engineer stored is taken for review; an outside address is refused.
    (a) => expect(a).toMatchObject({ status: '500', message: '照片不存在或不是图片' }),
  ],
  [
    'getChangingEngineerListImpl',
    (api) => api.getChangingEngineerListImpl('SP0001'),
    {
      verb: 'GET',
      url: `${MAIN}/qivo-md/admin/v1/md/engineer/provider/SP0001/list`,
      body: null,
      // the provider id travels without an extra, so it stays in the name
      event: 'get_qivomdadminv1mdengineerproviderSP0001list',
    },
    (a) => expect(a.data.map((e: { engineerName: string }) => e.engineerName)).toContain('李建国'),
  ],
  [
    'engineerQualificationImpl',
    (api) => api.engineerQualificationImpl('E0002'),
    {
      verb: 'GET',
      url: `${MAIN}/qivo-md/admin/v1/md/srv_qualification/engineer/E0002`,
      body: null,
      event: 'get_qivomdadminv1mdsrv_qualificationengineer',
    },
    (a) => {
      expect(a.data.engineerId).toBe('E0002');
      expect(a.data.relList[0]).toMatchObject({ abilityValue: 'Brisvale' });
      expect(a.data.relList[0].relList.map((c: { contentName: string }) => c.contentName)).toContain(
        '维修服务',
      );
    },
  ],
  [
    'pageBySearchImpl',
    (api) => api.pageBySearchImpl('李'),
    {
      verb: 'GET',
      url: `${MAIN}/qivo-md/api/v1/md/user/page_by_search?search=%E6%9D%8E&pageSize=20&pageNum=1`,
      body: null,
      event: 'get_qivomdapiv1mduserpage_by_search',
    },
    (a) => {
      expect(a.data.list.map((u: { name: string }) => u.name)).toEqual(['李建国']);
      expect(a.data.pagination).toMatchObject({ pageNum: 1, pageSize: 20, total: 1 });
    },
  ],
  [
    'userWriteOffImpl',
    (api) => api.userWriteOffImpl('E0001'),
    {
      verb: 'PUT',
      url: `${MAIN}/qivo-md/api/v1/md/user/write_off?userId=E0001`,
      body: null,
      event: 'put_qivomdapiv1mduserwrite_off',
    },
    (a) => expect(a.status).toBe('0'),
  ],
];

describe('what each engineer and account call puts on the wire, and the answer read back', () => {
  it.each(ROWS)('%s', async (_, call, wire, check) => {
    const answer = await call(md());
    const request = await gw.lastSeen();
    expect(request.method).toBe(wire.verb);
    expect(request.url).toBe(wire.url);
    expect(request.body === null ? null : JSON.stringify(request.body)).toBe(wire.body);
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith(wire.event, { spend_time: expect.any(Number) });
    check(answer);
  });
});

describe('the prefixes', () => {
  it('send the look-up by phone and the registration without a session, whatever prefix the object holds', async () => {
    const api = md('/somewhere/else');
    await api.fetchEngineerByPhoneImpl(NEW_PHONE);
    await api.userRegisterImpl(new userRegisterImplPayload({ telephone: NEW_PHONE, name: '张伟' }));
    const [lookUp, registration] = (await gw.requests()).slice(-2);
    expect(lookUp.url.startsWith(`${NO_SESSION}/qivo-md/`)).toBe(true);
    expect(registration.url.startsWith(`${NO_SESSION}/qivo-md/`)).toBe(true);
  });

  it("sends the write-off with the session under the object's prefix, and it ends that session", async () => {
    const answer = await md().userWriteOffImpl('E0001');
    expect(answer.status).toBe('0');
    expect((await gw.lastSeen()).headers['session-key']).toBe(gw.sessionKey);
    // The session has gone with the account: the client stops the next call as expired.
    const info = await md()
      .fetchEngineerInfoImpl()
      .catch((e: unknown) => e);
    expect(info).toMatchObject({ message: 'expired token' });
  });

  it("refuses another user's id, and the account stays open", async () => {
    const answer = await md().userWriteOffImpl('E0002');
    expect(answer).toMatchObject({ status: '403', message: '只能注销当前登录的账号' });
    expect((await md().fetchEngineerInfoImpl())?.qivoMdEngineerDTO?.id).toBe('E0001');
  });
});

describe('answers that are not what the call wanted', () => {
  it('the engineer record fails with the message of a failure envelope, whatever data it holds', async () => {
    await gw.call('POST', '/__gateway/faults', {
      path: `${MAIN}/qivo-md/admin/v1/md/engineer/info`,
      status: 200,
    });
    const failure = await md()
      .fetchEngineerInfoImpl()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: '200' });
  });

  it('a registration without a payload goes without a body, which the gateway refuses', async () => {
    const failure = await md()
      .userRegisterImpl()
      .catch((e: unknown) => e);
    expect((await gw.lastSeen()).body).toBeNull();
    expect(failure).toBeInstanceOf(DioException);
  });

  it('the look-up over its limit answers a "429" failure with its message', async () => {
    let answer = await md().fetchEngineerByPhoneImpl(NEW_PHONE);
    while (answer.status === '0') answer = await md().fetchEngineerByPhoneImpl(NEW_PHONE);
    expect(answer).toMatchObject({ status: '429', message: '查询过于频繁，请15分钟后再试', data: null });
  });
});
