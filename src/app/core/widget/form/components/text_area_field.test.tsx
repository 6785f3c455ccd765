import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showForm } from '../form_test_support';
import { TextEditingController } from '../text_editing_controller';
import { FormItemTextAreaField } from './form_item_text_area_field';

const area = (name: string) => screen.getByRole('textbox', { name }) as HTMLTextAreaElement;

describe('FormItemTextAreaField', () => {
  it("starts from an outside controller's text over its initialValue, in 4 lines with the hint", () => {
    const controller = new TextEditingController('abc');
    const form = showForm(
      <FormItemTextAreaField name="note" title="备注" controller={controller} initialValue="x" />,
    );
    expect(form.getValue()).toEqual({ note: 'abc' });
    expect(area('备注')).toHaveValue('abc');
    expect(area('备注')).toHaveAttribute('rows', '4');
    expect(area('备注')).toHaveAttribute('placeholder', '请输入');
  });

  it('a value set from outside reaches onChanged twice, typing once; a reset empties it', () => {
    const onChanged = vi.fn();
    const form = showForm(
      <FormItemTextAreaField name="note" title="备注" initialValue={null} onChanged={onChanged} />,
    );
    act(() => form.setValue({ note: 'old' }));
    onChanged.mockClear();
    act(() => form.setValue({ note: 'new' }));
    expect(area('备注')).toHaveValue('new');
    expect(onChanged.mock.calls).toEqual([['new'], ['new']]);
    onChanged.mockClear();
    fireEvent.change(area('备注'), { target: { value: 'typed' } });
    expect(onChanged.mock.calls).toEqual([['typed']]);
    act(() => form.reset());
    expect(area('备注')).toHaveValue('');
    expect(form.getValue()).toEqual({ note: null });
  });

  it('when required, fails with "请填写" + title, shows and announces it and takes the focus', () => {
    const form = showForm(<FormItemTextAreaField name="note" title="备注" isRequire />);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let error: string | null = null;
    act(() => {
      error = form.validateAndReturnFirstFieldErrorText();
    });
    vi.mocked(console.log).mockRestore();
    expect(error).toBe('请填写备注');
    expect(screen.getByRole('alert')).toHaveTextContent('请填写备注');
    expect(area('备注')).toHaveAccessibleDescription('请填写备注');
    expect(area('备注')).toHaveAttribute('aria-required', 'true');
    expect(document.activeElement).toBe(area('备注'));
  });

  it('disabled, shows no hint, cannot be edited and stays out of the live values, yet getValue reads it', () => {
    const onFieldChanged = vi.fn();
    const form = showForm(
      <FormItemTextAreaField name="note" title="备注" enabled={false} initialValue="已填" />,
      { onFieldChanged },
    );
    expect(area('备注')).toHaveAttribute('placeholder', '');
    expect(area('备注')).toBeDisabled();
    act(() => form.setValue({ note: '改' }));
    expect(onFieldChanged).not.toHaveBeenCalled();
    expect(form.getValue()).toEqual({ note: '改' });
  });

  it('hidden, draws nothing but is still read and validated', () => {
    const form = showForm(
      <FormItemTextAreaField name="note" title="备注" visible={false} isRequire initialValue="" />,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(form.getValue()).toEqual({ note: '' });
    act(() => void expect(form.validate()).toBe(false));
  });
});
