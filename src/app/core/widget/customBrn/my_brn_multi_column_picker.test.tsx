import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorPlate } from '@/app/core/values/app_colors';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { nav, preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { showMultiColumnPicker, type SelectionMap } from './my_brn_multi_column_picker';
import { MyBrnPickerEntity } from './my_brn_picker_entity';

beforeAll(preloadSheet);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderWithNav();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Spec = Record<string, unknown>;
const n = (name: string, more: Spec = {}, children: Spec[] = []): Spec => ({
  name,
  value: name,
  ...more,
  children,
});
const build = (map: Spec) => {
  const root = MyBrnPickerEntity.fromMap(map);
  root.configChild();
  return root;
};

interface Confirmed {
  selection: Record<string, string[]>;
  indexes: number[];
}

function open(root: MyBrnPickerEntity, onEntityTap?: (c: number, i: number, e: MyBrnPickerEntity) => void) {
  const confirmed: Confirmed[] = [];
  act(() => {
    void showMultiColumnPicker(
      root,
      (selection: SelectionMap, ...indexes) =>
        confirmed.push({
          selection: Object.fromEntries([...selection].map(([k, v]) => [k, v.map((e) => e.name)])),
          indexes,
        }),
      { pickerConfig: ColorPlate.themeBrnPicker, onEntityTap },
    );
  });
  return confirmed;
}

const sheet = () => screen.getByTestId('multi-column-picker');
const columns = () => [...sheet().querySelectorAll<HTMLElement>('.brn-multi-column__list')];
const rows = (column: number) =>
  [...columns()[column].querySelectorAll<HTMLElement>('.brn-multi-column__row')].map((row) => ({
    text: row.textContent,
    focused: row.getAttribute('aria-current') === 'true',
    highlighted: (row.firstElementChild as HTMLElement).style.fontWeight === '600',
  }));
const tap = (column: number, name: string) =>
  act(() => fireEvent.click(within(columns()[column]).getByRole('button', { name })));
const press = (name: '确定' | '取消') =>
  act(() => fireEvent.click(within(sheet()).getByRole('button', { name })));
const selected = (root: MyBrnPickerEntity) => root.selectedList().map((e) => e.name);

// Two first-level nodes with checkbox leaves; the second holds one with its own children.
const threeLevels = (second: Spec = {}, first: Spec = {}) =>
  build({
    key: 'root',
    children: [
      n('华东', { key: 'east', ...first }, [
        n('上海', { type: 'checkbox' }),
        n('杭州', { type: 'checkbox' }),
      ]),
      n('华南', { key: 'south', ...first }, [
        n('广州', { key: 'gz', ...second }, [
          n('天河', { type: 'checkbox' }),
          n('越秀', { type: 'checkbox' }),
        ]),
        n('深圳', { key: 'sz' }),
      ]),
    ],
  });

describe('opening', () => {
  it('focuses row 0 of a plain two-level tree, shows its children unfocused and no third column', () => {
    open(
      build({
        children: [
          n('A', {}, [n('A1', { type: 'checkbox' }), n('A2', { type: 'checkbox' })]),
          n('B', {}, [n('B1')]),
        ],
      }),
    );
    expect(columns()).toHaveLength(2);
    expect(rows(0)[0]).toEqual({ text: 'A', focused: true, highlighted: true });
    expect(rows(1).map((r) => r.focused)).toEqual([false, false]);
    expect(columns().map((c) => c.style.flex)).toEqual(['1 1 0%', '1 1 0%']);
  });

  it('follows a selection down: the second first-level node and its selected child, with three columns', () => {
    open(threeLevels({ isSelected: true, defaultValue: '天河' }));
    expect(columns()).toHaveLength(3);
    expect(rows(0).map((r) => r.focused)).toEqual([false, true]);
    expect(rows(1)[0]).toMatchObject({ text: '广州', focused: true });
    expect(rows(2)[0]).toMatchObject({ text: '天河', highlighted: true });
    expect(columns().map((c) => c.style.flex)).toEqual(['3 1 0%', '3 1 0%', '4 1 0%']);
  });

  it('shares 3 and 3 for a focused second-column node without children, 3 and 7 with no second focus', () => {
    open(threeLevels());
    expect(columns().map((c) => c.style.flex)).toEqual(['3 1 0%', '7 1 0%']);
    tap(0, '华南');
    tap(1, '深圳');
    expect(columns().map((c) => c.style.flex)).toEqual(['3 1 0%', '3 1 0%']);
  });

  it('shows no column for an empty tree and confirms an empty map with 0, -1, -1', () => {
    const confirmed = open(build({}));
    expect(columns()).toHaveLength(0);
    press('确定');
    expect(confirmed).toEqual([{ selection: {}, indexes: [0, -1, -1] }]);
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe('taps', () => {
  it('refuses a checkbox over the limit with the toast, and still moves the focus', () => {
    const toast = vi.spyOn(CustomNoticeWidget, 'info');
    const root = build({
      children: [
        n('P', { maxSelectedCount: '1' }, [
          n('a', { type: 'checkbox', isSelected: true }),
          n('b', { type: 'checkbox' }),
        ]),
        n('Q', {}, [n('q')]),
      ],
    });
    const taps: unknown[] = [];
    open(root, (c, i, e) => taps.push([c, i, e.name]));
    tap(1, 'b');
    expect(toast).toHaveBeenCalledWith('您选择的数量已达上限');
    expect(selected(root)).toEqual(['P', 'a']);
    expect(rows(1)[1].focused).toBe(true);
    expect(taps).toEqual([[1, 1, 'b']]);
  });

  it('deselects every sibling and their subtrees on an unlimited tap', () => {
    const root = build({
      children: [
        n('P', {}, [
          n('不限', { type: 'radio', value: '' }),
          n('x', { type: 'checkbox', isSelected: true }),
          n('y', { type: 'checkbox', isSelected: true }),
        ]),
      ],
    });
    open(root);
    expect(rows(0)[0].text).toBe('P(2)');
    tap(1, '不限');
    expect(selected(root)).toEqual(['P', '不限']);
    expect(rows(0)[0].text).toBe('P');
    expect(rows(1)[0].highlighted).toBe(true);
  });

  it('shows (2) but never (1) after a name', () => {
    const root = threeLevels();
    open(root);
    tap(0, '华南');
    tap(1, '广州');
    tap(2, '天河');
    expect(rows(1)[0].text).toBe('广州');
    tap(2, '越秀');
    expect(rows(1)[0].text).toBe('广州(2)');
    // The first column of a three-column tree never carries the count.
    expect(rows(0)[1].text).toBe('华南');
    expect(columns()[2].querySelectorAll('[data-mark="selected"]')).toHaveLength(2);
  });

  it('confirms a one-column radio tree at every tap while the sheet stays open', () => {
    const root = build({
      type: 'radio',
      key: 'k',
      children: [n('一', { type: 'radio' }), n('二', { type: 'radio' })],
    });
    const confirmed = open(root);
    tap(0, '二');
    tap(0, '一');
    expect(confirmed.map((c) => c.selection)).toEqual([{ k: ['二'] }, { k: ['一'] }]);
    expect(nav.isDialogOpen).toBe(true);
  });

  it('clears the whole selection of a two-column radio tree on a first-column tap', () => {
    const root = build({
      children: [
        n('A', { type: 'radio' }, [n('A1', { type: 'radio', isSelected: true })]),
        n('B', { type: 'radio' }, [n('B1', { type: 'radio' })]),
      ],
    });
    open(root);
    tap(0, 'B');
    expect(selected(root)).toEqual([]);
    expect(rows(1)[0].text).toBe('B1');
  });
});

describe('closing', () => {
  it('reports the selection in key order with the focused indexes', () => {
    // Checkbox first-level nodes keep the selections of other branches when tapped.
    const root = threeLevels({}, { type: 'checkbox' });
    const confirmed = open(root);
    tap(0, '华南');
    tap(1, '广州');
    tap(2, '越秀');
    tap(0, '华东');
    tap(1, '杭州');
    press('确定');
    // A third-column tap marks only the second-level parent: 华南 itself stays unselected.
    expect(confirmed).toEqual([
      { selection: { root: ['华东'], east: ['杭州'], south: ['广州'], gz: ['越秀'] }, indexes: [0, 1, -1] },
    ]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('confirms an empty map and the focused indexes with nothing selected', () => {
    const confirmed = open(threeLevels());
    tap(0, '华南');
    tap(1, '广州');
    press('确定');
    expect(confirmed).toEqual([{ selection: {}, indexes: [1, 0, -1] }]);
  });

  it('restores the opening selection on cancel, and calls nothing', () => {
    const root = threeLevels({ defaultValue: '天河' });
    const confirmed = open(root);
    const before = selected(root);
    tap(2, '越秀');
    tap(0, '华东');
    tap(1, '上海');
    press('取消');
    expect(selected(root)).toEqual(before);
    expect(confirmed).toEqual([]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('restores the selection of the last search on cancel after a search', () => {
    const root = threeLevels();
    open(root);
    tap(1, '上海');
    act(() => {
      fireEvent.change(within(sheet()).getByRole('textbox', { name: '请输入搜索' }), {
        target: { value: '杭' },
      });
      vi.advanceTimersByTime(500);
    });
    expect(rows(0)).toEqual([]);
    expect(rows(1).map((r) => r.text)).toEqual(['杭州']);
    tap(1, '杭州');
    press('取消');
    expect(selected(root)).toEqual(['华东', '上海']);
  });

  it('reopens after a search with every node shown under an empty box', () => {
    const root = threeLevels();
    open(root);
    act(() => {
      fireEvent.change(within(sheet()).getByRole('textbox', { name: '请输入搜索' }), {
        target: { value: '越秀' },
      });
      vi.advanceTimersByTime(500);
    });
    expect(rows(0)).toEqual([]);
    press('确定');
    open(root);
    expect((within(sheet()).getByRole('textbox', { name: '请输入搜索' }) as HTMLInputElement).value).toBe('');
    expect(rows(0).map((r) => r.text)).toEqual(['华东', '华南']);
  });

  it('drops a search that falls due after the sheet has closed', () => {
    const root = threeLevels();
    open(root);
    act(() => {
      fireEvent.change(within(sheet()).getByRole('textbox', { name: '请输入搜索' }), {
        target: { value: 'zzz' },
      });
    });
    press('确定');
    act(() => vi.advanceTimersByTime(500));
    expect(root.children.every((c) => !c.isHide)).toBe(true);
  });
});
