import type { SopConfigModel } from '@/models/sop_config_model';
import { FieldsConfTransformer, type FieldsConfMap } from '../transformer/fields_conf_transformer';
import { FormRenderer } from './form_renderer';
import { IOrderServiceParams } from './i_order_service_params';
import { MockService } from './mock_service';

/** The demonstration form, whatever configuration it is given. */
export class DefaultFormRenderer extends FormRenderer<SopConfigModel, unknown, FieldsConfMap> {
  constructor(configuration?: SopConfigModel | null) {
    super(
      new MockService<unknown>(new IOrderServiceParams(configuration ?? null)),
      new FieldsConfTransformer(),
    );
  }
}
