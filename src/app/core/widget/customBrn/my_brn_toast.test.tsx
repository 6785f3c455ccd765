import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '@/platform/overlay';
import { MyZozEvodo } from './my_brn_toast';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => overlay.reset());
  vi.useRealTimers();
});

const shown = () => screen.queryAllByRole('status').map((s) => s.textContent);
const show = (text: string, duration = 3000) =>
  act(() => MyZozEvodo.show(text, 0xffff5b5b, duration, { color: 0xffffffff, fontSize: 14 }));

describe('MyZozEvodo', () => {
  it('draws the caller colour and text style 50 points below the top, with a named close icon', () => {
    show('网络异常');
    const box = screen.getByRole('status');
    expect(box.style.background).toBe('rgb(255, 91, 91)');
    expect((box.parentElement as HTMLElement).style.paddingTop).toBe('50px');
    expect(screen.getByText('网络异常').style.fontSize).toBe('14px');
    expect(screen.getByRole('button', { name: '关闭提示' })).toBeInTheDocument();
  });

  it('replaces the shown toast, and the first timer leaves the second in place', () => {
    show('第一条', 1000);
    act(() => vi.advanceTimersByTime(500));
    show('第二条', 1000);
    expect(shown()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(600));
    expect(shown()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(400));
    expect(shown()).toEqual([]);
  });

  it('goes at once on its close icon, and its timer later touches nothing', () => {
    show('第一条', 1000);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭提示' })));
    expect(shown()).toEqual([]);
    show('第二条', 5000);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(['第二条']);
  });
});
