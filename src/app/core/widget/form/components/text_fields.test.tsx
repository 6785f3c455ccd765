import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ColorPlate } from '@/app/core/values/app_colors';
import { RangeLimitedTextInputFormatter } from '@/app/core/widget/customBrn/range_limited_text_input_formatter';
import { FormBuilderContainer } from '../form_builder_container';
import { FormKey } from '../form_store';
import { FormUtils } from '../form_utils';
import { TextEditingController, textValue } from '../text_editing_controller';
import { useTextField } from '../use_text_field';
import { FormColumnBaseTitle } from './form_column_base_title';
import { FormInputField } from './form_input_field';
import { FormStepInput } from './form_step_input';
import { FormSwitchField } from './form_switch_field';

function showForm(children: ReactNode) {
  const key = new FormKey();
  render(<FormBuilderContainer formKey={key}>{children}</FormBuilderContainer>, { reactStrictMode: true });
  return new FormUtils(key);
}

const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/** A bare field on the text-field hook that repeats its callback for outside values, as the text area does. */
const RepeatingTextField = observer(function RepeatingTextField({
  onChanged,
}: {
  onChanged: (v: string | null | undefined) => void;
}) {
  const { controller } = useTextField({ name: 'area', onChanged, repeatOnChangedForOutsideValue: true });
  return <span data-testid="area">{controller.text}</span>;
});

describe('FormInputField', () => {
  it("starts from an outside controller's text over its initialValue, and edits that controller", () => {
    const controller = new TextEditingController('abc');
    const form = showForm(<FormInputField name="a" title="A" controller={controller} initialValue="x" />);
    expect(form.getValue()).toEqual({ a: 'abc' });
    fireEvent.change(input('A'), { target: { value: 'abcd' } });
    expect(controller.text).toBe('abcd');
    expect(form.getValue()).toEqual({ a: 'abcd' });
  });

  it('a value set from outside reaches its onChanged once, and the repeating text field twice; typing once', () => {
    const line = vi.fn();
    const area = vi.fn();
    const form = showForm(
      <>
        <FormInputField name="line" title="单行" initialValue="old" onChanged={line} />
        <RepeatingTextField onChanged={area} />
      </>,
    );
    act(() => form.setValue({ line: 'new', area: 'new' }));
    expect(input('单行').value).toBe('new');
    expect(screen.getByTestId('area')).toHaveTextContent('new');
    expect(line.mock.calls).toEqual([['new']]);
    expect(area.mock.calls).toEqual([['new'], ['new']]);
    line.mockClear();
    fireEvent.change(input('单行'), { target: { value: 'typed' } });
    expect(line.mock.calls).toEqual([['typed']]);
  });

  it('shows its error under the input only with isShowErrorTips, and is named by its title', () => {
    const form = showForm(
      <>
        <FormInputField name="a" title="地址" isRequire />
        <FormInputField name="b" title="电话" isRequire isShowErrorTips={false} inputType="phone" />
      </>,
    );
    act(() => void form.validate());
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['请填写地址']);
    expect(input('电话')).toHaveAttribute('type', 'tel');
    expect(input('地址')).toHaveAttribute('type', 'text');
  });
});

describe('the text-field hook', () => {
  it('disposes the controller it made itself when the field goes, never an outside one', () => {
    const dispose = vi.spyOn(TextEditingController.prototype, 'dispose');
    const outside = new TextEditingController('given');
    const ownersListener = vi.fn();
    outside.addListener(ownersListener);
    const { unmount } = render(
      <FormBuilderContainer formKey={new FormKey()}>
        <FormInputField name="own" title="自有" />
        <FormInputField name="given" title="外来" controller={outside} />
      </FormBuilderContainer>,
      { reactStrictMode: true },
    );
    // Still the field's after the strict mode's second mount.
    fireEvent.change(input('自有'), { target: { value: 'typed' } });
    expect(input('自有').value).toBe('typed');
    unmount();
    expect(dispose.mock.contexts.length).toBeGreaterThan(0);
    expect(dispose.mock.contexts).not.toContain(outside);
    outside.text = 'later';
    expect(ownersListener).toHaveBeenCalled();
  });
});

describe('FormStepInput', () => {
  it('shows "0" while its value is absent, and then fails its required check', () => {
    const form = showForm(<FormStepInput name="n" title="数量" isRequire />);
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('0');
    expect(form.getValue()).toEqual({ n: null });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let error: string | null = null;
    act(() => {
      error = form.validateAndReturnFirstFieldErrorText();
    });
    expect(error).toBe('请填写数量');
    vi.mocked(console.log).mockRestore();
  });

  // The reset writes "0" into the input, which the item then reports as the number 0.
  it('stops at 10 without maxLimit, reporting each number, and resets to "0"', () => {
    const onChanged = vi.fn();
    const form = showForm(<FormStepInput name="n" title="数量" onChanged={onChanged} />);
    act(() => form.setValue({ n: 9 }));
    const plus = screen.getByRole('button', { name: '增加' });
    fireEvent.click(plus);
    expect(form.getValue()).toEqual({ n: 10 });
    expect(plus).toBeDisabled();
    fireEvent.click(plus);
    expect(onChanged.mock.calls.map(([n]) => n)).toEqual([9, 10]);
    act(() => form.reset());
    expect(form.getValue()).toEqual({ n: 0 });
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('0');
  });
});

describe('RangeLimitedTextInputFormatter', () => {
  const old = textValue('5');
  it.each([
    ['7', 0, 10, '7'],
    ['10', 0, 10, '10'],
    ['11', 0, 10, '5'],
    ['-1', 0, 10, '5'],
    ['', 0, 10, ''],
    ['', 1, 10, '5'],
    ['1.5', 1, 10, '5'],
    ['1.5', 0, 10, ''],
    ['-', 1, 10, '5'],
    ['-', 0, 10, ''],
  ])('"%s" with the range %i..%i keeps "%s"', (typed, min, max, kept) => {
    expect(new RangeLimitedTextInputFormatter(min, max).formatEditUpdate(old, textValue(typed)).text).toBe(
      kept,
    );
  });
});

describe('FormSwitchField', () => {
  it('starts on with "1"; switching off gives "0" and runs the callback with it', () => {
    const onChanged = vi.fn();
    const form = showForm(<FormSwitchField onChanged={onChanged} />);
    const toggle = screen.getByRole('switch', { name: '是否通过' });
    expect(toggle).toBeChecked();
    expect(form.getValue()).toEqual({ isSurveyPass: '1' });
    fireEvent.click(toggle);
    expect(toggle).not.toBeChecked();
    expect(form.getValue()).toEqual({ isSurveyPass: '0' });
    expect(onChanged).toHaveBeenCalledWith('0');
  });
});

describe('FormColumnBaseTitle', () => {
  it('shows the required title, the child and its error', () => {
    render(<FormColumnBaseTitle child={<p>tiles</p>} error="必填" themeData={ColorPlate.formDecoration} />);
    const group = screen.getByRole('group', { name: '勘察现场相片' });
    expect(group).toHaveTextContent('必填勘察现场相片tiles必填');
    expect(group.querySelector('.brn-required-mark')).not.toBeNull();
    expect(group).toHaveAccessibleDescription('必填 必填');
  });
});
