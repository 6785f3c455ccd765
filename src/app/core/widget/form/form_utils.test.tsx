import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Log } from '@/utils/log';
import { FormInputField } from './components/form_input_field';
import { FormStepInput } from './components/form_step_input';
import { SymbolField } from './components/symbol_field';
import { FormBuilderContainer } from './form_builder_container';
import { AutovalidateMode, FormKey, type FormBuilderContainerProps } from './form_store';
import { FormUtils } from './form_utils';
import { RequiredValidator } from './form_validator';

/** A shown form (under StrictMode, which mounts everything twice) and its utilities. */
function showForm(children: ReactNode, props: Omit<FormBuilderContainerProps, 'formKey' | 'children'> = {}) {
  const key = new FormKey();
  const view = render(
    <FormBuilderContainer formKey={key} {...props}>
      {children}
    </FormBuilderContainer>,
    { reactStrictMode: true },
  );
  const rerender = (next: ReactNode) =>
    view.rerender(
      <FormBuilderContainer formKey={key} {...props}>
        {next}
      </FormBuilderContainer>,
    );
  return { form: new FormUtils(key), rerender };
}

const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('the starting value', () => {
  it.each([
    ["its own initial value over the form's", { initialValue: 'own' }, { a: 'form' }, 'own'],
    ["the form's initial value when it has none", {}, { a: 'form' }, 'form'],
    ['none at all', {}, {}, null],
  ])('%s', (_case, own, formInitial, expected) => {
    const { form } = showForm(<FormInputField name="a" title="A" {...own} />, { initialValue: formInitial });
    expect(form.getValue()).toEqual({ a: expected });
  });

  it('the live value of a field that left the form, over its own initial value', () => {
    const { form, rerender } = showForm(<FormInputField name="a" title="A" initialValue="own" />);
    act(() => form.setValue({ a: 'typed' }));
    rerender(null);
    expect(form.getValue()).toEqual({});
    rerender(<FormInputField name="a" title="A" initialValue="own" />);
    expect(form.getValue()).toEqual({ a: 'typed' });
    expect(input('A').value).toBe('typed');
  });

  it('the value of a state still registered under the name, over the live value', () => {
    // A disabled field keeps its value out of the live values, so only the earlier state has it.
    const field = (k: string) => (
      <FormInputField key={k} name="a" title="A" enabled={false} initialValue="own" />
    );
    const { form, rerender } = showForm(field('1'));
    act(() => form.setValue({ a: 'set' }));
    rerender(field('2'));
    expect(form.getValue()).toEqual({ a: 'set' });
  });
});

describe('registration order', () => {
  function Later({ children }: { children: ReactNode }) {
    const [shown, show] = useState(false);
    return shown ? children : <button onClick={() => show(true)}>later</button>;
  }

  it('orders getValue and the first error by mount, and focuses the first failing field', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { form } = showForm(
      <>
        <Later>
          <FormInputField name="late" title="晚" isRequire />
        </Later>
        <FormInputField name="a" title="甲" initialValue="x" isRequire />
        <FormInputField name="b" title="乙" isRequire />
        <FormInputField name="c" title="丙" isRequire />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'later' }));
    expect(Object.keys(form.getValue())).toEqual(['a', 'b', 'c', 'late']);
    let error: string | null = null;
    act(() => {
      error = form.validateAndReturnFirstFieldErrorText();
    });
    expect(error).toBe('请填写乙');
    expect(log).toHaveBeenCalledWith('first error field b');
    expect(document.activeElement).toBe(input('乙'));
    expect(input('乙')).toHaveAttribute('aria-invalid', 'true');
    expect(input('乙')).toHaveAccessibleDescription('请填写乙');
    expect(input('乙')).toBeRequired();
    log.mockRestore();
  });
});

describe('setValue', () => {
  it('sets the named fields only and ignores names no field has', () => {
    const { form } = showForm(
      <>
        <FormInputField name="a" title="A" initialValue="1" />
        <FormInputField name="b" title="B" initialValue="2" />
      </>,
    );
    act(() => form.setValue({ a: 'x', nobody: 'y' }));
    expect(form.getValue()).toEqual({ a: 'x', b: '2' });
    expect(input('A').value).toBe('x');
  });

  it('logs a value of the wrong type, passes the error on and keeps the fields set before it', () => {
    Log.enabledInTests = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { form } = showForm(
      <>
        <FormInputField name="a" title="A" />
        <FormStepInput name="n" title="数量" />
        <FormInputField name="c" title="C" initialValue="keep" />
      </>,
    );
    expect(() => act(() => form.setValue({ a: 'set', n: 'many', c: 'lost' }))).toThrow(TypeError);
    expect(debug).toHaveBeenCalledWith('[debugPrint]', 'setValue ERROR KEY: n VALUE: many');
    expect(form.getValue()).toEqual({ a: 'set', n: null, c: 'keep' });
    Log.enabledInTests = false;
    debug.mockRestore();
  });
});

describe('getValue', () => {
  it('reads disabled, hidden and symbol fields too', () => {
    const { form } = showForm(
      <>
        <FormInputField name="off" title="关" enabled={false} initialValue="d" />
        <FormInputField name="hidden" title="隐" visible={false} initialValue="h" />
        <SymbolField name="lotNumber" />
      </>,
    );
    act(() => form.setValue({ lotNumber: 'L-1' }));
    expect(form.getValue()).toEqual({ off: 'd', hidden: 'h', lotNumber: 'L-1' });
    expect(screen.queryByRole('textbox', { name: '隐' })).toBeNull();
  });

  it('validates a hidden field', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { form } = showForm(<FormInputField name="hidden" title="隐" visible={false} isRequire />);
    expect(form.validateAndReturnFirstFieldErrorText()).toBe('请填写隐');
    vi.mocked(console.log).mockRestore();
  });
});

describe('a field change', () => {
  it("records, then runs the form's onChanged, onFieldChanged and last the field's own callback", () => {
    const calls: string[] = [];
    const { form } = showForm(
      <FormInputField name="a" title="A" onChanged={(v) => calls.push(`field ${v}`)} />,
      {
        onChanged: () => calls.push('form'),
        onFieldChanged: (name, value) => calls.push(`${name}=${String(value)}`),
      },
    );
    fireEvent.change(input('A'), { target: { value: 'x' } });
    expect(calls).toEqual(['form', 'a=x', 'field x']);
    expect(form.getValue()).toEqual({ a: 'x' });
  });

  it.each([
    ['the field', { enabled: false }, {}],
    ['the form', {}, { enabled: false }],
  ])('of a field disabled by %s runs no form callback, only its own', (_by, field, formProps) => {
    const onChanged = vi.fn();
    const onFieldChanged = vi.fn();
    const own = vi.fn();
    const { form } = showForm(<FormInputField name="a" title="A" onChanged={own} {...field} />, {
      ...formProps,
      onChanged,
      onFieldChanged,
    });
    act(() => form.setValue({ a: 'x' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onFieldChanged).not.toHaveBeenCalled();
    expect(own).toHaveBeenCalledWith('x');
    expect(form.getValue()).toEqual({ a: 'x' });
  });
});

describe('auto-validation', () => {
  it('a field checks itself once changed, even in a form that validates only when asked', () => {
    const { form } = showForm(<FormInputField name="a" title="A" isRequire />, {
      autovalidateMode: AutovalidateMode.disabled,
    });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => form.setValue({ a: '' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请填写A');
  });
});

describe('reset', () => {
  it('runs onFieldChanged for every enabled field with its initial value and clears errors and inputs', () => {
    const onFieldChanged = vi.fn();
    const { form } = showForm(
      <>
        <FormInputField name="a" title="A" initialValue="init" />
        <FormInputField name="b" title="B" isRequire />
        <FormInputField name="off" title="关" enabled={false} />
      </>,
      { onFieldChanged, initialValue: { off: 'f' } },
    );
    act(() => form.setValue({ a: 'x', b: 'y', off: 'z' }));
    act(() => form.setValue({ b: '' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请填写B');
    onFieldChanged.mockClear();
    act(() => form.reset());
    expect(onFieldChanged.mock.calls).toEqual([
      ['a', 'init'],
      ['b', undefined],
    ]);
    expect(input('A').value).toBe('init');
    expect(input('B').value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(form.getValue()).toEqual({ a: 'init', b: null, off: 'f' });
  });
});

describe('without a shown form', () => {
  it('does nothing and answers empty', () => {
    const form = new FormUtils(new FormKey());
    expect(() => form.setValue({ a: 1 })).not.toThrow();
    expect(() => form.reset()).not.toThrow();
    expect(form.getValue()).toEqual({});
    expect(form.validate()).toBe(false);
    expect(form.validateAndReturnFirstFieldErrorText()).toBeNull();
  });

  it('a field outside any form still takes its typed value and runs its callback', () => {
    const own = vi.fn();
    render(<FormInputField name="alone" title="独" onChanged={own} />);
    fireEvent.change(input('独'), { target: { value: 'q' } });
    expect(own).toHaveBeenCalledWith('q');
    expect(input('独').value).toBe('q');
  });
});

describe('RequiredValidator', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    [[], false],
    [['a'], true],
    [0, true],
    [{}, true],
  ])('%j passes: %s', (value, passes) => {
    const validator = new RequiredValidator('必填');
    expect(validator.validate(value)).toBe(passes);
    expect(validator.formValidator(value)).toBe(passes ? null : '必填');
  });
});
