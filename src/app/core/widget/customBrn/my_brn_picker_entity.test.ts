import { describe, expect, it } from 'vitest';
import {
  BrnMultiColumnPickerUtil,
  MyBrnPickerEntity,
  PickerFilterType,
  pickerFilterTypeText,
} from './my_brn_picker_entity';

type Spec = Record<string, unknown>;
const tree = (map: Spec) => {
  const root = MyBrnPickerEntity.fromMap(map);
  root.configChild();
  return root;
};
const node = (name: string, more: Spec = {}, children: Spec[] = []): Spec => ({
  name,
  value: name,
  ...more,
  children,
});

describe('MyBrnPickerEntity.fromMap', () => {
  it('gives a plain node for an absent map', () => {
    for (const map of [undefined, null]) {
      const entity = MyBrnPickerEntity.fromMap(map);
      expect(entity).toMatchObject({ name: '', children: [], isSelected: false, maxSelectedCount: 65535 });
      expect(entity.filterType).toBe(PickerFilterType.none);
    }
    expect(pickerFilterTypeText(PickerFilterType.unLimit)).toBe('PickerFilterType.unLimit');
  });

  it('fills absent keys with their defaults and ignores other keys', () => {
    const entity = MyBrnPickerEntity.fromMap({ name: 'a', other: 1, id: null });
    expect(entity).toMatchObject({
      id: '',
      key: '',
      type: '',
      value: '',
      defaultValue: '',
      isHide: false,
      ext: {},
    });
  });

  it.each([
    ['3', 3],
    ['abc', 65535],
    [undefined, 65535],
    ['-1', -1],
  ])('reads a maxSelectedCount of %s as %s', (text, count) => {
    expect(MyBrnPickerEntity.fromMap({ maxSelectedCount: text }).maxSelectedCount).toBe(count);
  });

  it.each([
    ['unlimit', PickerFilterType.unLimit],
    ['radio', PickerFilterType.radio],
    ['checkbox', PickerFilterType.checkbox],
    ['Radio', PickerFilterType.none],
    ['', PickerFilterType.none],
    [undefined, PickerFilterType.none],
  ])('maps the type %s to %s', (type, filterType) => {
    expect(MyBrnPickerEntity.fromMap({ type }).filterType).toBe(filterType);
  });

  it.each([
    ['a number under id', { id: 1 }],
    ['a number under maxSelectedCount', { maxSelectedCount: 3 }],
    ['a text under isSelected', { isSelected: 'true' }],
    ['a map under children', { children: {} }],
    ['a text among the children', { children: ['a'] }],
    ['a deep wrong value', { children: [{ children: [{ name: 5 }] }] }],
  ])('fails with a TypeError on %s', (_label, map) => {
    expect(() => MyBrnPickerEntity.fromMap(map)).toThrow(TypeError);
  });
});

describe('configChild', () => {
  it.each([
    ['a,b', ['a', 'b']],
    [' a,b', ['b']],
    ['', ['c']],
  ])('with the default value "%s" selects %j', (defaultValue, selected) => {
    const root = tree({
      defaultValue,
      children: [node('a'), node('b'), node('c', { isSelected: true })],
    });
    expect(root.children.filter((c) => c.isSelected).map((c) => c.value)).toEqual(selected);
  });

  it('links parents and lets a deep selection mark every ancestor', () => {
    const root = tree({
      children: [node('A', {}, [node('A1', {}, [node('A1x', { isSelected: true })])]), node('B')],
    });
    const [a, b] = root.children;
    expect(a.children[0].children[0].parent).toBe(a.children[0]);
    expect(root.parent).toBeUndefined();
    expect([root.isSelected, a.isSelected, a.children[0].isSelected, b.isSelected]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('queries', () => {
  it('counts selected leaves, leaving out unlimited children', () => {
    const root = tree({
      children: [
        node('all', { type: 'unlimit', isSelected: true }, [node('x', { isSelected: true })]),
        node('a', { isSelected: true }),
        node('b', {}, [node('b1', { isSelected: true }), node('b2', { isSelected: true })]),
      ],
    });
    expect(root.getSelectedChildCount()).toBe(3);
  });

  it.each([
    ['radio', '', true],
    ['radio', 'v', false],
    ['checkbox', '', false],
    ['unlimit', 'v', true],
  ])('a %s node with the value "%s" is unlimited: %s', (type, value, unlimited) => {
    expect(MyBrnPickerEntity.fromMap({ type, value }).isUnLimit()).toBe(unlimited);
  });

  it('lists the selections of three levels, level by level, and nothing deeper', () => {
    const s = { isSelected: true };
    const root = tree({
      children: [
        node('A', s, [node('A1', s, [node('A1x', s, [node('deep', s)])]), node('A2', s, [node('A2y', s)])]),
        node('B', s, [node('B1', s)]),
        node('C'),
      ],
    });
    expect(root.selectedList().map((n) => n.name)).toEqual(['A', 'B', 'A1', 'A2', 'A1x', 'A2y', 'B1']);
  });

  it('counts columns: 3 at most, 0 for an empty root', () => {
    const four = tree({
      children: [node('A', {}, [node('A1', {}, [node('A1x', {}, [node('deep')])])]), node('B')],
    });
    const leaf = four.children[0].children[0].children[0].children[0];
    expect(
      [four, leaf, four.children[1]].map((n) => BrnMultiColumnPickerUtil.getTotalColumnCount(n)),
    ).toEqual([3, 3, 3]);
    expect(BrnMultiColumnPickerUtil.getTotalColumnCount(tree({}))).toBe(0);
    expect(
      BrnMultiColumnPickerUtil.getTotalColumnCount(
        tree({ children: [node('A'), node('B', {}, [node('B1')])] }),
      ),
    ).toBe(2);
  });

  it('knows the last level', () => {
    const root = tree({ children: [node('A'), node('B', {}, [node('B1')])] });
    expect(root.isInLastLevel()).toBe(true);
    expect(root.children[0].isInLastLevel()).toBe(false);
    expect(root.children[1].children[0].isInLastLevel()).toBe(true);
  });

  it.each([
    ['2', 2, false],
    ['2', 1, true],
    ['-1', 0, false],
  ])('with maxSelectedCount %s and %s selected, one more may be selected: %s', (max, selected, allowed) => {
    const root = tree({
      children: [
        node(
          'P',
          { maxSelectedCount: max },
          [0, 1, 2].map((i) => node(`c${i}`, { type: 'checkbox', isSelected: i < selected })),
        ),
      ],
    });
    expect(BrnMultiColumnPickerUtil.isSelectedCountExceed(root.children[0].children[2])).toBe(allowed);
    expect(BrnMultiColumnPickerUtil.isSelectedCountExceed(root)).toBe(false);
  });
});

describe('equality and hash', () => {
  it('finds nodes of a built tree by identity only, and equal nodes hash alike', () => {
    const root = tree({ children: [node('a'), node('a')] });
    const [x, y] = root.children;
    expect(x.equals(y)).toBe(false);
    expect(root.children.findIndex((n) => n.equals(y))).toBe(1);
    const children: MyBrnPickerEntity[] = [];
    const p = new MyBrnPickerEntity({ name: 'p', children });
    const q = new MyBrnPickerEntity({ name: 'p', children });
    expect(p.equals(q)).toBe(true);
    expect(p.hashCode()).toBe(q.hashCode());
    q.isSelected = true;
    expect(p.equals(q)).toBe(false);
  });
});
