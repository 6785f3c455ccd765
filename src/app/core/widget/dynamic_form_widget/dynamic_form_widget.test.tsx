import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import type { SopConfigModel } from '@/models/sop_config_model';
import { di } from '@/platform/di';
import { preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { DynamicFormController } from './controller/dynamic_form_controller';
import { DYNAMIC_DETAIL_TAG, DynamicFormWidget, NO_DATA_TEXT } from './dynamic_form_widget';
import { field, link, sopConfig, staticSource, trigger } from './dynamic_form_test_support';
import { ProjectFormRenderer } from './helper/project_form_renderer';
import { UPLOAD_IDS_REQUIRED } from './transformer/type_map_tool';

beforeAll(preloadSheet);

const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, text: string) =>
  act(() => fireEvent.change(input(name), { target: { value: text } }));
const settle = () => act(async () => {});

/** Shows the form in StrictMode over its own controller, or the given one, once it has loaded. */
async function show(config: SopConfigModel, controller?: DynamicFormController) {
  renderWithNav();
  const key = new FormKey();
  const view = render(<DynamicFormWidget sopConfig={config} formKey={key} controller={controller} />, {
    reactStrictMode: true,
  });
  await settle();
  const used = controller ?? di.find(DynamicFormController, DYNAMIC_DETAIL_TAG);
  return { form: new FormUtils(key), controller: used, view };
}

const attachment = { fileId: 'F1', fileName: 'a.jpg', uploadUrl: 'https://files.example/F1' };

describe('the controller in use', () => {
  it('without a page controller registers its own under its tag, renders its own configuration, and releases it', async () => {
    const { view } = await show(
      sopConfig([field('site', 'TEXT', { fieldTitle: '现场地址', value: '东门' })]),
    );
    expect(input('现场地址')).toHaveValue('东门');
    expect(screen.queryByText('字段A')).toBeNull();
    expect(di.isRegistered(DynamicFormController, DYNAMIC_DETAIL_TAG)).toBe(true);
    view.unmount();
    expect(di.isRegistered(DynamicFormController, DYNAMIC_DETAIL_TAG)).toBe(false);
  });

  it("with a page controller registers nothing and renders that controller's fields", async () => {
    const controller = new DynamicFormController(new ProjectFormRenderer(true));
    await show(sopConfig([field('note', 'text', { fieldTitle: '备注' })]), controller);
    expect(input('备注')).toBeInTheDocument();
    expect(di.isRegistered(DynamicFormController, DYNAMIC_DETAIL_TAG)).toBe(false);
  });

  it.each([
    ['no fields', sopConfig([])],
    ['no triggers part and no fields', sopConfig([], null)],
  ])('a configuration with %s shows the no-data text and no form', async (_, config) => {
    const { view } = await show(config);
    expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();
    expect(view.container.querySelector('form')).toBeNull();
  });

  it('keeps the no-data text when the load fails', async () => {
    const renderer = new ProjectFormRenderer(true);
    vi.spyOn(renderer, 'fetchOriginalJson').mockResolvedValue(null);
    await show(sopConfig([field('a', 'text', { fieldTitle: '甲' })]), new DynamicFormController(renderer));
    expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();
  });

  it('a configuration without a triggers part loads its fields', async () => {
    await show(sopConfig([field('a', 'text', { fieldTitle: '甲' })], null));
    expect(input('甲')).toBeInTheDocument();
  });
});

describe('values out', () => {
  const config = () =>
    sopConfig([
      field('kind', 'SELECT', {
        fieldTitle: '类型',
        value: '2',
        ...staticSource(['安装', '1'], ['维修', '2']),
      }),
      field('mode', 'radio', { fieldTitle: '方式', ...staticSource(['上门', 'A'], ['远程', 'B']) }),
      field('photos', 'multi_pictures', {
        fieldTitle: '现场照片',
        catalogId: 'ORDER1',
        categoryId: 'SITE',
        value: JSON.stringify([attachment]),
      }),
      field('note', 'TEXT', { fieldTitle: '备注' }),
    ]);

  it('give the select key, the chosen radio key, the attachments and the text, in configuration order', async () => {
    const { form, controller } = await show(config());
    expect(screen.getByRole('combobox', { name: '类型' })).toHaveTextContent('维修');
    act(() => fireEvent.click(screen.getByRole('radio', { name: '远程' })));
    type('备注', '已处理');
    const data = controller.initialFieldsData;
    expect(Object.keys(data)).toEqual(['kind', 'mode', 'photos', 'note']);
    expect(data).toMatchObject({ kind: '2', mode: 'B', note: '已处理' });
    expect(data.photos).toEqual([TheAttachmentModel.fromJson(attachment)]);
    expect(data.photos).toEqual(form.getValue().photos);
    expect(form.getValue()).toMatchObject({ kind: '2', mode: 'B', note: '已处理' });
  });

  it('an upload field without its ids shows the text in its place and has no field', async () => {
    const { form } = await show(
      sopConfig([field('files', 'multi_files', { categoryId: 'C' }), field('a', 'text')]),
    );
    expect(screen.getByText(UPLOAD_IDS_REQUIRED)).toBeInTheDocument();
    expect(Object.keys(form.getValue())).toEqual(['a']);
  });

  it('a hidden required field takes no room yet is validated', async () => {
    const { form } = await show(
      sopConfig([
        field('a', 'text', { fieldTitle: '甲' }),
        field('b', 'text', { fieldTitle: '乙', isRequired: '1', isVisible: '0' }),
      ]),
    );
    expect(screen.queryByRole('textbox', { name: '乙' })).toBeNull();
    let error: string | null = null;
    act(() => void (error = form.validateAndReturnFirstFieldErrorText()));
    expect(error).toBe('请填写乙');
  });
});

describe('links while the user works', () => {
  it('switch enabled and visible on the next drawing, keeping what the user typed elsewhere', async () => {
    const { form } = await show(
      sopConfig(
        [
          field('a', 'text', { fieldTitle: '甲' }),
          field('b', 'text', { fieldTitle: '乙' }),
          field('c', 'text', { fieldTitle: '丙' }),
        ],
        [
          trigger('a', [
            link(
              [['a', 'value', '10']],
              [
                ['b', 'editable', '0'],
                ['c', 'visible', '0'],
              ],
            ),
          ]),
        ],
      ),
    );
    type('丙', '保留');
    type('甲', '10');
    expect(input('乙')).toBeDisabled();
    expect(screen.queryByRole('textbox', { name: '丙' })).toBeNull();
    expect(form.getValue()).toMatchObject({ a: '10', c: '保留' });
  });

  it('push a value they set into the form, so screen, form and configuration agree', async () => {
    const { form, controller } = await show(
      sopConfig(
        [
          field('a', 'text', { fieldTitle: '甲' }),
          field('b', 'text', { fieldTitle: '乙' }),
          field('k', 'select', { fieldTitle: '类型', ...staticSource(['安装', '1'], ['维修', '2']) }),
        ],
        [
          trigger('a', [
            link(
              [['a', 'value', '10']],
              [
                ['b', 'value', '已联动'],
                ['k', 'value', '2'],
              ],
            ),
          ]),
        ],
      ),
    );
    type('甲', '10');
    expect(input('乙')).toHaveValue('已联动');
    expect(screen.getByRole('combobox', { name: '类型' })).toHaveTextContent('维修');
    expect(form.getValue()).toMatchObject({ a: '10', b: '已联动', k: '2' });
    expect(controller.initialFieldsData).toMatchObject({ a: '10', b: '已联动', k: '2' });
  });

  it('that would call each other end after one pass', async () => {
    const { form } = await show(
      sopConfig(
        [field('a', 'text', { fieldTitle: '甲' }), field('b', 'text', { fieldTitle: '乙' })],
        [
          trigger('a', [link([], [['b', 'value', 'from-a']])]),
          trigger('b', [link([], [['a', 'value', 'from-b']])]),
        ],
      ),
    );
    type('甲', 'typed');
    expect(form.getValue()).toEqual({ a: 'typed', b: 'from-a' });
  });

  it('switch the required state, skip an options effect, and skip a value the field refuses', async () => {
    const stored = JSON.stringify([attachment]);
    const { form, controller } = await show(
      sopConfig(
        [
          field('a', 'text', { fieldTitle: '甲' }),
          field('b', 'text', { fieldTitle: '乙' }),
          field('k', 'select', { fieldTitle: '类型', ...staticSource(['安装', '1']) }),
          field('p', 'multi_pictures', {
            fieldTitle: '照片',
            catalogId: 'O',
            categoryId: 'C',
            value: stored,
          }),
        ],
        [
          trigger('a', [
            link(
              [],
              [
                ['b', 'isRequire', '1'],
                ['k', 'options', 'x'],
                ['p', 'value', 'not a list'],
              ],
            ),
          ]),
        ],
      ),
    );
    type('甲', 'x');
    let error: string | null = null;
    act(() => void (error = form.validateAndReturnFirstFieldErrorText()));
    expect(error).toBe('请填写乙');
    expect(controller.fieldsConf.get('k')!.options).toEqual([{ key: '1', label: '安装' }]);
    expect(controller.initialFieldsData.p).toEqual([TheAttachmentModel.fromJson(attachment)]);
    expect(form.getValue().p).toEqual([TheAttachmentModel.fromJson(attachment)]);
  });
});
