import type { SopConfigModel } from '@/models/sop_config_model';
import { FieldsConfTransformer, type FieldsConfMap } from '../transformer/fields_conf_transformer';
import { FormRenderer } from './form_renderer';
import { IOrderServiceParams } from './i_order_service_params';
import { OrderService } from './order_service';

/** A project task's form: the task's own configuration, read-only unless `editable`. */
export class ProjectFormRenderer extends FormRenderer<SopConfigModel, IOrderServiceParams, FieldsConfMap> {
  constructor(editable: boolean, extJson?: SopConfigModel | null) {
    super(new OrderService(new IOrderServiceParams(extJson ?? null), editable), new FieldsConfTransformer());
  }
}
