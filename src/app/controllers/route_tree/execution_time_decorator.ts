/** Times one asynchronous handler and prints how long it took to the debug console. */
export class ExecutionTimeDecorator<A, R = unknown> {
  constructor(readonly fn: (argument: A) => R | Promise<R>) {}

  async call(argument: A): Promise<R> {
    const started = performance.now();
    const result = await this.fn(argument);
    console.debug(`Execution time: ${Math.trunc(performance.now() - started)}ms`);
    return result;
  }
}
