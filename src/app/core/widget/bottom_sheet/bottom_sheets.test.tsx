import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExtraBtnConfig } from '@/app/core/widget/button/extra_btn_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { nav, preloadSheet } from '@/platform/nav';
import { h } from '@/platform/screen';
import { renderWithNav } from '@/test/render_with_nav';
import { EmptyBottomSheetWidget, emptySheetLabel } from './empty_bottom_sheet_widget';
import { ACTION_SHEET_TITLE, MyBrnCommonActionSheet } from './my_brn_common_action_sheet';
import {
  OPTIONS_SHEET_LABEL,
  OptionsBottomSheetManager,
  OptionsBottomSheetWidget,
  type OptionsSearch,
} from './options_bottom_sheet_widget';

beforeAll(preloadSheet);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderWithNav();
});
afterEach(() => {
  vi.useRealTimers();
});

const sheet = () => screen.getByRole('dialog');
const labels = () =>
  within(sheet())
    .queryAllByTestId('single-extra-btn')
    .map((b) => b.textContent);
const options = (...names: string[]) =>
  names.map((label) => new ExtraBtnConfig({ label, closeBeforeTap: true }));

function openSearch(props: { onSearch?: OptionsSearch; options?: ExtraBtnConfig[] }) {
  act(() => {
    void nav.bottomSheet(
      () => <OptionsBottomSheetWidget options={props.options ?? []} isSearch onSearch={props.onSearch} />,
      { label: OPTIONS_SHEET_LABEL },
    );
  });
  return screen.getByRole('textbox', { name: '请输入搜索' }) as HTMLInputElement;
}

const type = (box: HTMLInputElement, text: string, wait = 0) =>
  act(() => {
    fireEvent.change(box, { target: { value: text } });
    vi.advanceTimersByTime(wait);
  });

describe('OptionsBottomSheetManager.show', () => {
  it('is as high as its options allow, and a tap closes it, then reports the option, then runs its onTap', async () => {
    const calls: unknown[] = [];
    const opener = { isOpen: true } as DialogContext;
    const [first, second] = options('拍照', '相册');
    const tapped = new ExtraBtnConfig({
      label: first.label,
      closeBeforeTap: true,
      onTap: (index, label, context) =>
        calls.push(['onTap', index, label, context === opener, nav.isDialogOpen]),
    });
    let closed = false;
    act(() => {
      void OptionsBottomSheetManager.show([tapped, second], opener, {
        onItemClick: (index, option) => calls.push(['onItemClick', index, option.label, nav.isDialogOpen]),
      }).then(() => (closed = true));
    });
    expect(screen.getByTestId('options-sheet-box').style.maxHeight).toBe(h(582));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('dialog', { name: '请选择' })).toBeInTheDocument();
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '拍照' })));
    expect(calls).toEqual([
      ['onItemClick', 0, '拍照', false],
      ['onTap', 0, '拍照', true, false],
    ]);
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('closes with its cancel bar and with back', () => {
    act(() => void OptionsBottomSheetManager.show(options('一')));
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '取消' })));
    expect(nav.isDialogOpen).toBe(false);
    act(() => void OptionsBottomSheetManager.show(options('一')));
    act(() => void nav.back());
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe('the local search', () => {
  it('filters once, 500 ms after the last of a burst, by the whole text; the empty text shows all', () => {
    const all = [...options('Apple', 'apricot', 'Banana')];
    const box = openSearch({ options: all });
    // Each text of the burst would filter differently ("a" keeps two); none of them does.
    type(box, 'a', 100);
    expect(labels()).toEqual(['Apple', 'apricot', 'Banana']);
    type(box, 'ap', 100);
    type(box, 'Ap', 499);
    expect(labels()).toEqual(['Apple', 'apricot', 'Banana']);
    act(() => vi.advanceTimersByTime(1));
    expect(labels()).toEqual(['Apple']);
    type(box, '', 500);
    expect(labels()).toEqual(['Apple', 'apricot', 'Banana']);
  });
});

describe('the remote search', () => {
  it('builds the options from the answer, and a null answer empties the list', async () => {
    const onSearch = vi.fn<OptionsSearch>(async (text) =>
      text === 'x' ? null : [{ label: `${text}1` }, { label: `${text}2` }],
    );
    const box = openSearch({ onSearch, options: options('旧') });
    type(box, 'a', 500);
    await act(async () => {});
    expect(labels()).toEqual(['a1', 'a2']);
    type(box, 'x', 500);
    await act(async () => {});
    expect(labels()).toEqual([]);
    expect(onSearch.mock.calls).toEqual([['a'], ['x']]);
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '取消' })));
    expect(nav.isDialogOpen).toBe(false);
  });

  it('drops a late answer to a search that a later one superseded', async () => {
    const answers: Record<string, (maps: Record<string, unknown>[]) => void> = {};
    const onSearch: OptionsSearch = (text) => new Promise((resolve) => (answers[text] = resolve));
    const box = openSearch({ onSearch });
    type(box, 'slow', 500);
    type(box, 'fast', 500);
    await act(async () => answers.fast([{ label: '新' }]));
    await act(async () => answers.slow([{ label: '旧' }]));
    expect(labels()).toEqual(['新']);
  });
});

describe('EmptyBottomSheetWidget', () => {
  it.each([
    [undefined, '暂无数据'],
    ['没有可选的服务商', '没有可选的服务商'],
  ])('with emptyTitle %s shows "%s" and closes from its icon', (emptyTitle, text) => {
    act(
      () =>
        void nav.bottomSheet(() => <EmptyBottomSheetWidget emptyTitle={emptyTitle} />, {
          label: emptySheetLabel(emptyTitle),
        }),
    );
    expect(screen.getByRole('dialog', { name: text })).toHaveTextContent(text);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe('MyBrnCommonActionSheet', () => {
  it('is a dialog titled "超期备注" around its content, closed by its cancel button', () => {
    act(
      () =>
        void nav.bottomSheet(() => <MyBrnCommonActionSheet content={<p>备注表单</p>} />, {
          label: ACTION_SHEET_TITLE,
        }),
    );
    const dialog = screen.getByRole('dialog', { name: '超期备注' });
    expect(dialog).toHaveTextContent('超期备注备注表单取消');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    expect(nav.isDialogOpen).toBe(false);
  });
});
