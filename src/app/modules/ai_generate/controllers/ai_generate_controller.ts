import { makeAutoObservable, runInAction } from 'mobx';
import { debounce } from '@/app/core/utils/debounce';
import type { DifyImpl, DifyStreamClient } from '@/app/impl/dify_impl';
import type { QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import type { JsonObject } from '@/models/codec';
import { withDeps, type Notices, type Ports } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import { Log } from '@/utils/log';
import { buildPromptMap, buildRequestBody, finalAnswerOf, inputsOf, tagsOf } from './ai_answer';

export enum EAiGenerateContentBtnType {
  init = 'init',
  working = 'working',
  stopped = 'stopped',
  finished = 'finished',
}

/** The mark of the feedback row; the value sent for each is in `THUMB_VALUE`. */
export enum EStatus {
  init = 'init',
  like = 'like',
  dislike = 'dislike',
}

const THUMB_VALUE: Record<EStatus, string> = {
  [EStatus.init]: '',
  [EStatus.like]: '1',
  [EStatus.dislike]: '0',
};

export const GENERATION_FAILED = '生成失败，请稍后重试';
export const GENERATION_TIMED_OUT = '生成超时，请稍后重试';
/** The longest wait for the next event before a generation counts as lost. */
export const SILENCE_MS = 30_000;

/** What the page was opened with. */
export interface AiGenerateInput {
  params: JsonObject;
  srvOrderId: string;
}

interface Deps {
  nav: Pick<Ports['nav'], 'back'>;
  notice: Pick<Notices, 'warning' | 'info'>;
  dify: Pick<DifyImpl, 'completionMessage' | 'stopMessage'>;
  common: Pick<
    QivoCommonImpl,
    'getAIBusinessParam' | 'getAITagRecommend' | 'saveAIInterfaceCall' | 'feedbackAIResult'
  >;
  /** The user name of the completion requests. */
  difyUser: () => string;
  /** Runs a redraw before the next frame; the streamed answer is shown at most once a frame. */
  frame: (callback: () => void) => void;
}

/** One generation, from its start to its end; a stop or a failure cuts it loose. */
interface Run {
  client: DifyStreamClient | null;
  taskId: string;
  timer: ReturnType<typeof setTimeout> | null;
  /** When the last event came (`performance.now()`), read by the silence timer. */
  lastEventAt: number;
  /** The stream has ended: a frame of pieces still to come draws nothing, the final answer's does. */
  ended: boolean;
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * The assistant page: the selected tags and the remark, one generation at a time streamed from
 * the text service, its stop, the save of a finished answer and the feedback on it.
 */
export class AIGenerateController {
  btnType = EAiGenerateContentBtnType.init;
  messageId = '';
  taskId = '';
  tags: string[] = [];
  remark = '';
  recommendedTags: string[] = [];
  feedbackMark = EStatus.init;
  /** The final answer once a generation ended with one; until then the pieces are shown. */
  finalAnswer: string | null = null;
  /** How many of the pieces the page shows; moved on at most once a frame. */
  shownPieces = 0;

  private srvOrderId = '';
  private params: JsonObject = {};
  private started = false;
  /** The answer pieces of the current generation, joined only when drawn. */
  private pieces: string[] = [];
  private frameAsked = false;
  private run: Run | null = null;
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, {
      difyUser: () => BuildConfig.instance.config.difyUser,
      frame: nextFrame,
    });
    makeAutoObservable<this, 'deps' | 'pieces' | 'run' | 'frameAsked'>(
      this,
      { deps: false, pieces: false, run: false, frameAsked: false },
      { autoBind: true },
    );
  }

  /** The text of the result card: the final answer, or the pieces streamed so far. */
  get answer(): string {
    if (this.finalAnswer !== null) return this.finalAnswer;
    return this.pieces.slice(0, this.shownPieces).join('');
  }

  get isWorking(): boolean {
    return this.btnType === EAiGenerateContentBtnType.working;
  }

  /** Takes what the page was opened with and asks for the tags, once per page. */
  start({ params, srvOrderId }: AiGenerateInput): void {
    if (this.started) return;
    this.started = true;
    this.params = params;
    this.srvOrderId = srvOrderId;
    void this.loadRecommendedTags();
  }

  private async loadRecommendedTags(): Promise<void> {
    try {
      const data = await this.deps.common.getAITagRecommend(this.params);
      runInAction(() => (this.recommendedTags = tagsOf(data)));
    } catch (e) {
      Log.print(`getAITagRecommend ${String(e)}`);
    }
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** Selecting appends the tag; deselecting removes every entry equal to it. */
  handleChange(tag: string, selected: boolean): void {
    const next = selected ? [...this.tags, tag] : this.tags.filter((t) => t !== tag);
    Log.print(`You are interested in: ${JSON.stringify(next)}`);
    this.tags = next;
  }

  /** The start/stop button: `working` asks for a generation, `stopped` for a stop. */
  async handleTrigger(next: EAiGenerateContentBtnType): Promise<EAiGenerateContentBtnType | undefined> {
    if (next === EAiGenerateContentBtnType.stopped) {
      this.handleStop();
      return EAiGenerateContentBtnType.stopped;
    }
    if (!this.handleGenerateAIContentCheck()) return undefined;
    this.btnType = EAiGenerateContentBtnType.working;
    await this.handleGenerateAIContent();
    return undefined;
  }

  handleGenerateAIContentCheck(): boolean {
    if (this.tags.length > 0) return true;
    this.deps.notice.info('标签不能为空');
    return false;
  }

  /** One generation; a stop, a failure or leaving the page ends it wherever it is. */
  async handleGenerateAIContent(): Promise<void> {
    this.endRun(this.run);
    const run: Run = { client: null, taskId: '', timer: null, lastEventAt: 0, ended: false };
    this.run = run;
    this.pieces = [];
    this.shownPieces = 0;
    this.finalAnswer = null;
    this.taskId = '';

    let inputs: JsonObject;
    try {
      const data = await this.deps.common.getAIBusinessParam(this.srvOrderId);
      if (data === null || typeof data !== 'object' || Array.isArray(data))
        throw new Error('no business parameters');
      inputs = inputsOf(data);
    } catch (e) {
      Log.print(`getAIBusinessParam ${String(e)}`);
      this.fail(run, GENERATION_FAILED);
      return;
    }
    if (this.run !== run) return;

    const prompt = buildPromptMap(inputs, this.tags, this.remark);
    const body = buildRequestBody(prompt, this.deps.difyUser());
    const response = await this.deps.dify.completionMessage(body);
    if (this.run !== run) {
      response?.client.close();
      return;
    }
    if (!response) {
      this.fail(run, GENERATION_FAILED);
      return;
    }
    run.client = response.client;
    this.armSilence(run);

    let ended = false;
    try {
      const head = await response.stream;
      if (this.run !== run) return;
      Log.print(`statusCode ${head.status}`);
      if (head.status !== 200) {
        this.fail(run, GENERATION_FAILED);
        return;
      }
      for await (const event of response.events()) {
        if (this.run !== run) return;
        run.lastEventAt = performance.now();
        const taskId = typeof event.task_id === 'string' ? event.task_id : '';
        const messageId = typeof event.message_id === 'string' ? event.message_id : '';
        if (event.event === 'message') {
          this.onMessage(run, typeof event.answer === 'string' ? event.answer : '', taskId, messageId);
        } else if (event.event === 'message_end') {
          ended = true;
          break;
        }
      }
    } catch (e) {
      Log.print(`stream ${String(e)}`);
    }
    if (this.run !== run) return;
    if (!ended) {
      this.fail(run, GENERATION_FAILED);
      return;
    }
    await this.finish(run, prompt, body);
  }

  private onMessage(run: Run, piece: string, taskId: string, messageId: string): void {
    this.pieces.push(piece);
    run.taskId = taskId;
    this.taskId = taskId;
    this.messageId = messageId;
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.deps.frame(() =>
      runInAction(() => {
        this.frameAsked = false;
        if (this.run === run && !run.ended) this.shownPieces = this.pieces.length;
      }),
    );
  }

  /**
   * The answer is shown in the next frame, apart from reading the stream's end; its log line and
   * its save wait until that frame is drawn, each a task of its own, so that the end of a long
   * answer is not one long task. A stop or leaving before the frame drops the answer as it would
   * a piece. The save carries the generation as it ended, whatever happens on the page meanwhile.
   */
  private async finish(run: Run, prompt: JsonObject, body: JsonObject): Promise<void> {
    // The last pieces' frame, when one is still asked for, would draw a streamed text that the
    // final answer replaces in that same frame: it is skipped.
    run.ended = true;
    const joined = this.pieces.join('');
    const finalAnswer = finalAnswerOf(joined);
    this.clearSilence(run);
    run.client?.close();
    await new Promise<void>((shown) => this.deps.frame(shown));
    if (this.run !== run) return;
    runInAction(() => {
      this.run = null;
      this.shownPieces = this.pieces.length;
      this.finalAnswer = finalAnswer;
      this.btnType = EAiGenerateContentBtnType.finished;
    });
    const call = {
      srvOrderId: this.srvOrderId,
      response: joined,
      answer: finalAnswer,
      messageId: this.messageId,
      tagsParam: [...this.tags],
      promptParam: prompt,
      requestParam: body,
    };
    await new Promise<void>((drawn) => this.deps.frame(() => setTimeout(drawn, 0)));
    Log.print(`finalAnswer ${finalAnswer}`);
    // The request is a task of its own: printing a long answer and sending it are each a while.
    await new Promise((next) => setTimeout(next, 0));
    this.deps.common
      .saveAIInterfaceCall(call)
      .catch((e: unknown) => Log.print(`saveAIInterfaceCall ${String(e)}`));
  }

  /** A generation that cannot go on: told, closed and left `stopped`. */
  private fail(run: Run, message: string): void {
    if (this.run !== run) return;
    this.deps.notice.warning({ message });
    this.endRun(run);
    this.btnType = EAiGenerateContentBtnType.stopped;
  }

  /**
   * One timer for the whole run rather than one per event: when it fires it looks at the time
   * since the last event, and waits out the rest when an event came meanwhile.
   */
  private armSilence(run: Run): void {
    this.clearSilence(run);
    run.lastEventAt = performance.now();
    const check = (wait: number) => {
      run.timer = setTimeout(() => {
        run.timer = null;
        if (this.run !== run) return;
        const quiet = performance.now() - run.lastEventAt;
        if (quiet < SILENCE_MS) {
          check(SILENCE_MS - quiet);
          return;
        }
        this.fail(run, GENERATION_TIMED_OUT);
        this.stopMessage(run.taskId);
      }, wait);
    };
    check(SILENCE_MS);
  }

  private clearSilence(run: Run): void {
    if (run.timer !== null) clearTimeout(run.timer);
    run.timer = null;
  }

  /** Cuts a run loose: its answers are dropped from now on and its transfer ends. */
  private endRun(run: Run | null): void {
    if (!run) return;
    this.clearSilence(run);
    run.client?.close();
    if (this.run === run) this.run = null;
  }

  /**
   * The stop: `stopped` at once, the transfer closed and the pending result dropped; the
   * service is told to stop the task when one is known, without waiting for its answer.
   */
  handleStop(): void {
    this.btnType = EAiGenerateContentBtnType.stopped;
    const run = this.run;
    if (!run) return;
    this.endRun(run);
    this.stopMessage(run.taskId);
  }

  private stopMessage(taskId: string): void {
    if (taskId === '') return;
    Log.print('stopMessage');
    this.deps.dify.stopMessage(taskId).catch((e: unknown) => Log.print(`stopMessage ${String(e)}`));
  }

  /** Closes the page with the answer as shown. */
  handleConfirm(): void {
    this.deps.nav.back(this.answer);
  }

  handleLike(): void {
    this.handleFeedback(this.feedbackMark === EStatus.like ? EStatus.init : EStatus.like);
  }

  handleDislike(): void {
    this.handleFeedback(this.feedbackMark === EStatus.dislike ? EStatus.init : EStatus.dislike);
  }

  /** Marks at once; each tap sends its own value one second later, with the message id then held. */
  handleFeedback(mark: EStatus): void {
    Log.print('handleFeedback');
    this.feedbackMark = mark;
    const thumb = THUMB_VALUE[mark];
    debounce(() => void this.feedback(thumb))();
  }

  async feedback(thumb: string): Promise<void> {
    Log.print(`thumb ${thumb}`);
    try {
      await this.deps.common.feedbackAIResult(thumb, this.messageId, this.srvOrderId);
    } catch (e) {
      Log.print(`feedbackAIResult ${String(e)}`);
    }
  }

  /** Leaving ends a generation still running, and tells the service to stop it. */
  onClose(): void {
    Log.print('AIGenerateController CLOSE');
    const run = this.run;
    if (!run) return;
    this.endRun(run);
    this.stopMessage(run.taskId);
  }
}
