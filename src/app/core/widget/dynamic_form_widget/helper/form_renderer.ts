import { Log } from '@/utils/log';

/** Where a form's configuration comes from. */
export interface IService<C, P> {
  /** The parameters last set. */
  readonly apiParams: P;
  setApiParams(params: P): void;
  fetchJson(): Promise<C>;
}

/** How a configuration becomes the form's field configurations. */
export interface ITransformer<C, R> {
  transform(config: C): R;
}

const describe = (value: unknown) => {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/**
 * A service joined with a transformer: fetches a configuration of type C with parameters P and
 * turns it into the result R. A subclass only chooses the two.
 */
export abstract class FormRenderer<C, P, R> {
  /** The configuration of the last successful fetch. */
  originalJson: C | undefined = undefined;

  protected constructor(
    protected readonly _service: IService<C, P>,
    protected readonly _transformer: ITransformer<C, R>,
  ) {}

  /** The configuration, kept as `originalJson`; null when the fetch failed (logged, nothing kept). */
  async fetchOriginalJson(): Promise<C | null> {
    Log.print(`FormRenderer fetchOriginalJson params ${describe(this._service.apiParams)}`);
    try {
      const json = await this._service.fetchJson();
      this.originalJson = json;
      Log.print(`FormRenderer fetchOriginalJson ${describe(json)}`);
      return json;
    } catch (error) {
      Log.print(` FormRenderer fetchOriginalJson ERROR ${String(error)}`);
      return null;
    }
  }

  /** The transformer's result for the configuration of the last fetch (the given one before any). */
  transform(config: C): R {
    return this._transformer.transform(this.originalJson ?? config);
  }

  setApiParams(params: P): void {
    this._service.setApiParams(params);
  }
}
