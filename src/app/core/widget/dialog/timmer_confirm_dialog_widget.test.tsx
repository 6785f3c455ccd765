import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';

const onConfirm = vi.fn();
const open = () =>
  act(() =>
    DialogWidgetManager.showTimmerConfirm({
      count: 5,
      title: '派单要求',
      btnText: '我已知悉',
      onConfirm,
      contentBuilder: () => <p>请携带备件</p>,
    }),
  );
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const confirmButton = () => screen.getByRole('button', { name: /^我已知悉/ });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  renderWithNav();
  open();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TimmerConfirmDialogWidget', () => {
  it('is a dialog named by its title, its button locked and counting down from 5 to 0, then stops', () => {
    const dialog = screen.getByRole('dialog', { name: '派单要求' });
    expect(dialog).toHaveTextContent('请携带备件');
    expect(confirmButton()).toHaveTextContent('我已知悉(5)');
    expect(confirmButton()).toBeDisabled();
    fireEvent.click(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();

    seconds(1);
    expect(confirmButton()).toHaveTextContent('我已知悉(4)');
    seconds(3);
    expect(confirmButton()).toHaveTextContent('我已知悉(1)');
    expect(confirmButton()).toBeDisabled();
    seconds(1);
    expect(confirmButton()).toHaveTextContent(/^我已知悉$/);
    expect(confirmButton()).toBeEnabled();
    // The tick after 0 ends the timer.
    expect(vi.getTimerCount()).toBe(1);
    seconds(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes on its close icon at any time without confirming, and nothing ticks afterwards', () => {
    seconds(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.isDialogOpen).toBe(false);
    seconds(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stops its timer when the dialog is closed from outside (back)', () => {
    act(() => void nav.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The kit's barrier may still finish its own fade; an interval would outlive it.
    seconds(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('confirms once and closes, however fast the taps come', () => {
    seconds(5);
    const button = confirmButton();
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
