import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/utils/log';
import { showForm } from '../form_test_support';
import { FormCheckboxField } from './form_checkbox_field';
import type { FormOption } from './form_option';
import { FormRadioField } from './form_radio_field';
import { QuickSelectField, withoutKey } from './quick_select_field';

const tap = (element: HTMLElement) => act(() => fireEvent.click(element));
const chip = (label: string) => screen.getByRole('button', { name: label });
const pressed = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuickSelectField', () => {
  const keyed: FormOption[] = [
    { key: 21, label: '二十一' },
    { key: 3, label: '三' },
    { key: 1, label: '一' },
  ];

  it.each([
    [['二十一', '三', '一'], '二十一,三,一,', '21,3,1,'],
    [['二十一', '三', '一', '一'], '二十一,三,', '21,3,'],
    [['二十一', '三', '一', '二十一'], '三,一,', '3,1,'],
    [['二十一', '三', '一', '三'], '二十一,一,', '21,1,'],
    [['一', '三', '一', '一'], '三,一,', '3,1,'],
  ])('in multiple mode, the taps %j give %s (keys in the order chosen)', (taps, _labels, value) => {
    const form = showForm(<QuickSelectField name="q" title="状态" options={keyed} />);
    for (const label of taps) tap(chip(label));
    expect(form.getValue()).toEqual({ q: value });
    expect(pressed().sort()).toEqual(
      keyed
        .filter((o) => value.split(',').includes(String(o.key)))
        .map((o) => o.label)
        .sort(),
    );
  });

  it('removes only a whole piece equal to the key', () => {
    expect(withoutKey('21,1,', '1')).toBe('21,');
    expect(withoutKey('21,', '2')).toBe('21,');
  });

  it('in single mode holds one key: another chip replaces it, the chosen chip again clears it', () => {
    const form = showForm(<QuickSelectField name="q" title="状态" options={keyed} isMultiple={false} />);
    tap(chip('三'));
    expect(form.getValue()).toEqual({ q: '3' });
    tap(chip('一'));
    expect(form.getValue()).toEqual({ q: '1' });
    expect(pressed()).toEqual(['一']);
    tap(chip('一'));
    expect(form.getValue()).toEqual({ q: '' });
    expect(pressed()).toEqual([]);
  });

  it('after a reset the chips are clear and the next tap starts from the reset value', () => {
    const form = showForm(
      <QuickSelectField
        name="q"
        title="状态"
        options={[
          { key: 'a', label: 'A' },
          { key: 'b', label: 'B' },
          { key: 'c', label: 'C' },
        ]}
      />,
    );
    tap(chip('A'));
    tap(chip('B'));
    act(() => form.reset());
    expect(pressed()).toEqual([]);
    tap(chip('C'));
    expect(form.getValue()).toEqual({ q: 'c,' });
  });

  it('marks its starting value at once and takes it up as its working text 100 ms after the start', () => {
    vi.useFakeTimers();
    const form = showForm(<QuickSelectField name="q" title="状态" options={keyed} />, {
      initialValue: { q: '21,' },
    });
    expect(pressed()).toEqual(['二十一']);
    act(() => vi.advanceTimersByTime(100));
    tap(chip('三'));
    expect(form.getValue()).toEqual({ q: '21,3,' });
  });
});

describe('FormCheckboxField', () => {
  const ab: FormOption[] = [
    { key: '1', label: 'A' },
    { key: '2', label: 'B' },
  ];
  const box = (name: string) =>
    within(screen.getByRole('group', { name: '项目' })).getByRole('checkbox', { name });

  it.each([
    [['B'], ['2']],
    [
      ['B', 'A'],
      ['1', '2'],
    ],
    [
      ['A', 'B'],
      ['1', '2'],
    ],
    [['A', 'B', 'A'], ['2']],
  ])('the taps %j hold the keys %j, in option order', (taps, keys) => {
    const onChange = vi.fn();
    const form = showForm(<FormCheckboxField name="c" title="项目" options={ab} onChange={onChange} />);
    for (const label of taps) tap(box(label));
    expect(form.getValue()).toEqual({ c: keys });
    expect(onChange).toHaveBeenLastCalledWith(
      ab.filter((o) => keys.includes(o.key as string)).map((o) => o.label),
    );
    expect(ab.map((o) => (box(o.label) as HTMLInputElement).checked)).toEqual(
      ab.map((o) => keys.includes(o.key as string)),
    );
  });

  it('shows the labels of a value set from outside, and fails with "必填" when none is chosen', () => {
    const form = showForm(<FormCheckboxField name="c" title="项目" options={ab} />);
    act(() => form.setValue({ c: ['2'] }));
    expect(box('B')).toBeChecked();
    expect(box('A')).not.toBeChecked();
    act(() => form.setValue({ c: [] }));
    act(() => void expect(form.validate()).toBe(false));
    expect(screen.getByRole('alert')).toHaveTextContent('必填');
  });
});

describe('FormRadioField', () => {
  const options: FormOption[] = [
    { key: '1', label: '是' },
    { key: '0', label: '否', enabled: false },
    { key: '2', label: '待定' },
  ];
  const radio = (name: string) => screen.getByRole('radio', { name });

  it("stores the tapped option's key, skips options disabled one by one, and logs two lines per build", () => {
    Log.enabledInTests = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onChanged = vi.fn();
    const form = showForm(<FormRadioField name="r" title="更换" options={options} onChanged={onChanged} />);
    Log.enabledInTests = false;
    expect(debug.mock.calls.slice(0, 2)).toEqual([
      ['[debugPrint]', 'Radio field null null false'],
      ['[debugPrint]', 'Radio value 更换 field.value: null initialValue: null'],
    ]);
    expect(radio('否')).toBeDisabled();
    tap(screen.getByText('否'));
    expect(form.getValue()).toEqual({ r: null });
    tap(screen.getByText('待定'));
    expect(form.getValue()).toEqual({ r: '2' });
    expect(onChanged).toHaveBeenCalledWith('2');
    expect(radio('待定')).toBeChecked();
  });

  it('shows a value that no option has as its own label', () => {
    const form = showForm(<FormRadioField name="r" title="更换" options={options} />);
    act(() => form.setValue({ r: '9' }));
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
    expect(form.getValue()).toEqual({ r: '9' });
  });

  it('disabled, shows its value, ignores taps and runs no form callback', () => {
    const onFieldChanged = vi.fn();
    const form = showForm(<FormRadioField name="r" title="更换" options={options} enabled={false} />, {
      onFieldChanged,
    });
    act(() => form.setValue({ r: '1' }));
    expect(radio('是')).toBeChecked();
    tap(screen.getByText('待定'));
    expect(form.getValue()).toEqual({ r: '1' });
    expect(onFieldChanged).not.toHaveBeenCalled();
  });

  it('when required, fails with "请填写" + title and takes the focus', () => {
    const form = showForm(<FormRadioField name="r" title="更换" options={options} isRequire />);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let error: string | null = null;
    act(() => {
      error = form.validateAndReturnFirstFieldErrorText();
    });
    expect(error).toBe('请填写更换');
    expect(document.activeElement).toBe(radio('是'));
    expect(screen.getByRole('alert')).toHaveTextContent('请填写更换');
  });
});
