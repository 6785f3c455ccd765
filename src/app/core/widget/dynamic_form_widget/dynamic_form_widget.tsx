import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { FieldConfModel } from '@/models/field_conf_model';
import type { SopConfigModel } from '@/models/sop_config_model';
import { di } from '@/platform/di';
import { Log } from '@/utils/log';
import { DynamicFormController } from './controller/dynamic_form_controller';
import { IOrderServiceParams } from './helper/i_order_service_params';
import { ProjectFormRenderer } from './helper/project_form_renderer';
import { WidgetTransformer } from './transformer/widget_transformer';
import { AttrLinkHelper, toFlag } from './trigger/attr_link_helper';
import './dynamic_form_widget.css';

/** The tag of the controller a dynamic form makes for itself. */
export const DYNAMIC_DETAIL_TAG = 'dynamic_detail_widget';
export const NO_DATA_TEXT = '暂无数据...';

// How the form reads its rules: "editable" is the enabled flag, and the flags come as "1" or not.
const ATTR_ALIAS = new Map([['editable', 'enabled']]);
const ATTR_CONVERTERS = new Map<string, (value: unknown) => unknown>([
  ['enabled', toFlag],
  ['visible', toFlag],
  ['isRequire', toFlag],
]);
// The options are a list; a rule's text can never be one.
const SKIPPED_ATTRS = new Set(['options']);

export interface DynamicFormWidgetProps {
  sopConfig: SopConfigModel;
  /** The form's key: the page reaches the form through `FormUtils` with it. */
  formKey: FormKey;
  /** The page's controller; without it the form makes and registers its own. */
  controller?: DynamicFormController;
}

/** One field of the form; drawn again only when its configuration changed. */
const DynamicFormItem = memo(function DynamicFormItem({
  conf,
  transformer,
}: {
  conf: FieldConfModel;
  transformer: WidgetTransformer;
}) {
  return transformer.transform(conf).builder(null);
});

/**
 * A form that a back-end configuration describes: one item per configured field, the values
 * kept in the controller, and the change links of a field applied when it changes.
 */
export const DynamicFormWidget = observer(function DynamicFormWidget({
  sopConfig,
  formKey,
  controller,
}: DynamicFormWidgetProps) {
  const [transformer] = useState(() => new WidgetTransformer());
  // Without a page controller the form renders the configuration it was given.
  const [inner] = useState(() =>
    controller ? null : new DynamicFormController(new ProjectFormRenderer(true, sopConfig)),
  );
  const used = controller ?? inner!;
  const linking = useRef(false);

  useEffect(() => {
    Log.print(`sopConfig ${JSON.stringify(sopConfig)}`);
    if (inner) di.put(inner, { tag: DYNAMIC_DETAIL_TAG });
    used.renderer.setApiParams(new IOrderServiceParams(sopConfig));
    void used.loadData();
    return () => {
      if (inner && di.maybeFind(DynamicFormController, DYNAMIC_DETAIL_TAG) === inner)
        di.delete(DynamicFormController, DYNAMIC_DETAIL_TAG);
    };
    // The start of the form: its configuration and controller are taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Stores the value; a field with links has them applied, and values they set pushed into the form. */
  const handleChangeOfField = (name: string, value: unknown) => {
    used.updateFieldsData(name, value);
    // A value pushed by a link never runs links again, so links cannot call each other.
    if (linking.current) return;
    const links = used.triggerConf.get(name);
    if (!links || links.length === 0) return;
    const json = used.getFieldsConfAsJson(used.fieldsConf);
    const before = new Map([...json].map(([field, map]) => [field, map.value]));
    const newJson = new AttrLinkHelper(links, json, ATTR_ALIAS, ATTR_CONVERTERS, SKIPPED_ATTRS).process();
    used.setFieldsConf(used.getFieldsConfFromJson(newJson));
    // What the user just entered stays the field's value; a link cannot take it back.
    if (newJson.get(name)?.value !== before.get(name)) used.updateFieldsData(name, value);
    const pushed = [...newJson].filter(([field, map]) => field !== name && map.value !== before.get(field));
    if (pushed.length === 0) return;
    const form = new FormUtils(formKey);
    linking.current = true;
    try {
      for (const [field, map] of pushed) {
        try {
          form.setValue({ [field]: map.value });
        } catch (error) {
          // A value the field cannot hold stays out of the form and out of the configuration.
          Log.print(`attrLink value refused ${field} ${String(error)}`);
          used.updateFieldsData(field, before.get(field));
        }
      }
    } finally {
      linking.current = false;
    }
  };

  const values = used.initialFieldsData;
  const entries = [...used.fieldsConf];
  if (Object.keys(values).length === 0) return <div className="dynamic-form__empty">{NO_DATA_TEXT}</div>;
  Log.print(`fieldsConfList length ${entries.length}`);
  const items = entries.map(([name, conf]) => (
    <DynamicFormItem key={name} conf={conf} transformer={transformer} />
  ));
  Log.print(`widgetList ${items.length} ${typeof items}`);
  return (
    <FormBuilderContainer
      formKey={formKey}
      initialValue={values}
      enabled
      skipDisabled={false}
      clearValueOnUnregister={false}
      onFieldChanged={handleChangeOfField}
    >
      <div className="dynamic-form">{items}</div>
    </FormBuilderContainer>
  );
});
