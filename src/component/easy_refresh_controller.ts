/** How a refresh or a load ended, as the list shows it. */
export type RefreshOutcome = 'success' | 'failed';
export type LoadOutcome = 'success' | 'failed' | 'noMore';

/** What a wrapper offers its controller while it is shown. */
export interface RefreshHost {
  refresh(): Promise<void>;
  load(): Promise<void>;
  finishRefresh(outcome: RefreshOutcome): void;
  finishLoad(outcome: LoadOutcome): void;
}

/**
 * Lets a page start a refresh or a load of its list itself, or set how one ended. It serves
 * the one wrapper it is attached to; the wrapper lets go of it when it goes, after which every
 * call does nothing.
 */
export class EasyRefreshController {
  private host: RefreshHost | null = null;

  get isAttached(): boolean {
    return this.host !== null;
  }

  attach(host: RefreshHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  /** A refresh with the header shown; none starts while a load or another refresh runs. */
  callRefresh(): Promise<void> {
    return this.host?.refresh() ?? Promise.resolve();
  }

  /** A load of the next page, unless the list has ended or a load runs. */
  callLoad(): Promise<void> {
    return this.host?.load() ?? Promise.resolve();
  }

  finishRefresh(outcome: RefreshOutcome = 'success'): void {
    this.host?.finishRefresh(outcome);
  }

  finishLoad(outcome: LoadOutcome = 'success'): void {
    this.host?.finishLoad(outcome);
  }
}
