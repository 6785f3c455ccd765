import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, preloadSheet } from '@/platform/nav';
import { h } from '@/platform/screen';
import { renderWithNav } from '@/test/render_with_nav';
import { ExtraBtnConfig, ExtraBtnWidget, ExtraBtnWidgetManager } from './extra_btn_widget';

// Sheets show at once in these tests: their kit code is fetched up front.
beforeAll(preloadSheet);

function HomePage() {
  return <p>home</p>;
}

beforeEach(() => {
  renderWithNav({ pages: [{ name: '/home', page: HomePage }] });
});

const sheet = () => screen.getByTestId('extra-btn-sheet');

describe('ExtraBtnWidget bar', () => {
  it('shows only visible main entries, indexed among the visible ones, and always the more icon', () => {
    const onTap = vi.fn();
    render(
      <ExtraBtnWidget
        iconSize={72}
        moreButtons={[]}
        mainButtons={[
          new ExtraBtnConfig({ label: '隐藏', visible: false, onTap }),
          new ExtraBtnConfig({ label: '申请', onTap }),
          new ExtraBtnConfig({ label: '撤回', onTap }),
        ]}
      />,
    );
    expect(screen.queryByRole('button', { name: '隐藏' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '撤回' }));
    expect(onTap).toHaveBeenCalledWith(1, '撤回', null);
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
  });

  it('opens the sheet of the more entries from the icon', () => {
    render(
      <ExtraBtnWidget iconSize={72} mainButtons={[]} moreButtons={[new ExtraBtnConfig({ label: '删除' })]} />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    expect(within(sheet()).getByRole('button', { name: '删除' })).toBeInTheDocument();
  });
});

describe('the more-operations sheet', () => {
  const open = (buttons: ExtraBtnConfig[]) =>
    act(() => new ExtraBtnWidgetManager({ buttons, mainButtons: [] }).show());

  it.each([
    [true, false],
    [false, true],
  ])('closeBeforeTap %s: still open after the tap: %s, and the entry runs', (closeBeforeTap, stillOpen) => {
    const seen: boolean[] = [];
    open([
      new ExtraBtnConfig({ label: '隐藏', visible: false }),
      new ExtraBtnConfig({
        label: '复制',
        closeBeforeTap,
        onTap: (index, label, context) => seen.push(index === 0 && label === '复制' && context!.isOpen),
      }),
    ]);
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '复制' })));
    expect(seen).toEqual([stillOpen]);
    expect(nav.isDialogOpen).toBe(stillOpen);
  });

  it('limits its height by the visible entries and sets only the second entry 10 lower', () => {
    open(['一', '二', '三', '四'].map((label, i) => new ExtraBtnConfig({ label, visible: i !== 3 })));
    expect(sheet().style.getPropertyValue('--sheet-max-height')).toBe(h(740));
    const margins = within(sheet())
      .getAllByTestId('single-extra-btn')
      .map((el) => el.style.marginTop);
    expect(margins).toEqual(['', h(10), '']);
  });

  it('closes from "取消"', () => {
    open([new ExtraBtnConfig({ label: '一' })]);
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '取消' })));
    expect(nav.isDialogOpen).toBe(false);
  });
});
