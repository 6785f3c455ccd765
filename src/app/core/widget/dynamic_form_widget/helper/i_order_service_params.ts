import type { SopConfigModel } from '@/models/sop_config_model';

/** What a task form's configuration service is given: the configuration to render, if any. */
export class IOrderServiceParams {
  constructor(readonly extJson: SopConfigModel | null = null) {}
}
