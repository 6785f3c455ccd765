import { makeAutoObservable, observable, runInAction } from 'mobx';
import { FieldConfModel } from '@/models/field_conf_model';
import type { AttrLink, SopConfigModel } from '@/models/sop_config_model';
import { Log } from '@/utils/log';
import type { FormRenderer } from '../helper/form_renderer';
import type { FieldsConfMap } from '../transformer/fields_conf_transformer';
import type { FieldJson, FieldsJson } from '../trigger/attr_link_helper';
import { ChangeTriggerCollect } from '../trigger/change_trigger_collect';

/** The renderers a dynamic form loads through. */
// The parameter type is the renderer's own business.
export type AnyFormRenderer = FormRenderer<SopConfigModel, any, FieldsConfMap>;

/** Field name → value. */
export type FieldsData = Record<string, unknown>;

const FIELD_KEYS = Object.keys(FieldConfModel.fields) as (keyof FieldConfModel)[];

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** Whether two field configurations say the same (the value compared by identity). */
function sameConf(a: FieldConfModel, b: FieldConfModel): boolean {
  return FIELD_KEYS.every((key) => (key === 'options' ? sameJson(a.options, b.options) : a[key] === b[key]));
}

/**
 * The state of a dynamic form: the field configurations in form order and the change links of
 * each field. A field's value lives in its configuration: the configured value until the field
 * reports a change, the reported value afterwards.
 */
export class DynamicFormController<R extends AnyFormRenderer = AnyFormRenderer> {
  readonly fieldsConf = observable.map<string, FieldConfModel>(undefined, { deep: false });
  readonly triggerConf = observable.map<string, AttrLink[]>(undefined, { deep: false });
  private readonly triggerCollect = new ChangeTriggerCollect();

  constructor(readonly renderer: R) {
    makeAutoObservable<this, 'triggerCollect'>(
      this,
      { renderer: false, fieldsConf: false, triggerConf: false, triggerCollect: false },
      { autoBind: true },
    );
  }

  /** Fetches, transforms and publishes the configuration; an empty result keeps the fields there are. */
  async loadData(): Promise<void> {
    Log.print('loadData');
    const config = await this.renderer.fetchOriginalJson();
    if (!config) return;
    // A configuration may come without a triggers part: its fields load, with no links.
    const triggers = this.triggerCollect.getTriggerConfigMap(config.properties.triggers?.items);
    const result = this.renderer.transform(config);
    Log.print(`loadData ====== triggerConf ${JSON.stringify([...triggers])}`);
    Log.print(`loadData ====== result ${JSON.stringify([...result])}`);
    runInAction(() => {
      this.triggerConf.replace(triggers);
      if (result.size > 0) this.publish(result);
    });
  }

  get fieldsConfList(): FieldConfModel[] {
    return [...this.fieldsConf.values()];
  }

  /** Every field's value by name, in form order; empty when they cannot be read (logged). */
  get initialFieldsData(): FieldsData {
    try {
      return this.generateFieldsData(this.fieldsConfList);
    } catch (error) {
      Log.print(`fieldsData ERROR ${String(error)}`);
      return Object.create(null) as FieldsData;
    }
  }

  generateFieldsData(list: readonly FieldConfModel[]): FieldsData {
    // No prototype: a field may be called anything, "__proto__" included.
    const data = Object.create(null) as FieldsData;
    for (const conf of list) data[conf.name] = conf.value;
    return data;
  }

  /** Stores a field's reported value in its configuration. */
  updateFieldsData(name: string, value: unknown): void {
    const conf = this.fieldsConf.get(name);
    if (!conf) return;
    this.fieldsConf.set(name, new FieldConfModel({ ...conf, value: value as FieldConfModel['value'] }));
  }

  setFieldsConf(map: ReadonlyMap<string, FieldConfModel>): void {
    this.publish(map);
  }

  getFieldsConfAsJson(map: ReadonlyMap<string, FieldConfModel>): FieldsJson {
    const json: FieldsJson = new Map();
    for (const [name, conf] of map) json.set(name, conf.toJson() as FieldJson);
    return json;
  }

  /**
   * Each map read back as a field configuration. The value is carried over as it is (an upload
   * field holds attachment records, which the reader would refuse). A map the reader refuses
   * keeps the field's current configuration, so that no link can break a field change.
   */
  getFieldsConfFromJson(json: ReadonlyMap<string, FieldJson>): FieldsConfMap {
    const result: FieldsConfMap = new Map();
    for (const [name, map] of json) {
      try {
        const conf = FieldConfModel.fromJson({ ...map, value: null });
        conf.value = (map.value ?? null) as FieldConfModel['value'];
        result.set(name, conf);
      } catch (error) {
        Log.print(`getFieldsConfFromJson ERROR ${name} ${String(error)}`);
        const current = this.fieldsConf.get(name);
        if (current) result.set(name, current);
      }
    }
    return result;
  }

  /** Makes every field held now read-only; fields published later keep their own flags. */
  disabledFieldsConf(): void {
    for (const [name, conf] of this.fieldsConf) {
      if (conf.enabled) this.fieldsConf.set(name, new FieldConfModel({ ...conf, enabled: false }));
    }
  }

  /**
   * Replaces the fields with `map`, in its order. A field whose configuration says the same
   * keeps its record, so that only the fields that changed are drawn again.
   */
  private publish(map: ReadonlyMap<string, FieldConfModel>): void {
    const next = new Map<string, FieldConfModel>();
    for (const [name, conf] of map) {
      const current = this.fieldsConf.get(name);
      next.set(name, current && sameConf(current, conf) ? current : conf);
    }
    this.fieldsConf.replace(next);
  }
}
