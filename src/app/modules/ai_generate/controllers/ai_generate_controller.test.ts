import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DifyStreamClient, DifyStreamResponse } from '@/app/impl/dify_impl';
import { DifyStopModel } from '@/models/dify_stop_model';
import {
  AIGenerateController,
  EAiGenerateContentBtnType as B,
  EStatus,
  GENERATION_FAILED,
  GENERATION_TIMED_OUT,
  SILENCE_MS,
} from './ai_generate_controller';

const encoder = new TextEncoder();

/** A generation whose events the test sends one by one. */
function scriptedStream(status = 200) {
  let sink!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (sink = c) });
  const client = new DifyStreamClient();
  client.signal.addEventListener('abort', () => sink.error(new DOMException('aborted', 'AbortError')));
  const response = new DifyStreamResponse(Promise.resolve(new Response(body, { status })), client);
  return {
    response,
    client,
    send: (event: Record<string, unknown>) =>
      sink.enqueue(encoder.encode(`data: ${JSON.stringify(event)}\n\n`)),
    message: (answer: string) =>
      sink.enqueue(
        encoder.encode(
          `data: ${JSON.stringify({ event: 'message', answer, task_id: 'T1', message_id: 'M1' })}\n\n`,
        ),
      ),
    end: () => {
      sink.enqueue(
        encoder.encode(
          `data: ${JSON.stringify({ event: 'message_end', task_id: 'T1', message_id: 'M1' })}\n\n`,
        ),
      );
      sink.close();
    },
    close: () => sink.close(),
  };
}

function setup({ businessParam = Promise.resolve({ inputs: { 产品: 'M-1' } }) as Promise<unknown> } = {}) {
  const stream = scriptedStream();
  const common = {
    getAIBusinessParam: vi.fn(() => businessParam as never),
    getAITagRecommend: vi.fn(() => Promise.resolve(['换线', '调试'] as never)),
    saveAIInterfaceCall: vi.fn(() => Promise.resolve(null)),
    feedbackAIResult: vi.fn((_thumb: string, _messageId: string, _orderId: string) => Promise.resolve(null)),
  };
  const dify = {
    completionMessage: vi.fn((_body: Record<string, unknown>) =>
      Promise.resolve(stream.response as DifyStreamResponse | null),
    ),
    stopMessage: vi.fn((_taskId: string) => Promise.resolve(new DifyStopModel({}))),
  };
  const notice = { warning: vi.fn(), info: vi.fn() };
  const nav = { back: vi.fn() };
  const controller = new AIGenerateController({
    common,
    dify,
    notice,
    nav,
    difyUser: () => 'qivo-app',
    frame: (cb) => cb(),
  });
  controller.start({ params: { productModel: 'M-1' }, srvOrderId: 'SO1' });
  return { controller, common, dify, notice, nav, stream };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
async function flush() {
  for (let i = 0; i < 5; i++) await settle();
}

describe('AIGenerateController', () => {
  it('asks for the tags once with the parameter map', async () => {
    const { controller, common } = setup();
    controller.start({ params: {}, srvOrderId: 'SO2' });
    await flush();
    expect(common.getAITagRecommend).toHaveBeenCalledTimes(1);
    expect(common.getAITagRecommend).toHaveBeenCalledWith({ productModel: 'M-1' });
    expect(controller.recommendedTags).toEqual(['换线', '调试']);
  });

  it('refuses a start without a tag and calls nothing', async () => {
    const { controller, common, notice } = setup();
    await controller.handleTrigger(B.working);
    expect(notice.info).toHaveBeenCalledWith('标签不能为空');
    expect(controller.btnType).toBe(B.init);
    expect(common.getAIBusinessParam).not.toHaveBeenCalled();
  });

  it('streams, ends, decodes the final answer and saves it', async () => {
    const { controller, common, dify, stream } = setup();
    controller.handleChange('换线', true);
    controller.setRemark('FFC');
    const done = controller.handleTrigger(B.working);
    expect(controller.btnType).toBe(B.working);
    await flush();
    stream.message('{"result": "第一步');
    stream.message('\\n第二步"}');
    await flush();
    expect(controller.answer).toBe('{"result": "第一步\\n第二步"}');
    stream.end();
    await done;
    expect(controller.btnType).toBe(B.finished);
    expect(controller.answer).toBe('第一步\n第二步');
    expect(dify.completionMessage).toHaveBeenCalledWith({
      aiFunctionCode: 'SrvOrderRepairMethodRecommendation',
      inputs: { query: JSON.stringify({ 产品: 'M-1', 标签: ['换线'], 备注: 'FFC' }) },
      user: 'qivo-app',
      response_mode: 'streaming',
    });
    expect(common.saveAIInterfaceCall).toHaveBeenCalledWith({
      srvOrderId: 'SO1',
      response: '{"result": "第一步\\n第二步"}',
      answer: '第一步\n第二步',
      messageId: 'M1',
      tagsParam: ['换线'],
      promptParam: { 产品: 'M-1', 标签: ['换线'], 备注: 'FFC' },
      requestParam: dify.completionMessage.mock.calls[0][0],
    });
    controller.handleConfirm();
    expect(controller['deps'].nav.back).toHaveBeenCalledWith('第一步\n第二步');
  });

  it('shows the final answer in the next frame and saves it once that frame is drawn', async () => {
    const { controller, common, stream } = setup();
    const frames: (() => void)[] = [];
    controller['deps'].frame = (cb) => frames.push(cb);
    const drawFrame = async () => {
      frames.splice(0).forEach((f) => f());
      await flush();
    };
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await flush();
    stream.message('{"result": "更换主板"}');
    stream.end();
    await flush();
    await drawFrame();
    expect(controller.btnType).toBe(B.finished);
    expect(controller.answer).toBe('更换主板');
    expect(common.saveAIInterfaceCall).not.toHaveBeenCalled();
    await drawFrame();
    await done;
    expect(common.saveAIInterfaceCall).toHaveBeenCalledWith(expect.objectContaining({ answer: '更换主板' }));
  });

  it('drops an answer stopped before its frame: stopped, nothing saved', async () => {
    const { controller, common, stream } = setup();
    const frames: (() => void)[] = [];
    controller['deps'].frame = (cb) => frames.push(cb);
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await flush();
    stream.message('{"result": "更换主板"}');
    stream.end();
    await flush();
    controller.handleStop();
    frames.splice(0).forEach((f) => f());
    await done;
    expect(controller.btnType).toBe(B.stopped);
    expect(common.saveAIInterfaceCall).not.toHaveBeenCalled();
  });

  it('keeps the streamed text and saves a null answer when there is no result member', async () => {
    const { controller, common, stream } = setup();
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await flush();
    stream.message('更换主板');
    stream.end();
    await done;
    expect(controller.answer).toBe('更换主板');
    expect(common.saveAIInterfaceCall).toHaveBeenCalledWith(
      expect.objectContaining({ answer: null, response: '更换主板' }),
    );
  });

  it('stops while streaming: keeps the text, closes, saves nothing and stops the task', async () => {
    const { controller, common, dify, stream } = setup();
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await flush();
    stream.message('更换');
    await flush();
    await expect(controller.handleTrigger(B.stopped)).resolves.toBe(B.stopped);
    await done;
    expect(controller.btnType).toBe(B.stopped);
    expect(controller.answer).toBe('更换');
    expect(stream.client.isClosed).toBe(true);
    expect(dify.stopMessage).toHaveBeenCalledWith('T1');
    expect(common.saveAIInterfaceCall).not.toHaveBeenCalled();
  });

  it('stops before the stream: the answers are dropped and no completion goes out', async () => {
    let answer!: (v: unknown) => void;
    const { controller, dify } = setup({ businessParam: new Promise((r) => (answer = r)) });
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    controller.handleStop();
    answer({ inputs: {} });
    await done;
    expect(controller.btnType).toBe(B.stopped);
    expect(dify.completionMessage).not.toHaveBeenCalled();
    expect(dify.stopMessage).not.toHaveBeenCalled();
  });

  it('a stop failing changes nothing more', async () => {
    const { controller, dify, stream } = setup();
    dify.stopMessage.mockRejectedValue(new Error('down'));
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await flush();
    stream.message('更换');
    await flush();
    controller.handleStop();
    await done;
    await flush();
    expect(controller.btnType).toBe(B.stopped);
  });

  it.each([
    [
      'a failed business-parameter query',
      (t: ReturnType<typeof setup>) => t.common.getAIBusinessParam.mockRejectedValue(new Error('500')),
    ],
    [
      'business parameters without data',
      (t: ReturnType<typeof setup>) => t.common.getAIBusinessParam.mockResolvedValue(null as never),
    ],
    [
      'a request that cannot be built',
      (t: ReturnType<typeof setup>) => t.dify.completionMessage.mockResolvedValue(null),
    ],
    [
      'a connection failure',
      (t: ReturnType<typeof setup>) =>
        t.dify.completionMessage.mockResolvedValue(
          new DifyStreamResponse(Promise.reject(new TypeError('Failed to fetch')), new DifyStreamClient()),
        ),
    ],
    [
      'a status other than 200',
      (t: ReturnType<typeof setup>) =>
        t.dify.completionMessage.mockResolvedValue(scriptedStream(500).response),
    ],
  ])('%s ends the generation with the warning', async (_label, arrange) => {
    const t = setup();
    arrange(t);
    t.controller.handleChange('换线', true);
    await t.controller.handleTrigger(B.working);
    expect(t.notice.warning).toHaveBeenCalledWith({ message: GENERATION_FAILED });
    expect(t.controller.btnType).toBe(B.stopped);
    expect(t.common.saveAIInterfaceCall).not.toHaveBeenCalled();
  });

  it('a stream that ends without its end event fails and keeps the text', async () => {
    const { controller, notice, stream, common } = setup();
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await flush();
    stream.message('更换');
    stream.close();
    await done;
    expect(notice.warning).toHaveBeenCalledWith({ message: GENERATION_FAILED });
    expect(controller.btnType).toBe(B.stopped);
    expect(controller.answer).toBe('更换');
    expect(common.saveAIInterfaceCall).not.toHaveBeenCalled();
  });

  it('a new start after finished runs the business query again and clears the answer', async () => {
    const t = setup();
    t.controller.handleChange('换线', true);
    const first = t.controller.handleTrigger(B.working);
    await flush();
    t.stream.message('旧');
    t.stream.end();
    await first;
    const next = scriptedStream();
    t.dify.completionMessage.mockResolvedValue(next.response);
    const second = t.controller.handleTrigger(B.working);
    expect(t.controller.answer).toBe('');
    await flush();
    next.message('新');
    next.end();
    await second;
    expect(t.common.getAIBusinessParam).toHaveBeenCalledTimes(2);
    expect(t.controller.answer).toBe('新');
  });

  it('leaving while working closes the transfer and stops the task', async () => {
    const { controller, dify, stream, common } = setup();
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await flush();
    stream.message('更换');
    await flush();
    controller.onClose();
    await done;
    expect(stream.client.isClosed).toBe(true);
    expect(dify.stopMessage).toHaveBeenCalledWith('T1');
    expect(common.saveAIInterfaceCall).not.toHaveBeenCalled();
  });

  it('deselecting removes every equal tag and keeps the order', () => {
    const { controller } = setup();
    for (const tag of ['a', 'b', 'a', 'c']) controller.handleChange(tag, true);
    controller.handleChange('a', false);
    expect(controller.tags).toEqual(['b', 'c']);
  });
});

describe('AIGenerateController on fake timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('30 s without an event time out and stop the task', async () => {
    const { controller, notice, dify, stream } = setup();
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await vi.advanceTimersByTimeAsync(0);
    stream.message('更换');
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(controller.btnType).toBe(B.working);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notice.warning).toHaveBeenCalledWith({ message: GENERATION_TIMED_OUT });
    expect(controller.btnType).toBe(B.stopped);
    expect(stream.client.isClosed).toBe(true);
    expect(dify.stopMessage).toHaveBeenCalledWith('T1');
  });

  it('counts the 30 s from the last event, not the first', async () => {
    const { controller, notice, stream } = setup();
    controller.handleChange('换线', true);
    const done = controller.handleTrigger(B.working);
    await vi.advanceTimersByTimeAsync(0);
    stream.message('更换');
    await vi.advanceTimersByTimeAsync(20_000);
    stream.message('主板');
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(controller.btnType).toBe(B.working);
    expect(controller.answer).toBe('更换主板');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notice.warning).toHaveBeenCalledWith({ message: GENERATION_TIMED_OUT });
  });

  it('sends each feedback tap one second later with the message id then held', async () => {
    const { controller, common } = setup();
    controller.messageId = 'M1';
    controller.handleLike();
    controller.handleLike();
    expect(controller.feedbackMark).toBe(EStatus.init);
    controller.messageId = 'M2';
    await vi.advanceTimersByTimeAsync(1000);
    expect(common.feedbackAIResult.mock.calls).toEqual([
      ['1', 'M2', 'SO1'],
      ['', 'M2', 'SO1'],
    ]);
    common.feedbackAIResult.mockClear();
    common.feedbackAIResult.mockRejectedValue(new Error('down'));
    controller.handleLike();
    controller.handleDislike();
    await vi.advanceTimersByTimeAsync(1000);
    expect(common.feedbackAIResult.mock.calls.map((c) => c[0])).toEqual(['1', '0']);
    expect(controller.feedbackMark).toBe(EStatus.dislike);
  });
});
