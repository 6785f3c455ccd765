import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { prefs } from '@/platform/kv';
import { buildGateway, listenGateway } from '../../gateway/src/server';
import { di } from '@/platform/di';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface TestGateway {
  readonly app: FastifyInstance;
  readonly origin: string;
  /** the object storage beside it, on a port of its own */
  readonly storageOrigin: string;
  /** Calls one of the gateway's paths over HTTP and gives the envelope's data. */
  call(method: string, path: string, body?: unknown): Promise<any>;
  /** Issues a session for the account and stores its key as sign-in would. */
  signIn(account?: string): Promise<string>;
  /** The calls the gateway saw since the last reset. */
  requests(): Promise<SeenRequest[]>;
}

/**
 * A stand-in gateway for a test file in the node environment: started once on a free port,
 * with the app's build configuration pointed at it, and reset with the demo data before each
 * test (the shared client and the stored preferences too).
 */
export function startTestGateway(scenario = 'demo'): TestGateway {
  let app: FastifyInstance | null = null;
  let origin = '';
  let storageOrigin = '';
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()).data;
  };
  const harness: TestGateway = {
    get app() {
      if (!app) throw new Error('the test gateway is not running');
      return app;
    },
    get origin() {
      return origin;
    },
    get storageOrigin() {
      return storageOrigin;
    },
    call,
    async signIn(account = 'demo') {
      const { sessionKey } = await call('POST', '/__gateway/sessions', { account });
      await prefs.setEntry(BuildConfig.instance.config.sessionKey, { kind: 'String', value: sessionKey });
      return sessionKey as string;
    },
    requests: () => call('GET', '/__gateway/requests'),
  };

  beforeAll(async () => {
    app = buildGateway({ dbFile: ':memory:', testMode: true });
    ({ address: origin, storageAddress: storageOrigin } = await listenGateway(app, {
      port: 0,
      host: '127.0.0.1',
      storagePort: 0,
    }));
    vi.stubEnv('VITE_GATEWAY_BASE_URL', origin);
    vi.stubEnv('VITE_OBJECT_STORAGE_URL', storageOrigin);
    BuildConfig.instantiate(new EnvConfig());
  });

  afterAll(async () => {
    vi.unstubAllEnvs();
    await app?.close();
  });

  beforeEach(async () => {
    // The container forgets the configuration too: fix it again, pointed at this gateway.
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    await prefs.clear();
    await call('POST', '/__gateway/reset', { scenario });
  });

  return harness;
}

export interface SignedInGateway extends TestGateway {
  /** The session key of the engineer signed in for the running test. */
  readonly sessionKey: string;
  /** The last call the gateway saw. */
  lastSeen(): Promise<SeenRequest>;
}

/**
 * `startTestGateway` with an engineer (the demo one unless named) signed in before each test as
 * sign-in leaves him, the analytics events answered at once (read them on `JorvikPlugin.onEvent`)
 * and the request log kept off the test output (read it on `console.log`).
 */
export function startSignedInGateway(options: { account?: string; scenario?: string } = {}): SignedInGateway {
  const gateway = startTestGateway(options.scenario);
  let sessionKey: string | null = null;

  beforeEach(async () => {
    sessionKey = await gateway.signIn(options.account);
    vi.spyOn(JorvikPlugin, 'onEvent').mockResolvedValue();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  return {
    get app() {
      return gateway.app;
    },
    get origin() {
      return gateway.origin;
    },
    get storageOrigin() {
      return gateway.storageOrigin;
    },
    call: gateway.call,
    signIn: gateway.signIn,
    requests: gateway.requests,
    get sessionKey() {
      if (sessionKey === null) throw new Error('no engineer is signed in outside a test');
      return sessionKey;
    },
    lastSeen: async () => (await gateway.requests()).at(-1)!,
  };
}
