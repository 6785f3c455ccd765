import type { GatewayContext } from '../context';

/** Two small checks that the gateway answers, with and without a session. */
export function register(ctx: GatewayContext): void {
  const { ok } = ctx.envelope;

  ctx.route('GET', 'qivoApiNoAuth', '/gateway/health', async () =>
    ok({ gateway: 'stand-in', testMode: ctx.testMode, time: Date.now() }),
  );

  ctx.route('GET', 'qivoApi', '/gateway/whoami', async (req) => {
    const user = ctx.user(req);
    return ok({ userId: user?.id, account: user?.account, name: user?.name });
  });
}
