import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutingTools } from '@/app/routes/routing_tools';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { BrnDialog } from './brn_dialog';
import { MyBrnDialogManager } from './my_brn_dialog_manager';

describe('BrnDialog', () => {
  it('without actions shows the title and the body only, without the divider', () => {
    render(<BrnDialog contentWidget={<p>表单</p>} />);
    expect(screen.getByText('再次上门')).toBeVisible();
    expect(screen.getByText('表单')).toBeVisible();
    expect(screen.queryByTestId('brn-dialog-divider')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [1, ['single']],
    [2, ['left', 'right']],
  ])('%i action(s) stand as %j', (count, types) => {
    const onTap = vi.fn();
    render(<BrnDialog actionsText={['甲', '乙'].slice(0, count)} indexedActionCallback={onTap} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.dataset.buttonType)).toEqual(types);
    fireEvent.click(buttons[count - 1]);
    expect(onTap).toHaveBeenCalledWith(count - 1);
    expect(screen.queryByTestId('brn-dialog-list')).toBeNull();
  });

  it.each([
    [3, false],
    [5, true],
  ])(
    '%i actions give a list (scrolling: %s) whose last button alone has rounded corners',
    (count, scrolls) => {
      render(<BrnDialog actionsText={Array.from({ length: count }, (_, i) => `动作${i}`)} />);
      const list = screen.getByTestId('brn-dialog-list');
      expect(list.classList.contains('brn-dialog__list--scrolls')).toBe(scrolls);
      const buttons = within(list).getAllByRole('button');
      expect(buttons).toHaveLength(count);
      const rounded = buttons.map((b) => b.classList.contains('brn-dialog__btn--round-left'));
      expect(rounded).toEqual(buttons.map((_, i) => i === count - 1));
    },
  );

  it('ready-made action widgets take the place of the generated buttons', () => {
    render(
      <BrnDialog
        actionsText={['甲']}
        actionsWidget={[
          <a key="x" href="#x">
            自定义
          </a>,
        ]}
      />,
    );
    expect(screen.getByRole('link', { name: '自定义' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '甲' })).toBeNull();
  });
});

describe('MyBrnDialogManager.showConfirmDialog', () => {
  beforeEach(() => {
    renderWithNav();
  });

  const open = (onConfirm = vi.fn()) => {
    const recorded = vi.spyOn(RoutingTools, 'insertDialogRouting');
    act(() => MyBrnDialogManager.showConfirmDialog(<p>上门表单</p>, onConfirm));
    expect(recorded).not.toHaveBeenCalled();
    return onConfirm;
  };

  it('"确定" calls back with the dialog context and leaves it open; the callback may close it', async () => {
    const onConfirm = open();
    expect(await screen.findByRole('dialog', { name: '再次上门' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('上门表单')).toBeVisible();
    act(() => onConfirm.mock.calls[0][0].close());
    expect(screen.queryByText('上门表单')).toBeNull();
  });

  it('"取消" and a back close it without the callback', async () => {
    const onConfirm = open();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(screen.queryByText('上门表单')).toBeNull();
    open(onConfirm);
    await screen.findByText('上门表单');
    act(() => nav.back());
    expect(screen.queryByText('上门表单')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
