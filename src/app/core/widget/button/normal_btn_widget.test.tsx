import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { h, w } from '@/platform/screen';
import { GradientBtnWidget, OutlineBtnWidget, WarningBtnWidget } from './normal_btn_widget';

describe('button states', () => {
  it.each([
    ['GradientBtnWidget', GradientBtnWidget, ['rgba(52, 79, 222, 0.498)', 'rgba(54, 255, 252, 0.498)']],
    ['OutlineBtnWidget', OutlineBtnWidget, ['rgba(71, 79, 120, 0.4)']],
    ['WarningBtnWidget', WarningBtnWidget, ['rgba(255, 91, 91, 0.498)']],
  ] as const)('a disabled %s shows its faded fill and label and ignores taps', (_, Btn, colours) => {
    const onTap = vi.fn();
    render(<Btn text="提交" isEnable={false} onTap={onTap} />);
    const btn = screen.getByRole('button', { name: '提交' });
    fireEvent.click(btn);
    expect(onTap).not.toHaveBeenCalled();
    expect(btn).toBeDisabled();
    const paint = `${btn.style.backgroundImage} ${btn.style.backgroundColor}`;
    for (const c of colours) expect(paint).toContain(c);
    expect(screen.getByText('提交').style.color).toBe('rgba(255, 255, 255, 0.498)');
  });

  it('shows the spinner while loading and still runs taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(<GradientBtnWidget text="提交" showLoading loading onTap={onTap} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /提交/ }));
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(<GradientBtnWidget text="提交" loading onTap={onTap} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the second line under the label', () => {
    render(<OutlineBtnWidget text="签到" subText="09:00" />);
    expect(screen.getByRole('button')).toHaveTextContent('签到09:00');
  });

  it.each([
    [undefined, w(160), h(72)],
    [{ width: w(200), height: h(88) }, w(200), h(88)],
  ])('never shrinks below its size (%o)', (size, minWidth, minHeight) => {
    render(<OutlineBtnWidget text="一个很长很长很长的按钮文字" size={size} />);
    const btn = screen.getByRole('button');
    expect(btn.style.minWidth).toBe(minWidth);
    expect(btn.style.minHeight).toBe(minHeight);
    // A minimum, not a fixed width: a longer label widens the button.
    expect(btn.style.width).toBe('');
  });
});
