// The benchmark page of bench/sop_form.ts, built as the app is and served by the stand-in. On its
// first route it draws, on demand, the SOP form of an order loaded from the stand-in at its last
// step, and the same number of plain form-core fields written by hand; over it the order's own
// page opens as the app opens it. Every draw of a form-core field is counted, by its name.
import 'antd-mobile/es/global';
import '@/platform/screen.css';
import '@/platform/kit_theme.css';
import { useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { MdController } from '@/app/controllers/md_controller';
import { installAppPorts } from '@/app/app_ports';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { FormCascaderPickerField } from '@/app/core/widget/form/components/form_cascader_picker_field';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { FormRadioField } from '@/app/core/widget/form/components/form_radio_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { OrderDetailController } from '@/app/modules/order_detail/controllers/order_detail_controller';
import { SopFormWidget } from '@/app/modules/order_detail/views/widget/sop_form_widget';
import { AppPages } from '@/app/routes/app_pages';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { installKitRender } from '@/platform/kit_render';
import { NavHost, installSystemBack, nav } from '@/platform/nav';

BuildConfig.instantiate(new EnvConfig());
installKitRender();
installAppPorts();

const ORDER = {
  srvOrderId: '1866300470011300011',
  docStatus: 'C123',
  serviceMode: '00ad78edb5b7b09e98e78aa6c0005497',
  srvOrderCode: 'SO202612300011',
  prodLineClass: 'IFP',
};
const STEPS = 3;

// Every draw of a form-core field, by the field's name: the wrapped function of each observer,
// set before anything draws.
const draws: string[] = [];
for (const component of [
  FormInputField,
  FormItemTextAreaField,
  FormRadioField,
  FormSelectPickerField,
  FormCascaderPickerField,
  FormMultiPictureVideoUploadCardField,
] as unknown as { type: ComponentType }[]) {
  const inner = component.type as (...args: unknown[]) => unknown;
  component.type = function counted(this: unknown, ...args: unknown[]) {
    draws.push(String((args[0] as { name?: unknown }).name));
    return inner.apply(this, args);
  } as ComponentType;
}

/**
 * The kinds of the field-service step's 39 entries, in their order: the plain fields drawn by
 * hand stand for them one for one.
 */
const FIELD_SERVICE_KINDS = [
  'radio', 'text', 'longText', 'photos', 'photos', 'photos', 'photos', 'photos', 'radio', 'photos',
  'radio', 'radio', 'photos', 'cascade', 'longText', 'longText', 'longText', 'longText', 'longText',
  'longText', 'photos', 'cascade', 'select', 'longText', 'text', 'text', 'photos', 'photos', 'radio',
  'photos', 'photos', 'photos', 'photos', 'longText', 'longText', 'select', 'longText', 'photos',
  'photos',
] as const; // prettier-ignore

const YES_NO = [
  { key: '1', label: '是' },
  { key: '0', label: '否' },
];

/** The same number of form-core fields written by hand, each on its card. */
function HandWritten() {
  const [formKey] = useState(() => new FormKey());
  const [entities] = useState(() => FIELD_SERVICE_KINDS.map(() => new MyBrnPickerEntity()));
  return (
    <FormBuilderContainer formKey={formKey} initialValue={{}} enabled>
      <div>
        {FIELD_SERVICE_KINDS.map((kind, i) => {
          const name = `f${i}`;
          const title = `字段${i}`;
          if (kind === 'photos') {
            return (
              <div key={name}>
                <FormMultiPictureVideoUploadCardField
                  catalogId={ORDER.srvOrderId}
                  categoryId={name}
                  name={name}
                  title={title}
                  enabled
                />
              </div>
            );
          }
          const props = { name, title, enabled: true };
          const item =
            kind === 'text' ? (
              <FormInputField {...props} hint="请输入" />
            ) : kind === 'longText' ? (
              <FormItemTextAreaField {...props} hint="请输入" />
            ) : kind === 'radio' ? (
              <FormRadioField {...props} options={YES_NO} />
            ) : kind === 'select' ? (
              <FormSelectPickerField {...props} options={YES_NO} />
            ) : (
              <FormCascaderPickerField name={name} title={title} entity={entities[i]} />
            );
          return (
            <div key={name}>
              <GetCardWrapWidget isWrap child={item} />
            </div>
          );
        })}
      </div>
    </FormBuilderContainer>
  );
}

let show: (node: ReactNode) => void = () => {};

/** The first route: a host for the drawings, inside a route as the form expects. */
function BenchPage() {
  const [node, setNode] = useState<ReactNode>(null);
  show = setNode;
  return <main id="bench-host">{node}</main>;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The time of drawing `node` (rendering, committing and laying it out), then it is taken away. */
async function timed(node: ReactNode): Promise<number> {
  await frame();
  const start = performance.now();
  flushSync(() => show(node));
  void document.getElementById('bench-host')!.offsetHeight;
  const ms = performance.now() - start;
  await frame();
  flushSync(() => show(null));
  await frame();
  return ms;
}

/** A controller of its own with the order loaded, on its last step. */
async function loadedController(): Promise<OrderDetailController> {
  const controller = new OrderDetailController();
  await controller.getOrderDetailApi(ORDER.srvOrderId);
  controller.updateStepsLength(STEPS);
  controller.updateCurrentStepIdx(STEPS - 1);
  return controller;
}

async function firstDraws(rounds: number) {
  const form: number[] = [];
  const hand: number[] = [];
  let formDraws = 0;
  let shown: string[] = [];
  for (let round = 0; round <= rounds; round++) {
    const controller = await loadedController();
    draws.length = 0;
    const f = await timed(<SopFormWidget controller={controller} onWillPop={() => true} />);
    formDraws = draws.length;
    if (round === 0) {
      // What the last step shows: the field-service entries among the mounted fields.
      flushSync(() => show(<SopFormWidget controller={controller} onWillPop={() => true} />));
      await frame();
      shown = [
        ...document.querySelectorAll<HTMLElement>(
          '#bench-host [data-testid^="sop-field-"], #bench-host [data-testid^="file-field-"]',
        ),
      ]
        .filter((el) => !el.hidden && el.offsetParent !== null)
        .map((el) => el.dataset.testid!.replace(/^(sop|file)-field-/, ''));
      flushSync(() => show(null));
      await frame();
    }
    const b = await timed(<HandWritten />);
    // The first round warms up.
    if (round > 0) {
      form.push(f);
      hand.push(b);
    }
  }
  return { form, hand, formDraws, shown };
}

const bench = {
  firstDraws,
  openOrder: () => nav.toNamed(Routes.orderDetail, { parameters: ORDER }),
  resetDraws: () => {
    draws.length = 0;
  },
  draws: () => [...draws],
};
(window as unknown as { sopBench: typeof bench }).sopBench = bench;

void (async () => {
  const dictionary = di.put(new DictionaryController());
  di.put(new MdController());
  await dictionary.getDictionaryApi();
  nav.setup({
    pages: [{ name: '/bench', page: BenchPage }, ...AppPages.routes],
    unknownRoute: AppPages.unknownRoute,
    initialRoute: '/bench',
  });
  installSystemBack(nav);
  createRoot(document.getElementById('root')!).render(<NavHost />);
})();
