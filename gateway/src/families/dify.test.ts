// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import { composeAnswer } from './dify';

const START = '/api/v1/dify/completion-messages';
const STOP = '/api/v1/dify/stop-messages';

async function listening() {
  const app = testGateway();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const demo = app.gateway.sessions.issue('E0001').key;
  const other = app.gateway.sessions.issue('E0002').key;
  return { origin, demo, other };
}

const post = (origin: string, path: string, key: string, body: unknown) =>
  fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'session-key': key },
    body: JSON.stringify(body),
  });

describe('the stand-in text generation', () => {
  it('lets only the engineer who started a generation stop it, which ends the stream without its end event', async () => {
    const { origin, demo, other } = await listening();
    const query = JSON.stringify({ 标签: ['拔插线材'] });
    const res = await post(origin, START, demo, { inputs: { query }, response_mode: 'streaming' });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    while (!text.includes('\n\n')) text += decoder.decode((await reader.read()).value, { stream: true });
    const taskId = JSON.parse(text.slice('data: '.length, text.indexOf('\n\n'))).task_id as string;

    expect((await post(origin, STOP, other, { taskId })).status).toBe(404);
    expect(await (await post(origin, STOP, demo, { taskId })).json()).toEqual({ result: 'success' });
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      text += decoder.decode(chunk.value);
    expect(text).not.toContain('message_end');
    // a stop that arrives after the end still succeeds
    expect((await post(origin, STOP, demo, { taskId })).status).toBe(200);
  });

  it('builds a final answer the app can find: one quoted value, no quotes or backslashes from the prompt', () => {
    const answer = composeAnswer({
      产品型号: 'P-55"X"',
      标签: ['软件调试', '更换\\电源'],
      备注: '主版本 "V2.1"',
    });
    const joined = JSON.stringify({ result: answer });
    const found = /"result":\s*"([^"]*)"/.exec(joined)![1];
    expect(found.split('\\n')).toEqual([
      '经现场排查，P-55X设备故障，处理过程如下：',
      '1、软件调试；',
      '2、更换电源；',
      '补充说明：主版本 V2.1。',
      expect.any(String),
    ]);
  });

  describe('the test switch', () => {
    const readAll = async (res: Response) => {
      const started = Date.now();
      const text = await res.text();
      return { text, ms: Date.now() - started };
    };
    const events = (text: string) =>
      text
        .split('\n\n')
        .filter((e) => e.startsWith('data: '))
        .map((e) => JSON.parse(e.slice('data: '.length)) as Record<string, unknown>);

    it.each([
      ['event', true],
      ['close', false],
    ])('streams the scripted text and ends with %s', async (end, hasEnd) => {
      const { origin, demo } = await listening();
      const text = '{"result": "第一步\\n第二步"}';
      const set = await post(origin, '/__gateway/dify', demo, { text, end, paceMs: 0 });
      expect(set.status).toBe(200);
      const { text: body } = await readAll(await post(origin, START, demo, { inputs: { query: '{}' } }));
      const got = events(body);
      const joined = got
        .filter((e) => e.event === 'message')
        .map((e) => e.answer)
        .join('');
      expect(joined).toBe(text);
      expect(got.some((e) => e.event === 'message_end')).toBe(hasEnd);
    });

    it('keeps a hanging stream open until the stop, paces it, and a reset clears the switch', async () => {
      const { origin, demo } = await listening();
      await post(origin, '/__gateway/dify', demo, { text: 'abcdefghijkl', end: 'hang', paceMs: 30 });
      expect((await (await fetch(`${origin}/__gateway/dify`)).json()).data).toMatchObject({
        end: 'hang',
        paceMs: 30,
      });
      const started = Date.now();
      const res = await post(origin, START, demo, { inputs: { query: '{}' } });
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      // Three or four pieces of the twelve characters, 30 ms apart.
      while (events(text).length < 3) text += decoder.decode((await reader.read()).value, { stream: true });
      const taskId = events(text)[0].task_id as string;
      await new Promise((r) => setTimeout(r, 150));
      expect((await post(origin, STOP, demo, { taskId })).status).toBe(200);
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
        text += decoder.decode(chunk.value);
      expect(Date.now() - started).toBeGreaterThanOrEqual(60);
      expect(events(text).some((e) => e.event === 'message_end')).toBe(false);

      await fetch(`${origin}/__gateway/dify`, { method: 'DELETE' });
      expect((await (await fetch(`${origin}/__gateway/dify`)).json()).data).toEqual({
        text: null,
        end: 'event',
        paceMs: null,
      });
    });
  });
});
