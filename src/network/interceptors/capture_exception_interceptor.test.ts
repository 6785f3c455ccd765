/*
 * Follows a call through the whole chain and the loading wrapper, and checks what the user sees,
 * where the app ends up and what is reported. The notice widget is replaced by spies that write
 * into `notices`, and the reporting client by one that writes into `reports`, so both the content
 * and the order of effects can be compared. Navigation, container and preferences are reset for
 * each test. The reaction to a lost session starts on a timer after the call has ended, so the
 * tests wait for it after `call` returns.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { installAppPorts } from '@/app/app_ports';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DioProvider } from '@/network/dio_provider';
import { UnauthorizedException } from '@/network/exceptions/unauthorize_exception';
import { fakeAdapter, type Reply, type SentRequest } from '@/network/test_support';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { installReportingClient, type ReportingClient } from '@/utils/reporting_client';

/**
 * The segment after this prefix names the back-end family. In these tests `qivo-srv` and `qivo-md`
 * act as core families, `qivo-sale` and `qivo-common` as others.
 */
const QIVO = '/api/v1/common/proxy/qivo-api-prod';
const SIGNED_IN = { id: 'E0001', isGuest: false, qivoSysUser: { account: 'demo' } };

let notices: string[];
let reports: { name?: string; exception: unknown }[];

/**
 * Renders nothing, as the tests look only at the route and the stack.
 */
function Page() {
  return null;
}

beforeAll(() => BuildConfig.instantiate(new EnvConfig()));

beforeEach(async () => {
  nav.reset();
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  // Has to follow `di.reset()`. A test that wants the app without its screens resets the container
  // once more and leaves this call out.
  installAppPorts();
  BuildConfig.instantiate(new EnvConfig());
  await prefs.clear();
  nav.setup({
    pages: [
      { name: '/home', page: Page },
      { name: '/phone-login', page: Page },
    ],
    initialRoute: '/home',
  });
  notices = [];
  for (const kind of ['info', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation((message, o) => {
      // A notice is kept as one line with kind, text and duration, such as `info 请登录 2000`.
      notices.push(`${kind} ${message} ${o?.duration}`);
    });
  }
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(
    (o) => void notices.push(`warning ${o?.message}`),
  );
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => void notices.push('loading'));
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => void notices.push('dismiss'));
  // Written down with the same word as `dismiss`, so the list shows that a notice was taken down
  // but not by which of the two methods.
  vi.spyOn(CustomNoticeWidget, 'dismissLoading').mockImplementation(() => void notices.push('dismiss'));
  reports = [];
  // A span leaves an entry with a name and a null exception, a captured exception an entry without
  // a name. Running the callback at once puts the span's entry before that of an exception
  // captured inside it.
  const client: ReportingClient = {
    captureException: (exception) => void reports.push({ exception }),
    startSpan: (options, callback) => {
      reports.push({ name: options.name, exception: null });
      return callback({ setStatus: () => undefined, setAttribute: () => undefined });
    },
  };
  installReportingClient(client);
});

afterEach(() => {
  installReportingClient(null);
  nav.reset();
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
});

/**
 * Without arguments this stores a signed-in user. Passing `null` as `sessionKey` leaves the entry
 * out altogether, while `undefined` would fall back to the default key.
 */
async function store({
  sessionKey = 'sk-live',
  account = SIGNED_IN,
}: { sessionKey?: string | null; account?: object } = {}) {
  if (sessionKey !== null) await prefs.setEntry('sessionKey', { kind: 'String', value: sessionKey });
  await prefs.setEntry('account', { kind: 'String', value: JSON.stringify(account) });
}

/** One wrapped call through the whole chain, answered by `reply`. */
async function call(path: string, reply: (r: SentRequest) => Reply) {
  const fake = fakeAdapter(reply);
  // This read strips the chain to the logger; the rebuild inside the wrapped function restores it
  // before the request goes out.
  DioProvider.httpDio.httpClientAdapter = fake.adapter;
  const result = await new CatchingErrors<unknown, null>().loadingFunction(async () => {
    DioProvider._addInterceptors();
    const res = await DioProvider._client.get(path);
    return ResponseModel.fromJson(res.data, (d) => d);
  }, null);
  return { result, sent: fake.sent };
}

const httpError = (status: number, data: unknown): Reply => {
  // The transport answers every status itself; only the status check makes it a failure.
  return { status, data };
};

/** Lets the reactions that follow a call's end run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Both entries must be gone; one of them left behind does not count as signed out.
 */
async function signedOut(): Promise<boolean> {
  return (await prefs.has('account')) === false && (await prefs.has('sessionKey')) === false;
}

describe('a lost session on a core family signs the user out', () => {
  it.each([
    [
      'an "expired token" answer',
      `${QIVO}/qivo-md/admin/v1/md/x`,
      { status: 200, data: { status: '401', message: 'expired token' } },
    ],
    [
      'the user-information failure',
      `${QIVO}/qivo-srv/admin/v1/srv/x`,
      { status: 200, data: { status: '500', message: '获取用户信息失败，请刷新或联系管理员！' } },
    ],
    ['an HTTP 401', `${QIVO}/qivo-srv/admin/v1/srv/x`, httpError(401, { status: '401', message: 'bad key' })],
  ])(
    'on %s: "请登录", the sign-in page alone, account and session removed, a quiet "500"',
    async (_l, path, reply) => {
      await store();
      const { result } = await call(path, () => reply as Reply);
      // The wrapper's own status: it is `500` even where the server answered 401.
      expect(result.status).toBe('500');
      // Without a message the wrapper's result gives a caller nothing to show beside the sign-in
      // notice.
      expect(result.message).toBeNull();
      // The call has returned before the reaction runs, and signing out is itself asynchronous, so
      // the state is polled.
      await vi.waitFor(async () => expect(await signedOut()).toBe(true));
      expect(nav.currentRoute).toBe('/phone-login');
      // One entry means that the user cannot go back to the page of the lost session.
      expect(nav.stack).toHaveLength(1);
      // The notice comes after the wrapper took its loading notice down, so nothing takes it away.
      expect(notices).toEqual(['loading', 'dismiss', 'info 请登录 2000']);
    },
  );

  it('leaves "请登录" on screen when the wrapper takes its loading notice down', async () => {
    // Puts the real notice widget back, since this test looks at the overlay itself and not at the
    // recorded list.
    vi.restoreAllMocks();
    overlay.reset();
    await store();
    await call(`${QIVO}/qivo-md/x`, () => ({
      status: 200,
      data: { status: '401', message: 'expired token' },
    }));
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/phone-login'));
    expect(overlay.current).toMatchObject({ kind: 'info', message: '请登录', duration: 2000 });
    // The notice lasts 2 s, so it is cleared here to keep it out of the next test.
    overlay.reset();
  });

  it('stops a core call without a session key before it is sent', async () => {
    await store({ sessionKey: null });
    const { result, sent } = await call(`${QIVO}/qivo-srv/admin/v1/srv/x`, () => ({
      status: 200,
      data: { status: '0' },
    }));
    // The fake would have answered with success, so the failure below comes from the check before
    // sending.
    expect(sent).toEqual([]);
    expect(result.status).toBe('500');
    await vi.waitFor(async () => expect(await signedOut()).toBe(true));
    expect(nav.currentRoute).toBe('/phone-login');
  });
});

describe('a lost session elsewhere only tells the user', () => {
  it.each([
    [
      'an expired answer',
      `${QIVO}/qivo-sale/x`,
      { status: 200, data: { status: '401', message: 'expired token' } },
      'expired token',
    ],
    [
      'a 401 with a message',
      `${QIVO}/qivo-common/x`,
      httpError(401, { message: '令牌无效' }),
      '认证失败：令牌无效',
    ],
    [
      'a 401 without a message',
      `${QIVO}/qivo-common/x`,
      httpError(401, { status: '401' }),
      '认证失败：未授权访问',
    ],
    [
      'a 401 with a plain-text body',
      `${QIVO}/qivo-common/x`,
      httpError(401, 'denied'),
      '认证失败：未授权访问',
    ],
  ])('on %s: the error notice for 2 s, still signed in on the same page', async (_l, path, reply, shown) => {
    await store();
    const { result } = await call(path, () => reply as Reply);
    expect(result.status).toBe('500');
    // The whole list is compared to fix the order too: the error has to come after the wrapper's
    // `dismiss`. A body without a `message` field, plain text included, falls back to `未授权访问`
    // after the prefix.
    await vi.waitFor(() => expect(notices).toEqual(['loading', 'dismiss', `error ${shown} 2000`]));
    expect(nav.currentRoute).toBe('/home');
    expect(await prefs.getString('sessionKey')).toBe('sk-live');
  });

  it('shows "会话信息缺失" for a non-core call without a session key, unsent', async () => {
    await store({ sessionKey: '' });
    const { sent } = await call(`${QIVO}/qivo-sale/x`, () => ({ status: 200, data: { status: '0' } }));
    expect(sent).toEqual([]);
    await vi.waitFor(() => expect(notices).toEqual(['loading', 'dismiss', 'error 会话信息缺失 2000']));
    // Outside the core families a missing key does not remove the account.
    expect(await prefs.has('account')).toBe(true);
  });

  it('does nothing more on the sign-in page itself', async () => {
    await store();
    // Placed on the sign-in page beforehand, so `handleExpireToken` returns before it touches the
    // notices or the session, even for a core family.
    void nav.offAllNamed('/phone-login');
    await call(`${QIVO}/qivo-md/x`, () => ({
      status: 200,
      data: { status: '401', message: 'expired token' },
    }));
    // Nothing is expected to happen, so there is no condition to poll for; a fixed wait gives a
    // wrong reaction time to show itself.
    await settled();
    expect(notices).toEqual(['loading', 'dismiss']);
    expect(await prefs.has('account')).toBe(true);
    // Reported all the same: one transaction named after the message, with its exception.
    expect(reports.map((r) => r.name)).toEqual(['expired token', undefined]);
  });
});

describe('without the screens', () => {
  it('makes an UnauthorizedException without signing out or showing anything', async () => {
    await store();
    // Only the constructor runs. The reaction belongs to `handleExpireToken`, which nobody calls
    // here.
    new UnauthorizedException('expired token', { isCoreFunction: true });
    await settled();
    expect(notices).toEqual([]);
    expect(await prefs.has('account')).toBe(true);
  });

  it('ends a lost session quietly when no screens are installed', async () => {
    // Drops what `installAppPorts` put in place during the set-up, and the build configuration has
    // to be set again after it.
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    await store();
    const { result } = await call(`${QIVO}/qivo-md/x`, () => ({
      status: 200,
      data: { status: '401', message: 'expired token' },
    }));
    expect(result.status).toBe('500');
    await settled();
    // The two entries are the wrapper's loading notice going up and down; the lost session adds
    // none.
    expect(notices).toEqual(['loading', 'dismiss']);
    expect(await prefs.has('sessionKey')).toBe(true);
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('requests the session check lets through or holds back', () => {
  it('sends an exempt sign-in call with an empty session key', async () => {
    await store({ sessionKey: '' });
    // The path lies outside the proxied families and is let through without a usable key, which a
    // sign-in call cannot have yet.
    const { result, sent } = await call('/api/v1/app/user', () => ({
      status: 200,
      data: { status: '0', data: 'me' },
    }));
    expect(sent).toHaveLength(1);
    expect(result.status).toBe('0');
  });

  it("never sends a guest's call, and takes the loading notice down quietly", async () => {
    // The session key is stored as usual, so the guest flag alone holds the call back.
    await store({ account: { isGuest: true } });
    const { result, sent } = await call(`${QIVO}/qivo-srv/admin/v1/srv/x`, () => ({
      status: 200,
      data: { status: '0' },
    }));
    expect(sent).toEqual([]);
    expect(result.status).toBe('500');
    // One `dismiss` more than in the lost-session cases, and no info, error or warning between
    // them.
    expect(notices).toEqual(['loading', 'dismiss', 'dismiss']);
    expect(nav.currentRoute).toBe('/home');
    expect(await prefs.has('account')).toBe(true);
  });
});

describe('reports of failed calls', () => {
  // Success is not only the text `0`: these forms of the body status count as success as well.
  it.each([
    ['the number 200', 200],
    ['the text "success"', 'success'],
    ['the number 0', 0],
  ])('does not report a body status of %s', async (_l, status) => {
    await store();
    const fake = fakeAdapter(() => ({ status: 200, data: { status, message: 'm' } }));
    DioProvider.httpDio.httpClientAdapter = fake.adapter;
    DioProvider._addInterceptors();
    // Sent without the loading wrapper, so only the chain can have produced a report.
    await DioProvider._client.get(`${QIVO}/qivo-srv/x`);
    expect(reports).toEqual([]);
  });

  it('reports a failed envelope with address, query and body, masking secrets', async () => {
    await store();
    const fake = fakeAdapter(() => ({ status: 200, data: { status: '500', message: '保存失败' } }));
    DioProvider.httpDio.httpClientAdapter = fake.adapter;
    DioProvider._addInterceptors();
    // One secret goes in the query and one in the body; both values contain `LEAK`, so a single
    // pattern at the end finds either.
    await DioProvider._client.post(`${QIVO}/qivo-srv/x`, {
      queryParameters: { id: 'SO1', sessionKey: 'LEAK-Q' },
      data: { remark: '备注', password: 'LEAK-B' },
    });
    // A failed envelope gives two entries: the span named after the message, then the exception
    // with the details.
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    expect(reports[0].name).toBe('保存失败');
    const text = (reports[1].exception as Error).message;
    // The `.*` before each closing brace leaves room for the masked fields without fixing how the
    // mask looks. The `s` flag lets a dot match line breaks too.
    expect(text).toMatch(
      /^【地址】POST http.*\/qivo-srv\/x\?id=SO1.* {2}\n 【query参数】\{id: SO1, .*\} {2}\n 【body参数】\{remark: 备注, .*\} {2}\n 【异常内容】保存失败$/s,
    );
    expect(text).not.toMatch(/LEAK/);
  });

  it('reports an HTTP failure other than 401 and passes it on to the wrapper', async () => {
    await store();
    const { result } = await call(`${QIVO}/qivo-srv/x`, () =>
      httpError(500, { status: '500', message: 'x' }),
    );
    expect(result.status).toBe('500');
    // Unlike a 401, which leaves the talking to the session reaction, this failure makes the
    // wrapper show its own general warning.
    expect(notices).toContain('warning 哎呀，这个请求发生异常了，请稍后再试试~');
    // A failed HTTP status leaves one entry, where the failed envelope above leaves two.
    expect(reports).toHaveLength(1);
  });
});
