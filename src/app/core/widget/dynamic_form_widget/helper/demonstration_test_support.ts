import { SopConfigModel } from '@/models/sop_config_model';
import { Log } from '@/utils/log';
import { FieldsConfTransformer, type FieldsConfMap } from '../transformer/fields_conf_transformer';
import { FormRenderer, type IService } from './form_renderer';
import { IOrderServiceParams } from './i_order_service_params';

// The demonstration service and the renderer over it: no page renders through them (the form
// view without a page controller renders the configuration it was given), so they live with the
// tests that keep them to their description instead of shipping in the app.

// A fixed demonstration: two texts and a choice, where fieldA set to "10" makes fieldB read-only.
const DEMONSTRATION = {
  title: 'dd',
  type: 'dd',
  properties: {
    fields: {
      type: 'array',
      items: [
        {
          fieldName: 'fieldA',
          fieldTitle: '字段A',
          fieldType: 'TEXT',
          isRequired: '1',
          isEnabled: '1',
          value: '100',
        },
        {
          fieldName: 'fieldB',
          fieldTitle: '字段B',
          fieldType: 'TEXT',
          isRequired: '1',
          isEnabled: '1',
          value: '100',
        },
        {
          fieldName: 'fieldC',
          fieldTitle: '字段C',
          fieldType: 'SELECT',
          isRequired: '1',
          isEnabled: '1',
          value: '1',
          dataSourceType: 'static',
          dataSource: [
            { label: '选项1', value: '1' },
            { label: '选项2', value: '2' },
          ],
        },
      ],
    },
    triggers: {
      type: 'array',
      items: [
        {
          trigAttrCode: 'fieldA',
          trigActionType: 'change',
          attrLink: [
            {
              conInfo: [
                {
                  conAttrCode: 'fieldA',
                  conAttrRule: 'eq',
                  conAttrActionType: 'value',
                  conAttrActionValue: '10',
                },
              ],
              relInfo: [
                {
                  relAttrCode: 'fieldB',
                  relAttrAction: 'changeAttr',
                  relAttrActionType: 'editable',
                  relAttrActionValue: '0',
                },
              ],
            },
          ],
        },
      ],
    },
  },
};

/** Serves the demonstration configuration whatever its parameters. */
export class MockService<P = unknown> implements IService<SopConfigModel, P> {
  private params: P;

  constructor(params: P) {
    this.params = params;
    Log.print(`MockService init ${JSON.stringify(params) ?? String(params)}`);
  }

  get apiParams(): P {
    return this.params;
  }

  setApiParams(params: P): void {
    this.params = params;
  }

  async fetchJson(): Promise<SopConfigModel> {
    Log.print(' MockService fetchJson null');
    return SopConfigModel.fromJson(DEMONSTRATION);
  }
}

/** The demonstration form, whatever configuration it is given. */
export class DefaultFormRenderer extends FormRenderer<SopConfigModel, unknown, FieldsConfMap> {
  constructor(configuration?: SopConfigModel | null) {
    super(
      new MockService<unknown>(new IOrderServiceParams(configuration ?? null)),
      new FieldsConfTransformer(),
    );
  }
}
