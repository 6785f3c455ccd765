import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { AuthorizationModel } from '@/models/authorization_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import type { PushNative } from '@/platform/native/push';
import { Storage } from '@/utils/storage';
import {
  AuthorizationController,
  CONSENT_NOT_ANSWERED,
  CONSENT_REFUSED,
  NO_SESSION_KEY,
  type ConsentCheckApi,
  type ConsentServices,
} from './authorization_controller';
import type { ConsentAnswer } from './privacy_consent_dialog';

/** The stored record as the sign-in leaves it: the engineer's six keys and the platform user's. */
const ACCOUNT = {
  qivoMdEngineerDTO: { id: 'E1', engineerName: '演示工程师' },
  qivoMdServiceProvider: { providerId: 'SP1' },
  qivoSysUser: { userId: 'U1', telephone: '13800000000', account: 'demo' },
  isGuest: null,
  id: 'E1',
  wxBindInfo: null,
  // Keys of the sign-in platform's user, which a rewrite drops.
  account: 'demo',
  telephone: '13800000000',
};
const SIX_KEYS = ['qivoMdEngineerDTO', 'qivoMdServiceProvider', 'qivoSysUser', 'isGuest', 'id', 'wxBindInfo'];

/** A workbench whose services note, in order, that they were started. */
function fakeServices() {
  const started: string[] = [];
  const setAuth = vi.fn(async (o: { enabled: boolean }) => void started.push(`setAuth:${o.enabled}`));
  const services = {
    jpush: null as PushNative | null,
    initPushService: vi.fn(async () => {
      started.push('initPushService');
      services.jpush = { setAuth } as unknown as PushNative;
    }),
    initPushLisener: vi.fn(async () => void started.push('initPushLisener')),
    initSentryService: vi.fn(async () => void started.push('initSentryService')),
    otaInit: vi.fn(() => void started.push('otaInit')),
    getSystemInfo: vi.fn(async () => void started.push('getSystemInfo')),
    checkUpdate: vi.fn(async () => void started.push('checkUpdate')),
  } satisfies ConsentServices;
  return { services, started, setAuth };
}

type CheckOutcome = 'no telephone' | 'on record' | 'not on record' | 'call fails' | 'failed status';

function consentsAnswering(outcome: CheckOutcome) {
  return {
    checkAuthorizationImpl: vi.fn<ConsentCheckApi['checkAuthorizationImpl']>(async () => {
      if (outcome === 'call fails') throw new Error('connection refused');
      if (outcome === 'failed status') return new ResponseModel({ status: '500', message: '服务异常' });
      const authorized = outcome === 'on record' ? '1' : '0';
      return new ResponseModel({ status: '0', data: AuthorizationModel.fromJson({ authorized }) });
    }),
  } satisfies ConsentCheckApi;
}

async function setUp(
  outcome: CheckOutcome,
  answer: ConsentAnswer,
  whenIdle: (run: () => void) => void = (run) => run(),
) {
  const account =
    outcome === 'no telephone' ? { ...ACCOUNT, qivoSysUser: { userId: 'U1', account: 'demo' } } : ACCOUNT;
  await Storage.instance.set('account', account);
  await Storage.instance.set('sessionKey', 'SK-1');
  const fake = fakeServices();
  const consents = consentsAnswering(outcome);
  const askConsent = vi.fn((_html: string, _height: number, onAnswer: (a: ConsentAnswer) => void) =>
    onAnswer(answer),
  );
  const controller = new AuthorizationController({
    wexa: consents,
    loadPrivacyPolicy: async () => '<p>隐私政策</p>',
    askConsent,
    entrance: async () => fake.services,
    analytics: { init: vi.fn(async () => void fake.started.push('initJorvik')) },
    whenIdle,
  });
  return { controller, consents, askConsent, ...fake };
}

/** Lets the unwaited starts and the unwaited store run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ALL_SERVICES = [
  'initPushService',
  'initPushLisener',
  // The push privacy switch goes on with the consent, once the push plug-in is taken.
  'setAuth:true',
  'initSentryService',
  'initJorvik',
  'otaInit',
  'getSystemInfo',
  'checkUpdate',
];

beforeEach(async () => {
  await prefs.clear();
});

afterEach(() => {
  di.reset();
});

describe('the consent flow by check outcome and answer', () => {
  it.each<[CheckOutcome, ConsentAnswer, 'completes' | string, boolean, string[], boolean | null]>([
    // outcome, answer, result, flag, services started in order, isGuest stored (null: untouched)
    ['on record', 'none', 'completes', true, ALL_SERVICES, null],
    ['no telephone', 'agree', 'completes', true, ALL_SERVICES, false],
    ['not on record', 'agree', 'completes', true, ALL_SERVICES, false],
    ['call fails', 'agree', 'completes', true, ALL_SERVICES, false],
    ['failed status', 'agree', 'completes', true, ALL_SERVICES, false],
    ['not on record', 'refuse', CONSENT_REFUSED, false, ['initPushService', 'setAuth:false'], true],
    ['call fails', 'refuse', CONSENT_REFUSED, false, ['initPushService', 'setAuth:false'], true],
    ['not on record', 'none', CONSENT_NOT_ANSWERED, false, [], null],
    ['no telephone', 'none', CONSENT_NOT_ANSWERED, false, [], null],
  ])('%s, answered %s: %s', async (outcome, answer, result, flag, services, isGuest) => {
    const { controller, askConsent, started } = await setUp(outcome, answer);
    const flow = controller.authorizationConfirm(nav);
    if (result === 'completes') await expect(flow).resolves.toBe(true);
    else await expect(flow).rejects.toThrow(result);
    await settle();

    expect(controller.isAuthorized).toBe(flag);
    expect(started).toEqual(services);
    expect(askConsent).toHaveBeenCalledTimes(outcome === 'on record' ? 0 : 1);

    const stored = await Storage.instance.get<Record<string, unknown>>('account');
    if (isGuest === null) {
      expect(stored).toEqual(
        outcome === 'no telephone' ? expect.objectContaining({ account: 'demo' }) : ACCOUNT,
      );
    } else {
      expect(Object.keys(stored!)).toEqual(SIX_KEYS);
      expect(stored!['isGuest']).toBe(isGuest);
    }
  });

  it('starts the services after the next paint, one per idle slot, in their order', async () => {
    const slots: (() => void)[] = [];
    const { controller, started } = await setUp('on record', 'none', (run) => slots.push(run));
    await expect(controller.authorizationConfirm(nav)).resolves.toBe(true);
    await settle();
    expect(started).toEqual([]);
    const perSlot: string[][] = [];
    while (slots.length > 0) {
      const before = started.length;
      slots.shift()!();
      await settle();
      perSlot.push(started.slice(before));
    }
    expect(perSlot).toEqual([
      ['initPushService', 'initPushLisener', 'setAuth:true'],
      ['initSentryService'],
      ['initJorvik'],
      ['otaInit'],
      ['getSystemInfo', 'checkUpdate'],
    ]);
  });

  it('asks no consent back end without a telephone, and sends an empty one as the empty text', async () => {
    const none = await setUp('no telephone', 'none');
    await none.controller.checkAuthorizationApi();
    expect(none.consents.checkAuthorizationImpl).not.toHaveBeenCalled();

    const empty = await setUp('not on record', 'none');
    await Storage.instance.set('account', { ...ACCOUNT, qivoSysUser: { telephone: '' } });
    await empty.controller.checkAuthorizationApi();
    expect(empty.consents.checkAuthorizationImpl.mock.lastCall![0].toJson()).toEqual({
      telephone: '',
      appId: 'vyk',
      authorizedConfigCode: 'vyk-pp',
    });
  });

  it('without a stored session key fails with "sessionKey is null" and shows nothing', async () => {
    const { controller, askConsent, started } = await setUp('not on record', 'agree');
    await Storage.instance.removeStorage('sessionKey');
    await expect(controller.authorizationConfirm(nav)).rejects.toThrow(NO_SESSION_KEY);
    expect(askConsent).not.toHaveBeenCalled();
    expect(started).toEqual([]);
  });

  it('checks again at the next hand-off after a dialog closed without an answer', async () => {
    const { controller, askConsent } = await setUp('not on record', 'none');
    await expect(controller.authorizationConfirm(nav)).rejects.toThrow(CONSENT_NOT_ANSWERED);
    await expect(controller.authorizationConfirm(nav)).rejects.toThrow(CONSENT_NOT_ANSWERED);
    expect(askConsent).toHaveBeenCalledTimes(2);
  });
});
