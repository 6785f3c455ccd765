import type { ITransformer } from '../helper/form_renderer';
import { FieldConfModel } from '@/models/field_conf_model';
import type { DataSource, SopConfigModel } from '@/models/sop_config_model';
import { Log } from '@/utils/log';
import { TypeMapTool } from './type_map_tool';

/** Field name → field configuration, in configuration order. */
export type FieldsConfMap = Map<string, FieldConfModel>;

const STATIC_SOURCE = 'static';

/** Turns a form configuration into one field configuration per configured field. */
export class FieldsConfTransformer implements ITransformer<SopConfigModel, FieldsConfMap> {
  transform(config: SopConfigModel): FieldsConfMap {
    const result: FieldsConfMap = new Map();
    try {
      for (const item of config.properties.fields.items) {
        const conf = new FieldConfModel({
          title: item.fieldTitle,
          type: item.fieldType,
          name: item.fieldName,
          isRequire: item.isRequired === '1',
          enabled: item.isEnabled === '1',
          visible: item.isVisible == null || item.isVisible === '1',
          value: item.value,
          catalogId: item.catalogId,
          categoryId: item.categoryId,
          options: this.getOptions(item.dataSourceType, item.dataSource),
        });
        const { valueTransform } = TypeMapTool.getItemConf(conf);
        // The field's value type may be no JSON (attachment records); the record keeps it as is.
        if (valueTransform) conf.value = valueTransform({ item: conf }) as FieldConfModel['value'];
        // A later field of the same name takes the earlier one's place.
        result.set(item.fieldName, conf);
      }
    } catch (error) {
      Log.print(`JSON ERROR2 ${String(error)}`);
    }
    Log.print(`JSON result ${result.size}`);
    return result;
  }

  private getOptions(
    type: string | null,
    source: readonly DataSource[] | null,
  ): { key: string; label: string }[] {
    let options: { key: string; label: string }[] = [];
    if (type === STATIC_SOURCE)
      options = (source ?? []).map((entry) => ({ key: entry.value, label: entry.label }));
    else Log.print('暂无对应类型处理');
    Log.print(`数据类型处理 ${JSON.stringify(options)}`);
    return options;
  }
}
