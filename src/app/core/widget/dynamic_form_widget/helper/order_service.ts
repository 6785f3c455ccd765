import { SopConfigModel } from '@/models/sop_config_model';
import type { IService } from './form_renderer';
import type { IOrderServiceParams } from './i_order_service_params';

const DISABLED = '0';

/** A task's own form configuration; a read-only task gets every field disabled. */
export class OrderService implements IService<SopConfigModel, IOrderServiceParams> {
  readonly defaultConfig = SopConfigModel.empty();
  private params: IOrderServiceParams;

  constructor(
    params: IOrderServiceParams,
    readonly editable: boolean,
  ) {
    this.params = params;
  }

  get apiParams(): IOrderServiceParams {
    return this.params;
  }

  setApiParams(params: IOrderServiceParams): void {
    this.params = params;
  }

  /**
   * The configuration handed in, else the empty one. Not editable: every field of the handed-in
   * configuration itself is disabled, so the task's own record says so too.
   */
  async fetchJson(): Promise<SopConfigModel> {
    const config = this.params.extJson;
    if (!config) return this.defaultConfig;
    if (!this.editable) for (const item of config.properties.fields.items) item.isEnabled = DISABLED;
    return config;
  }
}
