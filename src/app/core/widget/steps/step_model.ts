/** The state of a step; only `indexed` is in use. */
export enum EStepState {
  indexed = 'EStepState.indexed',
}

/** One step of an order's work. */
export class StepModel {
  readonly id: string;
  readonly state: EStepState;
  readonly title: string;
  /** Kept with the step for the pages; the steps row does not read it. */
  readonly extra?: unknown;

  constructor({
    id,
    state = EStepState.indexed,
    title,
    extra,
  }: {
    id: string;
    state?: EStepState;
    title: string;
    extra?: unknown;
  }) {
    this.id = id;
    this.state = state;
    this.title = title;
    this.extra = extra;
  }
}
