import { describe, expect, it, vi } from 'vitest';
import type { SopConfigModel } from '@/models/sop_config_model';
import { Log } from '@/utils/log';
import { field, link, sopConfig, trigger } from '../dynamic_form_test_support';
import { FormRenderer } from '../helper/form_renderer';
import { IOrderServiceParams } from '../helper/i_order_service_params';
import { ProjectFormRenderer } from '../helper/project_form_renderer';
import { FieldsConfTransformer, type FieldsConfMap } from '../transformer/fields_conf_transformer';
import { DynamicFormController } from './dynamic_form_controller';

/** A renderer whose service fails. */
class OfflineRenderer extends FormRenderer<SopConfigModel, null, FieldsConfMap> {
  constructor() {
    super(
      {
        apiParams: null,
        setApiParams: () => {},
        fetchJson: () => Promise.reject(new Error('offline')),
      },
      new FieldsConfTransformer(),
    );
  }
}

const twoFields = () =>
  sopConfig(
    [field('a', 'text', { value: '1' }), field('b', 'text', { isEnabled: '0' })],
    [trigger('a', [link([], [['b', 'editable', '1']])])],
  );

async function loaded(config: SopConfigModel = twoFields()) {
  const controller = new DynamicFormController(new ProjectFormRenderer(true, config));
  await controller.loadData();
  return controller;
}

describe('loadData', () => {
  it('publishes the fields in order and the change links', async () => {
    const controller = await loaded();
    expect(controller.fieldsConfList.map((c) => c.name)).toEqual(['a', 'b']);
    expect([...controller.triggerConf.keys()]).toEqual(['a']);
    expect(controller.renderer.originalJson).toBeDefined();
  });

  it('keeps the fields there are when the result is empty', async () => {
    const controller = await loaded();
    controller.renderer.setApiParams(new IOrderServiceParams(sopConfig([])));
    await controller.loadData();
    expect(controller.fieldsConfList.map((c) => c.name)).toEqual(['a', 'b']);
  });

  it('ends without fields when the fetch fails, and logs it', async () => {
    const print = vi.spyOn(Log, 'print');
    const controller = new DynamicFormController(new OfflineRenderer());
    await controller.loadData();
    expect(controller.fieldsConf.size).toBe(0);
    expect(controller.renderer.originalJson).toBeUndefined();
    expect(print).toHaveBeenCalledWith(' FormRenderer fetchOriginalJson ERROR Error: offline');
  });
});

describe('the field values', () => {
  it('are the configured ones until a field reports a change', async () => {
    const controller = await loaded();
    expect(controller.initialFieldsData).toEqual({ a: '1', b: null });
    controller.updateFieldsData('b', 'typed');
    controller.updateFieldsData('unknown', 'x');
    expect(controller.initialFieldsData).toEqual({ a: '1', b: 'typed' });
  });

  it('give a later equal name the last word', () => {
    const controller = new DynamicFormController(new ProjectFormRenderer(true));
    const list = [...new FieldsConfTransformer().transform(twoFields()).values()];
    expect(
      controller.generateFieldsData([...list, { ...list[0], value: 'last' } as (typeof list)[0]]),
    ).toEqual({
      a: 'last',
      b: null,
    });
  });
});

describe('disabledFieldsConf', () => {
  it('before the load changes nothing: the fields published later keep their flags', async () => {
    const controller = new DynamicFormController(new ProjectFormRenderer(true, twoFields()));
    controller.disabledFieldsConf();
    await controller.loadData();
    expect(controller.fieldsConfList.map((c) => c.enabled)).toEqual([true, false]);
    controller.disabledFieldsConf();
    expect(controller.fieldsConfList.map((c) => c.enabled)).toEqual([false, false]);
  });
});

describe('the round trip through the field maps', () => {
  it('keeps the record of a field whose map did not change, and the attachments as they are', async () => {
    const controller = await loaded(
      sopConfig([field('a', 'text'), field('p', 'multi_pictures', { value: '[{"fileId":"F1"}]' })]),
    );
    const [a, p] = controller.fieldsConfList;
    const json = controller.getFieldsConfAsJson(controller.fieldsConf);
    json.get('a')!.title = '新标题';
    controller.setFieldsConf(controller.getFieldsConfFromJson(json));
    const [a2, p2] = controller.fieldsConfList;
    expect(a2).not.toBe(a);
    expect(a2.title).toBe('新标题');
    expect(p2).toBe(p);
  });

  it('keeps the current record of a field whose map the reader refuses', async () => {
    const controller = await loaded();
    const json = controller.getFieldsConfAsJson(controller.fieldsConf);
    json.get('a')!.isRequire = 'yes';
    json.get('b')!.title = '乙';
    const back = controller.getFieldsConfFromJson(json);
    expect(back.get('a')).toBe(controller.fieldsConf.get('a'));
    expect(back.get('b')!.title).toBe('乙');
  });
});
