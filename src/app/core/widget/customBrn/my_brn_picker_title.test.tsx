import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorPlate } from '@/app/core/values/app_colors';
import { MyBrnPickerEntity } from './my_brn_picker_entity';
import { MyBrnPickerTitle, searchRecursion } from './my_brn_picker_title';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

type Spec = { name: string; children?: Spec[] };
const build = (specs: Spec[]) => {
  const root = MyBrnPickerEntity.fromMap({ children: specs });
  root.configChild();
  return root;
};
// A and B on the first level; only B's grandchild "深处abc" holds "abc".
const sample = () =>
  build([
    { name: 'A', children: [{ name: 'A1' }] },
    { name: 'B', children: [{ name: 'B1', children: [{ name: '深处abc' }, { name: 'B1y' }] }] },
  ]);
const hidden = (root: MyBrnPickerEntity) => {
  const out: string[] = [];
  const walk = (n: MyBrnPickerEntity) => {
    if (n.isHide) out.push(n.name);
    n.children.forEach(walk);
  };
  root.children.forEach(walk);
  return out;
};

function renderBar(entity: MyBrnPickerEntity | null, setList: ((l: number[]) => void) | null = vi.fn()) {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  const view = render(
    <MyBrnPickerTitle
      onCancel={onCancel}
      onConfirm={onConfirm}
      pickerTitleConfig={{ title: '选择范围' }}
      pickerConfig={ColorPlate.themeBrnPicker}
      entity={entity}
      setList={setList}
    />,
  );
  return { onCancel, onConfirm, setList, view };
}

const type = (text: string, wait = 0) =>
  act(() => {
    fireEvent.change(screen.getByRole('textbox', { name: '请输入搜索' }), { target: { value: text } });
    vi.advanceTimersByTime(wait);
  });

describe('MyBrnPickerTitle', () => {
  it('runs its callbacks from its two texts and draws on the configuration with rounded top corners', () => {
    const { onCancel, onConfirm, view } = renderBar(null);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('选择范围')).toBeInTheDocument();
    const bar = view.container.firstElementChild as HTMLElement;
    expect(bar.style.background).toBe('rgb(21, 24, 35)');
    // The app's configuration sets no radius: the theme's 8 comes through the merge.
    expect(bar.style.borderRadius).toBe('8px 8px 0 0');
  });

  it.each([
    ['without a tree', null, vi.fn()],
    ['without a list callback', sample(), null],
  ])('has no search box %s', (_label, entity, setList) => {
    renderBar(entity, setList);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('searches once, 500 ms after the last of two quick changes', () => {
    const root = sample();
    const { setList } = renderBar(root);
    type('ab', 300);
    type('abc', 499);
    expect(setList).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(setList).toHaveBeenCalledTimes(1);
    expect(setList).toHaveBeenCalledWith([1]);
    expect(hidden(root)).toEqual(['A', 'A1', 'B', 'B1', 'B1y']);
  });

  it('drops a search that falls due after the bar has gone', () => {
    const root = sample();
    const { setList, view } = renderBar(root);
    type('abc');
    view.unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(setList).not.toHaveBeenCalled();
    expect(hidden(root)).toEqual([]);
  });
});

describe('searchRecursion', () => {
  it.each([
    ['the empty text shows every node', '', [0], []],
    ['no match hides every node', 'zzz', [-1], ['A', 'A1', 'B', 'B1', '深处abc', 'B1y']],
    ['a deep match under the second node', 'abc', [1], ['A', 'A1', 'B', 'B1', 'B1y']],
    ['case counts', 'ABC', [-1], ['A', 'A1', 'B', 'B1', '深处abc', 'B1y']],
    ['the first match decides', '1', [0], ['A', 'B', '深处abc']],
  ])('%s', (_label, text, result, hiddenNames) => {
    const root = sample();
    searchRecursion(root.children, 'zzz');
    expect(searchRecursion(root.children, text)).toEqual(result);
    expect(hidden(root)).toEqual(hiddenNames);
  });

  it('answers [-1] for an empty list', () => {
    expect(searchRecursion([], '')).toEqual([-1]);
  });
});
