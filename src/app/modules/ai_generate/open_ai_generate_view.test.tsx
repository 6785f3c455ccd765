/*
 * Opens the assistant page through its real opener and controller, with only the remote services
 * faked, and checks what a user would see. Each test calls `open()`, which renders the navigator
 * with the fakes, pushes the page and waits for its tags. The answer stream belongs to the test:
 * events are pushed by hand, and `frame()` then lets the controller's once-a-frame redraw reach
 * the DOM. Checks therefore come after a `frame()`, not straight after an event.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DifyStreamClient, DifyStreamResponse } from '@/app/impl/dify_impl';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { AIGenerateController } from './controllers/ai_generate_controller';
import { openAiGenerateView } from './open_ai_generate_view';
// The page's code comes with the first push; loaded here so that the pushes draw at once.
import './views/ai_generate_view';

const PARAMS = { productModel: 'M-1', faultClass: 'F1', faultPhenomenon: 'F1-1' };
const encoder = new TextEncoder();

/**
 * A response the test feeds by hand. An abort of the client's signal errors the body, as an
 * aborted fetch would, so a pending read ends instead of hanging; after `end()` has closed the
 * stream, that error does nothing.
 */
function scripted() {
  // `start` runs inside the stream's constructor, so `sink` is set before anything below uses it.
  let sink!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (sink = c) });
  const client = new DifyStreamClient();
  client.signal.addEventListener('abort', () => sink.error(new DOMException('aborted', 'AbortError')));
  // One server-sent event: a `data:` line closed by a blank line.
  const send = (e: object) => sink.enqueue(encoder.encode(`data: ${JSON.stringify(e)}\n\n`));
  return {
    response: new DifyStreamResponse(Promise.resolve(new Response(body, { status: 200 })), client),
    message: (answer: string) => send({ event: 'message', answer, task_id: 'T1', message_id: 'M1' }),
    end: () => {
      // Must precede the close: the controller treats a stream that closes without `message_end`
      // as a failed generation.
      send({ event: 'message_end', task_id: 'T1', message_id: 'M1' });
      sink.close();
    },
  };
}

async function open() {
  const stream = scripted();
  const services = {
    common: {
      getAITagRecommend: vi.fn(() => Promise.resolve(['换线', '换线', '调试'] as never)),
      getAIBusinessParam: vi.fn(() => Promise.resolve({ inputs: {} } as never)),
      saveAIInterfaceCall: vi.fn(() => Promise.resolve(null)),
      feedbackAIResult: vi.fn(() => Promise.resolve(null)),
    },
    dify: {
      completionMessage: vi.fn(() => Promise.resolve(stream.response)),
      stopMessage: vi.fn(() => Promise.reject(new Error('no stop'))),
    },
  };
  renderWithNav({ services });
  // Not awaited here, because it settles only when the page is left.
  const result = openAiGenerateView(PARAMS, 'SO1');
  await screen.findByRole('heading', { name: 'AI生成' });
  expect(nav.currentRoute).toBe('/AiGenerateView');
  await screen.findAllByRole('button', { name: '换线' });
  // Wrapped, so that awaiting the page's opening does not wait for its result.
  return { result: { result }, stream, services };
}

/**
 * 40 ms outlasts a frame of about 16 ms, and `act` flushes the React updates made meanwhile.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));
const startBtn = () => screen.getByRole('button', { name: /开始生成|停止生成/ });
const confirmBtn = () => screen.getByRole('button', { name: '确认填充' });
const resultRegion = () => screen.getByRole('region', { name: '生成结果' });
/** The polite live region: the run's state in words, never the pieces of the answer. */
const live = () => document.querySelector('[aria-live="polite"]');

/**
 * `card` is matched as a substring with whitespace collapsed, so the first line of a longer answer
 * is enough.
 */
function expectState(
  label: string,
  { confirm, feedback, card }: { confirm: boolean; feedback: boolean; card: string },
) {
  expect(startBtn()).toHaveAccessibleName(new RegExp(label));
  if (label === '停止生成') expect(within(startBtn()).getByRole('progressbar')).toBeInTheDocument();
  else expect(within(startBtn()).queryByRole('progressbar')).toBeNull();
  if (confirm) expect(confirmBtn()).toBeEnabled();
  else expect(confirmBtn()).toBeDisabled();
  expect(screen.queryByRole('button', { name: '满意' }) !== null).toBe(feedback);
  expect(resultRegion()).toHaveTextContent(card);
}

describe('the assistant page', () => {
  it('walks init → working → finished and hands the answer back on "确认填充"', async () => {
    const { result, stream, services } = await open();
    expect(di.isRegistered(AIGenerateController)).toBe(true);
    expect(screen.getByRole('group', { name: '标签' })).toBeInTheDocument();
    for (const name of ['标签说明', '备注说明', '生成结果说明'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    const remark = screen.getByRole('textbox', { name: '备注' });
    // One character over the box's limit of 300, so the last one must be cut.
    act(() => fireEvent.change(remark, { target: { value: '长'.repeat(301) } }));
    expect((remark as HTMLTextAreaElement).value).toHaveLength(300);
    expectState('开始生成', { confirm: false, feedback: false, card: '暂无生成结果' });

    const [first] = screen.getAllByRole('button', { name: '换线' });
    act(() => fireEvent.click(first));
    // Equal tags are equal chips: selecting one marks both.
    for (const chip of screen.getAllByRole('button', { name: '换线' }))
      expect(chip).toHaveAttribute('aria-pressed', 'true');

    act(() => fireEvent.click(startBtn()));
    await frame();
    expectState('停止生成', { confirm: false, feedback: false, card: '' });
    expect(resultRegion()).toHaveAttribute('aria-busy', 'true');
    // The JSON is split inside its string value, so neither piece parses alone. While streaming,
    // the card shows the raw joined text, with `\n` as two characters; at the end the `result`
    // value replaces it, with a real line break.
    stream.message('{"result": "第一步');
    stream.message('\\n第二步"}');
    await frame();
    expect(resultRegion()).toHaveTextContent('{"result": "第一步\\n第二步"}');
    // Anchored at both ends, so a piece of the answer leaking into the live region would fail.
    expect(live()).toHaveTextContent(/^生成中$/);
    stream.end();
    await frame();
    expect(live()).toHaveTextContent(/^生成完成$/);
    expectState('开始生成', { confirm: true, feedback: true, card: '第一步' });
    // The save goes once the frame that draws the answer is done.
    await act(() => vi.waitFor(() => expect(services.common.saveAIInterfaceCall).toHaveBeenCalledTimes(1)));

    act(() => fireEvent.click(confirmBtn()));
    await expect(result.result).resolves.toBe('第一步\n第二步');
    expect(nav.currentRoute).toBe('/home');
    expect(di.isRegistered(AIGenerateController)).toBe(false);
  });

  it('a stop keeps the text, leaves "确认填充" disabled and hides the feedback', async () => {
    const { stream } = await open();
    // Without a selected tag the start is refused with a notice and no generation runs.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '调试' })[0]));
    act(() => fireEvent.click(startBtn()));
    await frame();
    stream.message('更换主板');
    await frame();
    // The same button now reads "停止生成", so this click stops. The faked `stopMessage` rejects,
    // which the controller only logs.
    act(() => fireEvent.click(startBtn()));
    await frame();
    expectState('开始生成', { confirm: false, feedback: false, card: '更换主板' });
  });

  it('hands back nothing when left by the back', async () => {
    const { result } = await open();
    act(() => void nav.back());
    await expect(result.result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/home');
  });
});
