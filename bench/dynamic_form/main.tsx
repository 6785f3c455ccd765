// The benchmark page of bench/dynamic_form.ts: it draws a 200-field dynamic form and the same
// fields written by hand, and counts how often the field components draw.
import 'antd-mobile/es/global';
import '@/platform/screen.css';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DynamicFormController } from '@/app/core/widget/dynamic_form_widget/controller/dynamic_form_controller';
import { DynamicFormWidget } from '@/app/core/widget/dynamic_form_widget/dynamic_form_widget';
import {
  field,
  link,
  sopConfig,
  staticSource,
  trigger,
} from '@/app/core/widget/dynamic_form_widget/dynamic_form_test_support';
import { ProjectFormRenderer } from '@/app/core/widget/dynamic_form_widget/helper/project_form_renderer';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormRadioField } from '@/app/core/widget/form/components/form_radio_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { installKitRender } from '@/platform/kit_render';
import { NavHost, nav } from '@/platform/nav';

installKitRender();
nav.setup({ pages: [{ name: '/bench', page: () => null }], initialRoute: '/bench' });
createRoot(document.createElement('div')).render(<NavHost />);

const FIELDS = 200;
const KINDS = ['text', 'select', 'radio'] as const;
const OPTIONS = [
  ['安装', '1'],
  ['维修', '2'],
  ['巡检', '3'],
] as [string, string][];
/** Fields whose change has links: each names two or three others. */
const LINKED = [0, 40, 80, 120, 160];
const name = (i: number) => `f${i}`;

function config() {
  const items = Array.from({ length: FIELDS }, (_, i) => {
    const kind = KINDS[i % 3];
    return field(name(i), kind, {
      fieldTitle: `字段${i}`,
      isRequired: i % 2 ? '1' : '0',
      ...(kind === 'text' ? { value: `值${i}` } : { value: '1', ...staticSource(...OPTIONS) }),
    });
  });
  const triggers = LINKED.map((i) =>
    trigger(name(i), [
      link(
        [[name(i), 'value', 'go']],
        [
          [name(i + 1), 'title', `已联动${i + 1}`],
          [name(i + 2), 'editable', '0'],
          ...(i % 80 === 0 ? [[name(i + 3), 'visible', '0'] as [string, string, string]] : []),
        ],
      ),
    ]),
  );
  return sopConfig(items, triggers);
}

// Every draw of a field component is counted: the wrapped function of each observer.
let draws = 0;
for (const component of [FormInputField, FormSelectPickerField, FormRadioField] as unknown as {
  type: ComponentType;
}[]) {
  const inner = component.type as (...args: unknown[]) => unknown;
  component.type = function counted(this: unknown, ...args: unknown[]) {
    draws += 1;
    return inner.apply(this, args);
  } as ComponentType;
}

const options = OPTIONS.map(([label, key]) => ({ key, label }));

/** The same fields written by hand on their cards. */
function HandWritten({ formKey, values }: { formKey: FormKey; values: Record<string, unknown> }) {
  return (
    <FormBuilderContainer formKey={formKey} initialValue={values} enabled skipDisabled={false}>
      <div>
        {Array.from({ length: FIELDS }, (_, i) => {
          const kind = KINDS[i % 3];
          const props = { name: name(i), title: `字段${i}`, isRequire: i % 2 === 1, enabled: true };
          const item =
            kind === 'text' ? (
              <FormInputField {...props} />
            ) : kind === 'select' ? (
              <FormSelectPickerField {...props} options={options} />
            ) : (
              <FormRadioField {...props} options={options} />
            );
          return (
            <div key={props.name}>
              <GetCardWrapWidget isWrap child={item} />
            </div>
          );
        })}
      </div>
    </FormBuilderContainer>
  );
}

const host = document.getElementById('root')!;
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function timed(draw: (root: Root) => void): Promise<number> {
  const root = createRoot(host);
  await frame();
  const start = performance.now();
  flushSync(() => draw(root));
  const ms = performance.now() - start;
  await frame();
  root.unmount();
  return ms;
}

async function loadedController() {
  const controller = new DynamicFormController(new ProjectFormRenderer(true, config()));
  await controller.loadData();
  return controller;
}

async function firstRenders(rounds: number) {
  const engine: number[] = [];
  const hand: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const controller = await loadedController();
    const values = controller.initialFieldsData;
    const sop = config();
    const e = await timed((root) =>
      root.render(<DynamicFormWidget sopConfig={sop} formKey={new FormKey()} controller={controller} />),
    );
    const b = await timed((root) => root.render(<HandWritten formKey={new FormKey()} values={values} />));
    // The first round warms up.
    if (round > 0) {
      engine.push(e);
      hand.push(b);
    }
  }
  return { engine, hand };
}

/** The field draws that a change of `changed` to `value` causes. */
async function redraws(): Promise<{ plain: number; linked: number }> {
  const controller = await loadedController();
  const key = new FormKey();
  const root = createRoot(host);
  flushSync(() =>
    root.render(<DynamicFormWidget sopConfig={config()} formKey={key} controller={controller} />),
  );
  // The widget's own start loads once more; let it publish.
  await frame();
  await frame();
  const form = new FormUtils(key);
  const count = async (fieldName: string, value: string) => {
    draws = 0;
    form.setValue({ [fieldName]: value });
    await frame();
    return draws;
  };
  const plain = await count(name(3), 'typed');
  const linked = await count(name(0), 'go');
  root.unmount();
  return { plain, linked };
}

(window as unknown as { runBench: (rounds: number) => Promise<unknown> }).runBench = async (rounds) => ({
  ...(await firstRenders(rounds)),
  ...(await redraws()),
});
