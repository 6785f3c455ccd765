import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { type Static, Type } from '@sinclair/typebox';
import type { GatewayContext, Handler } from '../context';
import { maybe, orNull } from '../schema';

/**
 * A stand-in for the language-model service behind "/api/v1/dify": no model runs here. The
 * answer is put together from a few fixed templates and the prompt's tags and remark, and
 * streamed piece by piece as server-sent events in the service's event shape, so the app's
 * streaming, stop and final-answer handling can be exercised.
 */

// The service reads only the prompt; the rest of what the app sends is let through as it comes.
const CompletionBody = orNull(
  Type.Object({ inputs: maybe(Type.Object({ query: Type.Optional(Type.Unknown()) })) }),
);

const StopBody = Type.Object({ taskId: Type.String({ minLength: 1 }) });

/** The test switch: a scripted text, how the stream ends, and the pace between pieces. */
const SwitchBody = Type.Object({
  text: Type.Optional(orNull(Type.String())),
  end: Type.Optional(
    orNull(Type.Union([Type.Literal('event'), Type.Literal('close'), Type.Literal('hang')])),
  ),
  paceMs: Type.Optional(orNull(Type.Integer({ minimum: 0, maximum: 60_000 }))),
});

/** What the next generations stream instead of the templates, while set. */
interface Script {
  text: string | null;
  end: 'event' | 'close' | 'hang';
  paceMs: number | null;
}

const NO_SCRIPT: Script = { text: null, end: 'event', paceMs: null };

interface Task {
  userId: string;
  running: boolean;
  stop(): void;
}

/** Finished tasks are remembered a while, so a stop that crosses the end still succeeds. */
const REMEMBERED_TASKS = 500;
const DEFAULT_PACE_MS = 80;

/** Time between two pieces; GATEWAY_DIFY_PACE_MS changes it (0: as fast as possible). */
function paceMs(): number {
  const value = Number(process.env.GATEWAY_DIFY_PACE_MS);
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_PACE_MS;
}

function promptOf(body: Static<typeof CompletionBody>): Record<string, unknown> {
  const query = body?.inputs?.query;
  if (typeof query !== 'string') return {};
  try {
    const value: unknown = JSON.parse(query);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : { 备注: query };
  } catch {
    return { 备注: query };
  }
}

// The app finds the final answer as a double-quoted value without quotes inside, and turns
// each backslash-n into a line break: keep quotes and backslashes out of the user's text.
function clean(value: unknown): string {
  return typeof value === 'string' ? value.replace(/["\\]/g, '').trim() : '';
}

function firstOf(prompt: Record<string, unknown>, keys: string[]): string {
  for (const key of keys) {
    const value = clean(prompt[key]);
    if (value) return value;
  }
  return '';
}

const CLOSINGS = [
  '处理完成后通电测试，设备运行正常，客户确认无异常。',
  '复测各项功能正常，已向客户说明使用注意事项，客户确认无异常。',
  '处理后连续运行30分钟无异常，现场已清理，客户签字确认。',
];

/** The answer text, from the prompt's tags, remark and whatever it says of product and fault. */
export function composeAnswer(prompt: Record<string, unknown>): string {
  const tags = Array.isArray(prompt['标签']) ? prompt['标签'].map(clean).filter((t) => t !== '') : [];
  const remark = clean(prompt['备注']);
  const product = firstOf(prompt, ['productModel', '产品型号', 'product_model']);
  const fault = firstOf(prompt, ['faultPhenomenon', '故障现象', 'fault_phenomenon']);

  const subject = `${product ? `${product}设备` : '设备'}${fault ? `出现${fault}` : '故障'}`;
  const lines = [`经现场排查，${subject}，处理过程如下：`];
  const steps = tags.length > 0 ? tags : ['检查设备运行状态及连接线路'];
  steps.forEach((step, i) => lines.push(`${i + 1}、${step}；`));
  if (remark) lines.push(`补充说明：${remark}。`);
  const seed = [...tags.join('')].reduce((sum, ch) => sum + ch.codePointAt(0)!, 0);
  lines.push(CLOSINGS[seed % CLOSINGS.length]);
  return lines.join('\n');
}

/** The streamed text cut into short pieces, never inside a character. */
export function piecesOf(text: string): string[] {
  const chars = [...text];
  const pieces: string[] = [];
  for (let i = 0, n = 0; i < chars.length; n++) {
    const size = 2 + (n % 5);
    pieces.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return pieces;
}

const sse = (event: Record<string, unknown>) => `data: ${JSON.stringify(event)}\n\n`;

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { fail } = ctx.envelope;
  const tasks = new Map<string, Task>();

  const remember = (taskId: string, task: Task) => {
    tasks.set(taskId, task);
    if (tasks.size <= REMEMBERED_TASKS) return;
    for (const [id, t] of tasks) {
      if (!t.running) {
        tasks.delete(id);
        return;
      }
    }
  };
  const script: Script = { ...NO_SCRIPT };
  return { ctx, fail, tasks, remember, script };
}
type Kit = ReturnType<typeof kitOf>;

/** POST /completion-messages */
const postCompletionMessages =
  ({ remember, ctx, script }: Kit): Handler<{ body: typeof CompletionBody }> =>
  async (req, reply) => {
    const user = ctx.user(req)!;
    // The service's own answer text is JSON with the result in "result".
    const text = script.text ?? JSON.stringify({ result: composeAnswer(promptOf(req.body)) });
    const end = script.end;
    const pace = script.paceMs ?? paceMs();
    const pieces = piecesOf(text);
    const taskId = randomUUID();
    const messageId = randomUUID();
    const createdAt = Math.floor(Date.now() / 1000);
    const stream = new PassThrough();
    let timer: NodeJS.Timeout | undefined;
    let next = 0;

    const task: Task = {
      userId: String(user.id),
      running: true,
      stop() {
        clearTimeout(timer);
        task.running = false;
        if (!stream.writableEnded) stream.end();
      },
    };
    remember(taskId, task);

    const tick = () => {
      if (!task.running) return;
      if (next < pieces.length) {
        stream.write(
          sse({
            event: 'message',
            task_id: taskId,
            id: messageId,
            message_id: messageId,
            answer: pieces[next++],
            created_at: createdAt,
          }),
        );
        timer = setTimeout(tick, pace);
        return;
      }
      // Scripted ends: the stream closes without its end event, or stays open until a stop.
      if (end === 'hang') return;
      if (end === 'close') {
        task.stop();
        return;
      }
      stream.write(
        sse({
          event: 'message_end',
          task_id: taskId,
          id: messageId,
          message_id: messageId,
          metadata: {
            usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
            generator: 'stand-in template',
          },
        }),
      );
      task.stop();
    };

    // A reader that goes away ends the generation, as the real service does.
    reply.raw.on('close', () => task.stop());
    tick();
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(stream);
  };

/** POST /stop-messages */
const postStopMessages =
  ({ fail, tasks, ctx }: Kit): Handler<{ body: typeof StopBody }> =>
  async (req, reply) => {
    const task = tasks.get(req.body.taskId);
    // Only the engineer who started a generation may stop it.
    if (!task || task.userId !== String(ctx.user(req)!.id)) {
      return reply.code(404).send(fail('生成任务不存在', '404'));
    }
    task.stop();
    return { result: 'success' };
  };

export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { tasks } = kit;

  ctx.onReset(() => {
    for (const task of tasks.values()) task.stop();
    tasks.clear();
    Object.assign(kit.script, NO_SCRIPT);
  });
  ctx.route('POST', 'dify', '/completion-messages', postCompletionMessages(kit), {
    schema: { body: CompletionBody },
  });
  ctx.route('POST', 'dify', '/stop-messages', postStopMessages(kit), { schema: { body: StopBody } });

  // Test switch: what the next generations stream; a field given as null goes back to normal.
  ctx.testRoute(
    'POST',
    '/dify',
    async (req) => {
      const body = req.body;
      if (body.text !== undefined) kit.script.text = body.text;
      if (body.end !== undefined) kit.script.end = body.end ?? 'event';
      if (body.paceMs !== undefined) kit.script.paceMs = body.paceMs;
      return ctx.envelope.ok({ ...kit.script });
    },
    { schema: { body: SwitchBody } },
  );
  ctx.testRoute('GET', '/dify', async () => ctx.envelope.ok({ ...kit.script }));
  ctx.testRoute('DELETE', '/dify', async () => {
    Object.assign(kit.script, NO_SCRIPT);
    return ctx.envelope.ok({ ...kit.script });
  });
}
