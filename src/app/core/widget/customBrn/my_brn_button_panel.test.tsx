import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSheet } from '@/platform/nav';
import { h } from '@/platform/screen';
import { renderWithNav } from '@/test/render_with_nav';
import { MyBrnButtonPanel, MyBrnButtonPanelConfig } from './my_brn_button_panel';

beforeAll(preloadSheet);
beforeEach(() => {
  renderWithNav();
});

const configs = (...names: string[]) => names.map((n) => new MyBrnButtonPanelConfig(n));

function panel(names: string[], extra?: React.ReactNode[]) {
  const onMain = vi.fn();
  const onSecondary = vi.fn();
  const view = render(
    <MyBrnButtonPanel
      mainButtonName="接单"
      mainButtonOnTap={onMain}
      secondaryButtonList={configs(...names)}
      secondaryButtonOnTap={onSecondary}
      extraWidgets={extra}
    />,
  );
  return { onMain, onSecondary, view };
}

describe('MyBrnButtonPanel', () => {
  it.each([
    [[], ['接单']],
    [['改约'], ['改约', '接单']],
  ])('with secondary buttons %j shows %j and no more icon', (names, shown) => {
    const { onMain, onSecondary } = panel(names);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(shown);
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    expect(onMain).toHaveBeenCalledTimes(1);
    if (names.length) {
      fireEvent.click(screen.getByRole('button', { name: '改约' }));
      expect(onSecondary).toHaveBeenCalledWith(0);
    }
  });

  it('four secondary buttons: the first inline, the other three in the sheet, whose last entry reports 3', async () => {
    const { onSecondary } = panel(['改约', '转派', '挂起', '取消工单']);
    expect(screen.getByRole('button', { name: '改约' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '转派' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多操作' })));
    const sheet = await screen.findByTestId('brn-button-panel-sheet');
    expect(sheet.style.getPropertyValue('--sheet-max-height')).toBe(h(650));
    const entries = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(entries).toEqual(['转派', '挂起', '取消工单', '取消']);
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '取消工单' })));
    expect(onSecondary).toHaveBeenCalledWith(3);
    expect(screen.queryByTestId('brn-button-panel-sheet')).toBeNull();
  });

  it("extra widgets take the main button's place after the inline secondary button", () => {
    panel(['改约'], [<span key="x">已完成</span>]);
    expect(screen.queryByRole('button', { name: '接单' })).toBeNull();
    expect(screen.getByText('已完成')).toBeVisible();
  });

  it('a rebuild with a new list shows the new buttons at once', () => {
    const { view, onSecondary } = panel(['改约']);
    view.rerender(
      <MyBrnButtonPanel
        mainButtonName="接单"
        mainButtonOnTap={vi.fn()}
        secondaryButtonList={configs('转派')}
        secondaryButtonOnTap={onSecondary}
      />,
    );
    expect(screen.getByRole('button', { name: '转派' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '改约' })).toBeNull();
  });
});
