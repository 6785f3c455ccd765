import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyBrnMultiChoicePortraitInputFormItem } from './my_brn_multi_choice_portrait_input_item';
import { MyBrnStepInputFormItem } from './my_brn_step_input_item';

const minus = () => screen.getByRole('button', { name: '减少' });
const plus = () => screen.getByRole('button', { name: '增加' });
const icon = (button: HTMLElement) => button.querySelector('img')!.getAttribute('data-asset');

describe('MyBrnStepInputFormItem', () => {
  it('at its upper limit shows plus disabled and ignores it; minus reports 10 → 9', () => {
    const onChanged = vi.fn();
    render(
      <MyBrnStepInputFormItem minLimit={0} maxLimit={10} value={10} onChanged={onChanged} title="数量" />,
    );
    expect(icon(plus())).toBe('image/icon_step_input_plus_disable.svg');
    expect(icon(minus())).toBe('image/icon_step_input_minus_enable.svg');
    fireEvent.click(plus());
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(minus());
    expect(onChanged.mock.calls).toEqual([[10, 9]]);
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('9');
  });

  it('snaps back a refused change with one call only', () => {
    const onChanged = vi.fn(() => false);
    render(<MyBrnStepInputFormItem minLimit={0} value={3} onChanged={onChanged} title="数量" />);
    fireEvent.click(plus());
    expect(onChanged.mock.calls).toEqual([[3, 4]]);
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('3');
  });

  it('without isEdit shows both icons disabled and the typed input disabled', () => {
    const onChanged = vi.fn();
    render(
      <MyBrnStepInputFormItem
        minLimit={0}
        value={5}
        onChanged={onChanged}
        isEdit={false}
        canManualInput
        title="数量"
      />,
    );
    expect([icon(minus()), icon(plus())]).toEqual([
      'image/icon_step_input_minus_disable.svg',
      'image/icon_step_input_plus_disable.svg',
    ]);
    expect(screen.getByRole('textbox', { name: '数量' })).toBeDisabled();
    fireEvent.click(minus());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    [1, '', '5', []],
    [0, '', '', [[5, 0]]],
    [0, '12', '5', []],
    [0, '7', '7', [[5, 7]]],
  ])('typed with minimum %i: "%s" leaves "%s"', (minLimit, typed, shown, calls) => {
    const onChanged = vi.fn();
    render(
      <MyBrnStepInputFormItem
        minLimit={minLimit}
        value={5}
        onChanged={onChanged}
        canManualInput
        title="数量"
      />,
    );
    const box = screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement;
    fireEvent.change(box, { target: { value: typed } });
    expect(box.value).toBe(shown);
    expect(onChanged.mock.calls).toEqual(calls);
  });
});

describe('MyBrnMultiChoicePortraitInputFormItem', () => {
  const show = (value: string[], onChanged = vi.fn()) => {
    render(
      <MyBrnMultiChoicePortraitInputFormItem
        title="项目"
        error=""
        isEdit
        options={['A', 'B', 'C']}
        value={value}
        onChanged={(old, now) => onChanged([...old], [...now])}
      />,
    );
    const group = screen.getByRole('group', { name: '项目' });
    const box = (name: string) => within(group).getByRole('checkbox', { name });
    return { box, onChanged };
  };

  it('"全选" ticks every option and unticks them again, reporting old and new selections', () => {
    const value = ['B'];
    const { box, onChanged } = show(value);
    expect(box('B')).toBeChecked();
    expect(box('A')).not.toBeChecked();
    expect(box('全选')).not.toBeChecked();
    fireEvent.click(box('全选'));
    expect(['A', 'B', 'C'].map((n) => (box(n) as HTMLInputElement).checked)).toEqual([true, true, true]);
    fireEvent.click(box('全选'));
    expect(onChanged.mock.calls).toEqual([
      [['B'], ['A', 'B', 'C']],
      [['A', 'B', 'C'], []],
    ]);
    expect(value).toEqual([]);
    expect(box('C')).not.toBeChecked();
  });

  it('reports option ticks in option order', () => {
    const { box, onChanged } = show([]);
    fireEvent.click(box('C'));
    fireEvent.click(box('A'));
    expect(onChanged.mock.calls.at(-1)).toEqual([['C'], ['A', 'C']]);
  });

  it('stops marking at a label that is no option', () => {
    const { box } = show(['X', 'B']);
    expect(['A', 'B', 'C', '全选'].map((n) => (box(n) as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
