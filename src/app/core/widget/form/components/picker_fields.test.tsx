import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorPlate } from '@/app/core/values/app_colors';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { MyBrnDatePicker } from '@/app/core/widget/customBrn/my_brn_date_picker';
import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { nav, preloadSheet } from '@/platform/nav';
import { h } from '@/platform/screen';
import { renderWithNav } from '@/test/render_with_nav';
import { FormBuilderContainer } from '../form_builder_container';
import { FormKey } from '../form_store';
import { FormUtils } from '../form_utils';
import { showForm } from '../form_test_support';
import { FormCascaderPickerField } from './form_cascader_picker_field';
import { FormDatePickerField, formatDisplayDate } from './form_date_picker_field';
import type { FormOption } from './form_option';
import { FormSelectPickerField, type FormSelectPickerFieldProps } from './form_select_picker_field';

beforeAll(preloadSheet);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderWithNav();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const row = (name: string) => screen.getByRole('combobox', { name });
const tap = (element: HTMLElement) => act(() => fireEvent.click(element));
const sheetButtons = () =>
  screen
    .queryAllByTestId('single-extra-btn')
    .map((b) => ({ label: b.textContent, border: b.style.borderTop || '' }));
const yesNo: FormOption[] = [
  { key: '1', label: '是' },
  { key: '2', label: '否' },
];

/** Validates inside `act`, since the failing fields redraw with their errors. */
function firstError(form: FormUtils): string | null {
  let error: string | null = null;
  act(() => {
    error = form.validateAndReturnFirstFieldErrorText();
  });
  return error;
}

/** A deferred answer, resolved by the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FormSelectPickerField', () => {
  it('shows the label of initialValue before any choice, and the form reads that key', () => {
    const form = showForm(<FormSelectPickerField name="s" title="类型" options={yesNo} initialValue="2" />);
    expect(row('类型').textContent).toBe('否');
    expect(form.getValue()).toEqual({ s: '2' });
  });

  it('opens a sheet of 200 + 60 + 160 × 3 design units plus 50, the option shown bordered in white; a tap takes the first option of that label', () => {
    const chosen: FormOption[] = [];
    const options: FormOption[] = [
      { key: 'a', label: '同名' },
      { key: 'b', label: '同名' },
      { key: 'c', label: '另一个' },
    ];
    const form = showForm(
      <FormSelectPickerField
        name="s"
        title="类型"
        options={options}
        initialValue="c"
        onChanged={(o) => chosen.push(o)}
      />,
    );
    tap(row('类型'));
    expect(screen.getByTestId('options-sheet-box').style.height).toBe(`calc(${h(740)} + 50px)`);
    expect(sheetButtons().map((b) => [b.label, b.border !== ''])).toEqual([
      ['同名', false],
      ['同名', false],
      ['另一个', true],
    ]);
    tap(screen.getAllByRole('button', { name: '同名' })[1]);
    expect(chosen).toEqual([options[0]]);
    expect(form.getValue()).toEqual({ s: 'a' });
    expect(nav.isDialogOpen).toBe(false);
  });

  it('when disabled shows its value and opens nothing, yet is still validated and read', () => {
    const form = showForm(
      <FormSelectPickerField name="s" title="类型" options={yesNo} enabled={false} isRequire />,
    );
    tap(row('类型'));
    expect(nav.isDialogOpen).toBe(false);
    expect(firstError(form)).toBe('请输入类型');
    act(() => form.setValue({ s: '1' }));
    expect(row('类型').textContent).toBe('是');
    expect(firstError(form)).toBeNull();
    expect(form.getValue()).toEqual({ s: '1' });
  });

  it('with no options and no search opens the empty sheet with its own text', () => {
    showForm(<FormSelectPickerField name="s" title="类型" options={[]} emptyTitle="没有可选的类型" />);
    tap(row('类型'));
    expect(screen.getByRole('dialog').textContent).toContain('没有可选的类型');
    expect(screen.queryByTestId('options-sheet')).toBeNull();
  });

  describe('a rebuild with new parameters', () => {
    function mount(
      props: FormSelectPickerFieldProps,
      onFieldChanged?: (name: string, value: unknown) => void,
    ) {
      const key = new FormKey();
      const draw = (p: FormSelectPickerFieldProps) => (
        <FormBuilderContainer formKey={key} onFieldChanged={onFieldChanged}>
          <FormSelectPickerField {...p} />
        </FormBuilderContainer>
      );
      const view = render(draw(props));
      return { form: new FormUtils(key), rebuild: (p: FormSelectPickerFieldProps) => view.rerender(draw(p)) };
    }
    const base = { name: 's', title: '类型' };

    it('keeps its options while the value is among them', () => {
      const { rebuild } = mount({ ...base, options: yesNo, initialValue: '1' });
      rebuild({ ...base, options: [{ key: '9', label: '九' }], initialValue: '1' });
      tap(row('类型'));
      expect(sheetButtons().map((b) => b.label)).toEqual(['是', '否']);
    });

    it('takes the new options when the value is not among them and there is no search', () => {
      const { form, rebuild } = mount({ ...base, options: yesNo });
      act(() => form.setValue({ s: '9' }));
      expect(row('类型').textContent).toBe('请选择');
      rebuild({ ...base, options: [{ key: '9', label: '九' }] });
      expect(row('类型').textContent).toBe('九');
    });

    it('searches for the value 400 ms later, once for rebuilds in a row, and sets the options and the value', async () => {
      const onSearch = vi.fn(async (text: string) => [{ key: text, label: `找到${text}` }]);
      const loading = vi.spyOn(CustomNoticeWidget, 'loading');
      const dismiss = vi.spyOn(CustomNoticeWidget, 'dismiss');
      const changes: unknown[] = [];
      const { rebuild } = mount({ ...base, options: [], initialValue: 'k7', onSearch }, (_, v) =>
        changes.push(v),
      );
      rebuild({ ...base, options: [], initialValue: 'k7', onSearch });
      act(() => vi.advanceTimersByTime(200));
      rebuild({ ...base, options: [], initialValue: 'k7', onSearch });
      act(() => vi.advanceTimersByTime(399));
      expect(onSearch).not.toHaveBeenCalled();
      expect(loading).toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      expect(dismiss).toHaveBeenCalled();
      expect(onSearch).toHaveBeenCalledTimes(1);
      expect(onSearch).toHaveBeenCalledWith('k7');
      expect(row('类型').textContent).toBe('找到k7');
      expect(changes).toEqual(['k7']);
    });
  });

  it('a remote search sets the options and the value to the typed text (not through onChanged); a late answer is dropped', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<FormOption[] | null>>>();
    const onSearch = (text: string) => {
      const d = deferred<FormOption[] | null>();
      answers.set(text, d);
      return d.promise;
    };
    const onChanged = vi.fn();
    const changes: unknown[] = [];
    const form = showForm(
      <FormSelectPickerField
        name="s"
        title="类型"
        options={yesNo}
        isSearch
        onSearch={onSearch}
        onChanged={onChanged}
      />,
      { onFieldChanged: (_, v) => changes.push(v) },
    );
    tap(row('类型'));
    expect(screen.getByTestId('options-sheet-box').style.height).toBe(`calc(${h(700)} + 50px)`);
    const box = screen.getByRole('textbox', { name: '请输入搜索' });
    act(() => {
      fireEvent.change(box, { target: { value: '上' } });
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      fireEvent.change(box, { target: { value: '上海' } });
      vi.advanceTimersByTime(1000);
    });
    await act(async () => answers.get('上海')!.resolve([{ key: 'sh', label: '上海仓' }]));
    await act(async () => answers.get('上')!.resolve([{ key: 'x', label: '上饶仓' }]));
    expect(form.getValue()).toEqual({ s: '上海' });
    expect(changes).toEqual(['上海']);
    expect(onChanged).not.toHaveBeenCalled();
    expect(sheetButtons().map((b) => b.label)).toEqual(['上海仓']);
    // The typed text is no option's key: the row shows the hint.
    expect(row('类型').textContent).toBe('请选择');
    tap(screen.getByRole('button', { name: '上海仓' }));
    expect(form.getValue()).toEqual({ s: 'sh' });
    expect(row('类型').textContent).toBe('上海仓');
  });
});

describe('FormDatePickerField', () => {
  const at = new Date(2027, 0, 2, 8, 30, 45, 250).getTime();
  it.each([
    [['yyyy', '-', 'mm', '-', 'dd'], '2027-01-02'],
    [['yyyy', '-', 'mm', '-', 'dd', '-', 'HH', ':', 'nn'], '2027-01-02-08:30'],
    [['yyyy', '-', 'mm', '-', 'dd', ':', 'HH'], '2027-01-02:08'],
    [['dd', '/', 'MM', ' ', 'yy'], '02/MM yy'],
  ])('writes %j as %s', (pieces, text) => {
    expect(formatDisplayDate(at, pieces)).toBe(text);
  });

  it('shows the empty text without a value, opens the picker on the value, and confirm stores the milliseconds', () => {
    const show = vi.spyOn(MyBrnDatePicker, 'showDatePicker').mockImplementation(() => {});
    const min = new Date(2020, 0, 1);
    const form = showForm(
      <FormDatePickerField
        name="d"
        title="日期"
        displayFormat={['yyyy', '-', 'mm', '-', 'dd', '-', 'HH', ':', 'nn']}
        dateFormat="yyyy年,MM月,dd日,HH时,mm分"
        minDateTime={min}
        isRequire
      />,
    );
    expect(row('日期').textContent).toBe('');
    expect(firstError(form)).toBe('请输入日期');
    act(() => form.setValue({ d: at }));
    tap(row('日期'));
    const options = show.mock.calls[0][0];
    expect(options).toMatchObject({
      dateFormat: 'yyyy年,MM月,dd日,HH时,mm分',
      initialDateTime: new Date(at),
      minDateTime: min,
      pickerTitleConfig: { title: '', showTitle: true },
      pickerConfig: ColorPlate.themeBrnPicker,
    });
    const confirmed = new Date(2027, 0, 2, 8, 30);
    act(() => options.onConfirm(confirmed, []));
    expect(form.getValue()).toEqual({ d: confirmed.getTime() });
    expect(row('日期').textContent).toBe('2027-01-02-08:30');
  });
});

describe('FormCascaderPickerField', () => {
  type Spec = Record<string, unknown>;
  const n = (name: string, more: Spec = {}, children: Spec[] = []): Spec => ({
    name,
    value: name,
    key: name,
    ...more,
    children,
  });
  // `chosen` gives each level a default choice, which the tree holds when the picker opens.
  const tree = (chosen = false) =>
    MyBrnPickerEntity.fromMap({
      key: 'root',
      defaultValue: chosen ? '华南' : '',
      children: [
        n('华东', {}, [n('上海', {}, [n('浦东'), n('闵行')])]),
        n('华南', { defaultValue: chosen ? '广州' : '' }, [
          n('广州', { defaultValue: chosen ? '天河' : '' }, [n('天河')]),
        ]),
      ],
    });
  const picker = () => screen.getByTestId('multi-column-picker');
  const pick = (name: string) => tap(within(picker()).getByRole('button', { name }));

  it('confirms three levels as three maps, shown joined by "-", after onConfirm', () => {
    const order: string[] = [];
    const form = showForm(
      <FormCascaderPickerField
        entity={tree(true)}
        name="c"
        title="区域"
        onConfirm={() => order.push('onConfirm')}
      />,
      { onFieldChanged: () => order.push('didChange') },
    );
    tap(row('区域'));
    pick('确定');
    expect(form.getValue()).toEqual({
      c: [
        { key: '华南', value: '华南', name: '华南' },
        { key: '广州', value: '广州', name: '广州' },
        { key: '天河', value: '天河', name: '天河' },
      ],
    });
    expect(order).toEqual(['onConfirm', 'didChange']);
    expect(row('区域').textContent).toBe('华南-广州-天河');
  });

  it('an empty selection shows the toast, confirms an empty value, and the required check then fails', () => {
    const toast = vi.spyOn(CustomNoticeWidget, 'info');
    const form = showForm(<FormCascaderPickerField entity={tree()} name="c" title="区域" isRequire />);
    tap(row('区域'));
    pick('确定');
    expect(toast).toHaveBeenCalledWith('数据不能为空');
    expect(form.getValue()).toEqual({ c: [] });
    expect(firstError(form)).toBe('请填写区域');
  });

  it('over an entity without children opens the short empty sheet with its own text', () => {
    showForm(<FormCascaderPickerField entity={new MyBrnPickerEntity()} name="c" title="区域" />);
    tap(row('区域'));
    const sheet = screen.getByRole('dialog', { name: '暂无数据' });
    expect(sheet.textContent).toContain('暂无数据');
    expect(screen.queryByTestId('multi-column-picker')).toBeNull();
  });
});
