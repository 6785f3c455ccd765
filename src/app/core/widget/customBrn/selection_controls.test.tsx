import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MyBrnBottomButtonPanel } from './my_brn_bottom_button_panel';
import { CHECKBOX_ICONS, MyBrnCheckbox } from './my_brn_checkbox';
import { MyBrnPortraitRadioGroup, MyBrnPortraitRadioGroupOption } from './my_brn_portrait_radio_group';
import { MyBrnRadioButton, RADIO_ICONS } from './my_brn_radio_button';

const iconOf = (control: HTMLElement) =>
  control.closest('label')!.querySelector('img')!.getAttribute('data-asset');
const tap = (element: HTMLElement) => act(() => fireEvent.click(element));

describe('MyBrnRadioButton', () => {
  it.each([
    [true, false, RADIO_ICONS.selected],
    [false, false, RADIO_ICONS.unselected],
    [true, true, RADIO_ICONS.selectedDisabled],
    [false, true, RADIO_ICONS.unselectedDisabled],
  ])('selected %s, disabled %s shows %s', (selected, disabled, icon) => {
    render(
      <MyBrnRadioButton index={0} onTapped={() => {}} selected={selected} disabled={disabled} child="甲" />,
    );
    expect(iconOf(screen.getByRole('radio', { name: '甲' }))).toBe(icon);
  });

  it('reports every tap anywhere on it as (index, true), once, the selected radio included', () => {
    const onTapped = vi.fn();
    const { rerender } = render(<MyBrnRadioButton index={3} onTapped={onTapped} child="甲" />);
    tap(screen.getByText('甲'));
    rerender(<MyBrnRadioButton index={3} onTapped={onTapped} selected child="甲" />);
    tap(screen.getByText('甲'));
    tap(screen.getByText('甲').closest('label')!.querySelector('img')!);
    expect(onTapped.mock.calls).toEqual([
      [3, true],
      [3, true],
      [3, true],
    ]);
  });

  it('reports the keyboard choosing it (the input clicked itself) once', () => {
    const onTapped = vi.fn();
    render(<MyBrnRadioButton index={1} onTapped={onTapped} label="乙" />);
    tap(screen.getByRole('radio', { name: '乙' }));
    expect(onTapped).toHaveBeenCalledTimes(1);
  });

  it('ignores taps when disabled', () => {
    const onTapped = vi.fn();
    render(<MyBrnRadioButton index={0} onTapped={onTapped} disabled child="甲" />);
    tap(screen.getByText('甲'));
    tap(screen.getByRole('radio'));
    expect(onTapped).not.toHaveBeenCalled();
    expect(screen.getByRole('radio')).toBeDisabled();
  });
});

describe('MyBrnCheckbox', () => {
  it('keeps toggling on taps while the owner passes the same flag, and reports each new state', () => {
    const onChanged = vi.fn();
    render(<MyBrnCheckbox index={2} onChanged={onChanged} selected={false} child="全选" />);
    const box = screen.getByRole('checkbox', { name: '全选' });
    expect(iconOf(box)).toBe(CHECKBOX_ICONS.unselected);
    tap(screen.getByText('全选'));
    expect(box).toBeChecked();
    expect(iconOf(box)).toBe(CHECKBOX_ICONS.selected);
    tap(screen.getByText('全选'));
    expect(box).not.toBeChecked();
    expect(onChanged.mock.calls).toEqual([
      [2, true],
      [2, false],
    ]);
  });

  it('takes the owner’s flag when it changes, over what the taps left', () => {
    function Owner() {
      const [forced, setForced] = useState(false);
      return (
        <>
          <button onClick={() => setForced((f) => !f)}>force</button>
          <MyBrnCheckbox index={0} selected={forced} child="甲" />
        </>
      );
    }
    render(<Owner />);
    const box = screen.getByRole('checkbox', { name: '甲' });
    tap(screen.getByText('甲'));
    tap(screen.getByText('甲'));
    expect(box).not.toBeChecked();
    tap(screen.getByText('force'));
    expect(box).toBeChecked();
  });

  it.each([
    [true, RADIO_ICONS.selectedDisabled],
    [false, RADIO_ICONS.unselectedDisabled],
  ])('disabled and ticked %s shows the disabled picture and ignores taps', (selected, icon) => {
    const onChanged = vi.fn();
    render(<MyBrnCheckbox index={0} onChanged={onChanged} selected={selected} disabled child="甲" />);
    tap(screen.getByText('甲'));
    const box = screen.getByRole('checkbox', { name: '甲' });
    expect((box as HTMLInputElement).checked).toBe(selected);
    expect(iconOf(box)).toBe(icon);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('MyBrnPortraitRadioGroup', () => {
  const SelectedStyle = {
    selectedOptionsTextStyle: { color: 0xff00ff00 },
    optionsTextStyle: { color: 0xffffffff },
  };

  it('with a selected text that is not listed shows none chosen; a tap reports the title-less option as the old one', () => {
    const onChanged = vi.fn();
    render(
      <MyBrnPortraitRadioGroup.withSimpleList
        label="原因"
        onChanged={onChanged}
        texts={['甲', '乙']}
        selectedText="丙"
      />,
    );
    const group = screen.getByRole('radiogroup', { name: '原因' });
    expect(
      within(group)
        .getAllByRole('radio')
        .filter((r) => (r as HTMLInputElement).checked),
    ).toHaveLength(0);
    tap(screen.getByText('乙'));
    const [previous, next] = onChanged.mock.calls[0] as MyBrnPortraitRadioGroupOption[];
    expect([previous.title, next.title]).toEqual([null, '乙']);
    expect(screen.getByRole('radio', { name: '乙' })).toBeChecked();
  });

  it('shows a text listed twice in the chosen style on both rows, but checks only the first', () => {
    render(
      <MyBrnPortraitRadioGroup.withSimpleList
        onChanged={() => {}}
        texts={['甲', '乙', '甲']}
        selectedText="甲"
        config={SelectedStyle}
      />,
    );
    const rows = screen.getAllByRole('radio', { name: '甲' });
    expect(rows.map((r) => (r as HTMLInputElement).checked)).toEqual([true, false]);
    expect(screen.getAllByText('甲').map((t) => t.style.color)).toEqual(['rgb(0, 255, 0)', 'rgb(0, 255, 0)']);
    expect(screen.getByText('乙').style.color).toBe('rgb(255, 255, 255)');
  });

  it('reports a tap on the chosen row again and keeps its own choice over later owner changes', () => {
    const onChanged = vi.fn();
    const options = ['甲', '乙'].map((t) => new MyBrnPortraitRadioGroupOption(t));
    const { rerender } = render(
      <MyBrnPortraitRadioGroup onChanged={onChanged} options={options} selectedOption={options[0]} />,
    );
    tap(screen.getByText('甲'));
    expect(onChanged).toHaveBeenCalledWith(options[0], options[0]);
    rerender(<MyBrnPortraitRadioGroup onChanged={onChanged} options={options} selectedOption={options[1]} />);
    expect(screen.getByRole('radio', { name: '甲' })).toBeChecked();
  });
});

describe('MyBrnBottomButtonPanel', () => {
  it('insets its main button by 12 without icon buttons and runs its callback', () => {
    const onTap = vi.fn();
    render(<MyBrnBottomButtonPanel mainButtonName="确定" mainButtonOnTap={onTap} />);
    tap(screen.getByRole('button', { name: '确定' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '确定' }).parentElement!.style.marginLeft).toBe('12px');
  });

  it('shows icon buttons in reverse order, each with its own callback, and insets the main button by 8', () => {
    const back = vi.fn();
    const cancel = vi.fn();
    render(
      <MyBrnBottomButtonPanel
        mainButtonName="确定"
        mainButtonOnTap={() => {}}
        iconButtonList={[
          { name: '返回', icon: '←', onTap: back },
          { name: '取消', icon: '×', onTap: cancel },
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['×取消', '←返回', '确定']);
    tap(screen.getByRole('button', { name: '返回' }));
    expect([back.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
    expect(screen.getByRole('button', { name: '确定' }).parentElement!.style.marginLeft).toBe('8px');
  });
});
