import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ColorPlate } from '@/app/core/values/app_colors';
import { nav, preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { BrnDateTimePickerMode, MyBrnDatePicker, type ShowDatePickerOptions } from './my_brn_date_picker';
import { MyBrnPicker } from './my_brn_picker';

beforeAll(preloadSheet);

function open(options: Partial<ShowDatePickerOptions> = {}) {
  const onConfirm = vi.fn();
  const onChange = vi.fn();
  renderWithNav();
  act(() =>
    MyBrnDatePicker.showDatePicker({
      initialDateTime: new Date(2024, 4, 7, 13, 45),
      onConfirm,
      onChange,
      pickerTitleConfig: { title: '', showTitle: true },
      pickerConfig: ColorPlate.themeBrnPicker,
      ...options,
    }),
  );
  return { onConfirm, onChange };
}

const wheels = () => screen.getAllByRole('spinbutton');

describe('MyBrnDatePicker.showDatePicker', () => {
  it('opens the date view with three columns when given neither mode nor format, 340 high', () => {
    open();
    expect(wheels().map((w) => w.getAttribute('aria-valuetext'))).toEqual(['2024', '05', '07']);
    expect(screen.getByTestId('date-picker-panel').style.maxHeight).toBe('340PX');
  });

  it.each([
    [
      BrnDateTimePickerMode.datetime,
      'yyyy年,MM月,dd日,HH时,mm分',
      ['2024年', '05月', '07日', '13时', '45分'],
    ],
    [BrnDateTimePickerMode.time, null, ['13', '45', '00']],
  ])('opens the %s view', (pickerMode, dateFormat, texts) => {
    open({ pickerMode, dateFormat });
    expect(wheels().map((w) => w.getAttribute('aria-valuetext'))).toEqual(texts);
  });

  it('confirms once with the chosen value and closes', () => {
    const { onConfirm, onChange } = open({
      pickerMode: BrnDateTimePickerMode.datetime,
      dateFormat: 'yyyy年,MM月,dd日,HH时',
    });
    // The day's next row, through its accessible control.
    fireEvent.click(screen.getByRole('button', { name: '下一项：08日' }));
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 4, 8, 13, 45), [124, 4, 7, 13, 45, 0]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 8, 13), [124, 4, 7, 13, 45, 0]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('closes on cancel and calls nothing', () => {
    const again = open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(nav.isDialogOpen).toBe(false);
    expect(again.onConfirm).not.toHaveBeenCalled();
    expect(again.onChange).not.toHaveBeenCalled();
  });

  it('offers nothing below the earliest or above the latest value', () => {
    open({ initialDateTime: new Date(1800, 0, 1) });
    const [year, month, day] = wheels();
    expect(year.getAttribute('aria-valuetext')).toBe('1900');
    expect(screen.queryByRole('button', { name: /^上一项：/ })).toBeNull();
    for (const wheel of [year, month, day]) fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(year.getAttribute('aria-valuetext')).toBe('1900');
  });
});

describe('MyBrnPicker', () => {
  it('starts at row 0 on its own, moves by its controls and stops at both ends', () => {
    const onSelected = vi.fn();
    renderWithNav({
      pages: [
        {
          name: '/w',
          page: () => (
            <MyBrnPicker
              itemCount={2}
              itemBuilder={(i) => `R${i}`}
              onSelectedItemChanged={onSelected}
              itemExtent={48}
              height={240}
            />
          ),
        },
      ],
    });
    const wheel = screen.getByRole('spinbutton');
    expect(wheel.getAttribute('aria-valuenow')).toBe('0');
    expect(screen.queryByRole('button', { name: /上一项/ })).toBeNull();
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(onSelected).toHaveBeenLastCalledWith(1);
    expect(screen.queryByRole('button', { name: /下一项/ })).toBeNull();
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(onSelected).toHaveBeenCalledTimes(1);
    fireEvent.click(within(wheel.parentElement!).getByRole('button', { name: '上一项：0' }));
    expect(onSelected).toHaveBeenLastCalledWith(0);
  });

  it('builds every row of its range', () => {
    renderWithNav({
      pages: [
        {
          name: '/w',
          page: () => (
            <MyBrnPicker
              itemCount={201}
              itemBuilder={(i) => `R${i}`}
              onSelectedItemChanged={() => {}}
              itemExtent={48}
              height={240}
            />
          ),
        },
      ],
    });
    expect(document.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(201);
  });
});
