import { describe, expect, it, vi } from 'vitest';
import { Log } from '@/utils/log';
import { field, sopConfig } from '../dynamic_form_test_support';
import { IOrderServiceParams } from './i_order_service_params';
import { DefaultFormRenderer, MockService } from './demonstration_test_support';
import { OrderService } from './order_service';
import { ProjectFormRenderer } from './project_form_renderer';

const task = () =>
  sopConfig([field('a', 'text', { isEnabled: '1' }), field('b', 'text', { isEnabled: '0' })]);
const enabledFlags = (config: ReturnType<typeof task>) =>
  config.properties.fields.items.map((i) => i.isEnabled);

describe('OrderService', () => {
  it('read-only: disables every field in the configuration the caller handed in', async () => {
    const config = task();
    const answer = await new OrderService(new IOrderServiceParams(config), false).fetchJson();
    expect(answer).toBe(config);
    expect(enabledFlags(config)).toEqual(['0', '0']);
  });

  it('editable: every field keeps its own flag, a back end\'s "0" included', async () => {
    const config = task();
    await new OrderService(new IOrderServiceParams(config), true).fetchJson();
    expect(enabledFlags(config)).toEqual(['1', '0']);
  });

  it('without a configuration gives the empty one', async () => {
    const answer = await new OrderService(new IOrderServiceParams(), false).fetchJson();
    expect(answer.toJson()).toEqual({
      title: 'local-non-null-result',
      type: 'object',
      properties: { fields: { type: 'array', items: [] }, triggers: { type: 'array', items: [] } },
    });
  });

  it('serves what the renderer was last handed', async () => {
    const renderer = new ProjectFormRenderer(true);
    const config = task();
    renderer.setApiParams(new IOrderServiceParams(config));
    expect(await renderer.fetchOriginalJson()).toBe(config);
    expect(renderer.originalJson).toBe(config);
  });
});

describe('MockService', () => {
  it('gives the demonstration whatever its parameters, and writes its log lines', async () => {
    const print = vi.spyOn(Log, 'print');
    const answers = await Promise.all(
      [null, new IOrderServiceParams(task()), { anything: 1 }].map((p) => new MockService(p).fetchJson()),
    );
    for (const answer of answers) {
      expect(
        answer.properties.fields.items.map((i) => [i.fieldName, i.fieldTitle, i.fieldType, i.value]),
      ).toEqual([
        ['fieldA', '字段A', 'TEXT', '100'],
        ['fieldB', '字段B', 'TEXT', '100'],
        ['fieldC', '字段C', 'SELECT', '1'],
      ]);
      expect(answer.properties.triggers!.items[0].attrLink[0].relInfo[0]).toMatchObject({
        relAttrCode: 'fieldB',
        relAttrActionType: 'editable',
        relAttrActionValue: '0',
      });
    }
    const lines = print.mock.calls.map(([text]) => text);
    expect(lines).toContain('MockService init null');
    expect(lines).toContain('MockService init {"anything":1}');
    expect(lines.filter((l) => l === ' MockService fetchJson null')).toHaveLength(3);
  });

  it('is what the default renderer loads', async () => {
    const renderer = new DefaultFormRenderer(task());
    const fields = renderer.transform((await renderer.fetchOriginalJson())!);
    expect([...fields.keys()]).toEqual(['fieldA', 'fieldB', 'fieldC']);
  });
});
