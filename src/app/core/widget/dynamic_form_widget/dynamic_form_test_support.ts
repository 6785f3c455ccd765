import { SopConfigModel } from '@/models/sop_config_model';

// Small configurations for the dynamic form's tests, fixture page and benchmark.

export type FieldJsonInit = Record<string, unknown>;

/** A configured field: enabled unless said otherwise, titled by its name unless given. */
export function field(fieldName: string, fieldType: string, more: FieldJsonInit = {}): FieldJsonInit {
  return { fieldName, fieldTitle: fieldName, fieldType, isEnabled: '1', ...more };
}

/** A static choice's sources: label → value pairs. */
export const staticSource = (...pairs: [label: string, value: string][]) => ({
  dataSourceType: 'static',
  dataSource: pairs.map(([label, value]) => ({ label, value })),
});

type Triple = [code: string, attr: string, value: string];

/** A link: all `when` conditions ("eq") hold → every `then` effect applies. */
export function link(when: Triple[], then: Triple[], rule = 'eq') {
  return {
    conInfo: when.map(([conAttrCode, conAttrActionType, conAttrActionValue]) => ({
      conAttrCode,
      conAttrRule: rule,
      conAttrActionType,
      conAttrActionValue,
    })),
    relInfo: then.map(([relAttrCode, relAttrActionType, relAttrActionValue]) => ({
      relAttrCode,
      relAttrAction: 'changeAttr',
      relAttrActionType,
      relAttrActionValue,
    })),
  };
}

/** A trigger of `code`, of kind "change" unless given. */
export function trigger(code: string, links: ReturnType<typeof link>[], kind = 'change') {
  return { trigAttrCode: code, trigActionType: kind, attrLink: links };
}

/** A configuration of these fields and triggers; `triggers` null leaves the part out. */
export function sopConfig(
  items: FieldJsonInit[],
  triggers: ReturnType<typeof trigger>[] | null = [],
): SopConfigModel {
  return SopConfigModel.fromJson({
    title: 'form',
    type: 'object',
    properties: {
      fields: { type: 'array', items },
      ...(triggers ? { triggers: { type: 'array', items: triggers } } : {}),
    },
  });
}
