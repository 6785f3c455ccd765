import { Interceptor } from './interceptor';

export type Phase = 'request' | 'response' | 'error';

/**
 * An interceptor that handles one request, one answer and one error at a time: the next item
 * of the same kind waits, in arrival order, until the handler of the one before was called.
 */
export class QueuedInterceptor extends Interceptor {
  private readonly tails: Record<Phase, Promise<unknown>> = {
    request: Promise.resolve(),
    response: Promise.resolve(),
    error: Promise.resolve(),
  };

  /** Runs `task` after every earlier task of the same kind has finished. */
  enqueue<T>(phase: Phase, task: () => Promise<T>): Promise<T> {
    const run = this.tails[phase].then(task);
    this.tails[phase] = run.catch(() => undefined);
    return run;
  }
}
