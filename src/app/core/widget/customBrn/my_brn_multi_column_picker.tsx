import { useReducer, useState, type CSSProperties } from 'react';
import { cssColor } from '@/app/core/values/style_types';
import { getAssetSourceUrl } from '@/app/core/utils/asset_source';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import type { PickerTitleConfig } from '@/platform/kit/picker_title_config';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { BrnMultiColumnPickerUtil, MyBrnPickerEntity, PickerFilterType } from './my_brn_picker_entity';
import { MyBrnPickerTitle, usePickerLook, type PickerConfig } from './my_brn_picker_title';
import './my_brn_picker.css';

type Entity = MyBrnPickerEntity;

/** The selected nodes by their parent's key, keys in the order first reported. */
export type SelectionMap = Map<string, Entity[]>;

export type MultiColumnConfirm = (
  selection: SelectionMap,
  first: number,
  second: number,
  third: number,
) => void;
export type EntityTap = (column: number, index: number, entity: Entity) => void;

const SELECTED_COLOR = 0xff0984f9;
/** The kit's brand colour, which tints the ticked mark. */
const BRAND_COLOR = 0xff0984f9;
const LIMIT_TOAST = '您选择的数量已达上限';
const ICON_SELECTED = 'image/icon_multi_selected.svg';
const ICON_UNSELECTED = 'image/icon_unselect.svg';
const SHEET_NAME = '请选择';

const { getTotalColumnCount, isSelectedCountExceed } = BrnMultiColumnPickerUtil;

function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${getAssetSourceUrl(name)}`;
}

/** Builds the map of selected nodes that the picker hands to its caller. */
export class MyBrnMultiRangeSelConverter {
  getSelectionParams(roots: readonly Entity[]): SelectionMap {
    const params: SelectionMap = new Map();
    for (const root of roots) {
      const count = getTotalColumnCount(root);
      if (count === 0) continue;
      this.mergeParams(params, root);
      if (count === 1) continue;
      for (const first of root.children) {
        this.mergeParams(params, first);
        if (count === 3) for (const second of first.children) this.mergeParams(params, second);
      }
    }
    return params;
  }

  /** The node's key and its selected children that carry a value; null for none. */
  getCurrentSelectionEntityParams(entity: Entity): [string, Entity[]] | null {
    if (!entity.key) return null;
    const selected = entity.children.filter((c) => c.isSelected && !!c.value);
    return selected.length === 0 ? null : [entity.key, selected];
  }

  private mergeParams(params: SelectionMap, entity: Entity): void {
    const entry = this.getCurrentSelectionEntityParams(entity);
    if (!entry) return;
    const [key, nodes] = entry;
    const list = params.get(key);
    if (list) list.push(...nodes);
    else params.set(key, [...nodes]);
  }
}

/** -1 for none; else the first selected node, or the first unlimited one not under a checkbox parent. */
function initialSelectIndex(list: readonly Entity[] | undefined): number {
  if (!list || list.length === 0) return -1;
  const selected = list.findIndex((n) => n.isSelected);
  if (selected >= 0) return selected;
  return list.findIndex((n) => n.isUnLimit() && n.parent?.filterType !== PickerFilterType.checkbox);
}

function inRange(list: readonly unknown[] | undefined, index: number): list is readonly unknown[] {
  return !!list && index >= 0 && index < list.length;
}

function showAll(node: Entity): void {
  node.isHide = false;
  node.children.forEach(showAll);
}

function clearSiblings(node: Entity, column: readonly Entity[]): void {
  if (node.parent) {
    node.parent.clearChildSelection();
    return;
  }
  for (const sibling of column) {
    sibling.isSelected = false;
    sibling.clearChildSelection();
  }
}

/** The radio and checkbox rules of a column whose taps select. */
function configFirstList(node: Entity, column: readonly Entity[]): void {
  if (node.filterType === PickerFilterType.radio) {
    clearSiblings(node, column);
    node.isSelected = true;
  } else if (node.filterType === PickerFilterType.checkbox) {
    if (node.isUnLimit()) {
      clearSiblings(node, column);
      node.isSelected = true;
    } else {
      for (const sibling of node.parent?.children ?? column)
        if (sibling.isUnLimit()) sibling.isSelected = false;
      node.isSelected = !node.isSelected;
    }
  }
}

/** The number of ancestors of the column's first node: 1 for the first column; -1 when empty. */
function columnDepth(nodes: readonly Entity[]): number {
  if (nodes.length === 0) return -1;
  let depth = 0;
  for (let p = nodes[0].parent; p; p = p.parent) depth++;
  return depth;
}

/** What a tap on `node` does to the selection, before the picker moves the focus. */
function processFilterData(node: Entity, column: readonly Entity[], root: Entity): void {
  if (node.filterType === PickerFilterType.checkbox && !node.isSelected && !isSelectedCountExceed(node)) {
    CustomNoticeWidget.info(LIMIT_TOAST);
    return;
  }
  if (node.isUnLimit()) node.parent?.clearChildSelection();
  const count = getTotalColumnCount(root);
  if (count === 1) {
    configFirstList(node, column);
  } else if (count === 2 || count === 3) {
    if (columnDepth(column) === 1) {
      if (node.filterType !== PickerFilterType.checkbox) clearSiblings(node, column);
    } else {
      configFirstList(node, column);
    }
  }
  const parent = column[0]?.parent;
  if (parent) parent.isSelected = parent.children.some((c) => c.isSelected);
}

/** The picker's whole state besides the tree: the three columns' nodes, focus and the snapshot. */
class SelectionGroupState {
  firstList: Entity[] = [];
  secondList: Entity[] | undefined;
  thirdList: Entity[] | undefined;
  snapshot: Entity[] = [];
  firstIndex = -1;
  secondIndex = -1;
  thirdIndex = -1;

  constructor(
    readonly root: Entity,
    private readonly onConfirm: MultiColumnConfirm,
  ) {}

  get columnCount(): number {
    return getTotalColumnCount(this.root);
  }

  initData(indexes: readonly number[]): void {
    this.snapshot = this.root.selectedList();
    this.firstIndex = this.secondIndex = this.thirdIndex = -1;
    const children = this.root.children;
    this.firstIndex = initialSelectIndex(children);
    if (this.firstIndex === -1) {
      if (indexes.length > 0 && indexes[0] >= 0) this.firstIndex = indexes[0];
      if (indexes.length > 1 && this.firstIndex >= 0) this.secondIndex = indexes[1];
      if (indexes.length > 2 && this.secondIndex >= 0) this.thirdIndex = indexes[2];
    } else if (inRange(children, this.firstIndex)) {
      const first = children[this.firstIndex];
      this.secondIndex = initialSelectIndex(first.children);
      if (inRange(first.children, this.secondIndex)) {
        this.thirdIndex = initialSelectIndex(first.children[this.secondIndex].children);
      }
    }
    this.refreshDataSource();
    if (!this.secondList) this.thirdIndex = -1;
  }

  refreshDataSource(): void {
    this.firstList = this.root.children;
    this.secondList = inRange(this.firstList, this.firstIndex)
      ? this.firstList[this.firstIndex].children
      : undefined;
    this.thirdList =
      this.secondList && inRange(this.secondList, this.secondIndex)
        ? this.secondList[this.secondIndex].children
        : undefined;
  }

  setFirstIndex(index: number): void {
    this.firstIndex = index;
    this.secondIndex = -1;
    const children = this.root.children;
    if (inRange(children, index)) {
      const second = initialSelectIndex(children[index].children);
      this.secondIndex = second;
      if (second >= 0) this.setSecondIndex(second);
    }
    this.refreshDataSource();
    if (this.columnCount === 1 && this.root.filterType === PickerFilterType.radio) this.confirm();
  }

  setSecondIndex(index: number): void {
    this.secondIndex = index;
    this.thirdIndex = -1;
    const first = this.root.children[this.firstIndex];
    if (first && inRange(first.children, index)) {
      this.thirdIndex = initialSelectIndex(first.children[index].children);
    }
    this.refreshDataSource();
  }

  setThirdIndex(index: number, node: Entity): void {
    this.thirdIndex = node.isSelected ? index : -1;
  }

  confirm(): void {
    const selection = new MyBrnMultiRangeSelConverter().getSelectionParams([this.root]);
    this.onConfirm(selection, this.firstIndex, this.secondIndex, this.thirdIndex);
  }

  /** Back to the selection of the opening, or of the last search refresh. */
  resetSelectStatus(): void {
    this.root.isSelected = false;
    this.root.clearChildSelection();
    this.firstIndex = this.secondIndex = this.thirdIndex = -1;
    this.refreshDataSource();
    for (const node of this.snapshot) node.isSelected = true;
  }
}

export interface MyBrnMultiRangePickerCommonItemProps {
  item: Entity;
  /** The root of the tree the row belongs to. */
  root: Entity;
  isFirstLevel: boolean;
  isFocused: boolean;
  onTap: (item: Entity) => void;
}

/** One row: the name, the count of its selected children and, where it applies, the check mark. */
export function MyBrnMultiRangePickerCommonItem({
  item,
  root,
  isFirstLevel,
  isFocused,
  onTap,
}: MyBrnMultiRangePickerCommonItemProps) {
  const columnCount = getTotalColumnCount(root);
  const lastLevel = item.isInLastLevel();
  const highlighted = lastLevel ? item.isSelected || (item.isUnLimit() && isFocused) : isFocused;
  const count = item.children.filter((c) => c.isSelected && !c.isUnLimit()).length;
  const suffix = columnCount === 3 && isFirstLevel ? '' : count >= 2 ? `(${count})` : '';
  const checkable =
    !item.isUnLimit() &&
    item.children.length === 0 &&
    lastLevel &&
    (item.parent?.children ?? [item]).some((c) => c.filterType === PickerFilterType.checkbox);
  const text: CSSProperties = {
    color: cssColor(highlighted ? SELECTED_COLOR : 0xffffffff),
    fontWeight: highlighted ? 600 : 400,
  };
  return (
    <button
      type="button"
      className="brn-multi-column__row"
      aria-current={isFocused ? 'true' : undefined}
      aria-pressed={checkable ? item.isSelected : undefined}
      onClick={() => onTap(item)}
    >
      <span className="brn-multi-column__text" style={text}>
        {item.name}
        {suffix}
      </span>
      {checkable &&
        (item.isSelected ? (
          <span
            className="brn-multi-column__mark"
            data-mark="selected"
            aria-hidden="true"
            style={{
              backgroundColor: cssColor(BRAND_COLOR),
              maskImage: `url(${assetUrl(ICON_SELECTED)})`,
              WebkitMaskImage: `url(${assetUrl(ICON_SELECTED)})`,
            }}
          />
        ) : (
          <img
            className="brn-multi-column__mark"
            data-mark="unselected"
            src={assetUrl(ICON_UNSELECTED)}
            alt=""
            draggable={false}
          />
        ))}
    </button>
  );
}

export interface MyBrnMultiColumnListWidgetProps {
  root: Entity;
  nodes: readonly Entity[];
  flex: number;
  focusedIndex: number;
  /** Column depth (1 to 3), row index and node of a tapped row. */
  onTap: (depth: number, index: number, node: Entity) => void;
  /** The column's height bound, as a CSS length; none for no bound. */
  maxHeight?: string;
}

/** One column: its rows in order, hidden nodes taking no room; a tap updates the selection first. */
export function MyBrnMultiColumnListWidget({
  root,
  nodes,
  flex,
  focusedIndex,
  onTap,
  maxHeight,
}: MyBrnMultiColumnListWidgetProps) {
  const [depth] = useState(() => {
    nodes.forEach((n) => n.configRelationship());
    return columnDepth(nodes);
  });
  const tap = (index: number, node: Entity) => {
    processFilterData(node, nodes, root);
    onTap(depth, index, node);
  };
  return (
    <div
      className={`brn-multi-column__list brn-multi-column__list--${depth}`}
      style={{ flex, maxHeight }}
      role="group"
    >
      {nodes.map((node, index) =>
        node.isHide ? null : (
          <MyBrnMultiRangePickerCommonItem
            key={index}
            item={node}
            root={root}
            isFirstLevel={depth === 1}
            isFocused={focusedIndex === index || (focusedIndex === -1 && node.isSelected)}
            onTap={(n) => tap(index, n)}
          />
        ),
      )}
    </div>
  );
}

export interface MyBrnMultiColumnPickerProps {
  entity: Entity;
  onConfirm: MultiColumnConfirm;
  pickerConfig?: PickerConfig | null;
  /** Height of the column area in design height units. */
  maxHeight?: number;
  onEntityTap?: EntityTap;
  searchTips?: string | null;
}

/** A title configuration without a title: the picker's bar shows none. */
const NO_TITLE: PickerTitleConfig = { title: '' };
const defaultFocusedIndexes: readonly number[] = [0];

/**
 * A selection tree as up to three columns inside a bottom sheet: taps move the focus and select,
 * the title bar's search filters the tree, "确定" reports the selection and "取消" restores it.
 */
export function MyBrnMultiColumnPicker({
  entity,
  onConfirm,
  pickerConfig,
  maxHeight = 600,
  onEntityTap,
  searchTips,
}: MyBrnMultiColumnPickerProps) {
  const look = usePickerLook(pickerConfig);
  const sheet = useDialogContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    // Every node shows under the empty search box of a freshly opened picker.
    showAll(entity);
    const s = new SelectionGroupState(entity, onConfirm);
    s.initData(defaultFocusedIndexes);
    return s;
  });
  // Columns are keyed by the node they show, so a column of new nodes starts afresh.
  const [generation, setGeneration] = useState(0);

  const tap = (depth: number, index: number, node: Entity) => {
    if (depth === 1) state.setFirstIndex(index);
    else if (depth === 2) state.setSecondIndex(index);
    else state.setThirdIndex(index, node);
    redraw();
    onEntityTap?.(depth - 1, index, node);
  };

  const { firstList, secondList, thirdList } = state;
  const count = state.columnCount;
  const hasFirst = firstList.length > 0;
  const hasSecond = !!secondList && secondList.length > 0;
  const hasThird = !!thirdList && thirdList.length > 0;
  const flexes = count === 3 ? [3, thirdList ? 3 : 7, 4] : [1, 1, 1];
  const column = (nodes: Entity[], i: number, focused: number, bound?: string) => (
    <MyBrnMultiColumnListWidget
      key={`${generation}-${i}-${i === 0 ? 'root' : i === 1 ? state.firstIndex : `${state.firstIndex}-${state.secondIndex}`}`}
      root={entity}
      nodes={nodes}
      flex={flexes[i]}
      focusedIndex={focused}
      onTap={tap}
      maxHeight={bound}
    />
  );

  // A list counts when it is there and not empty; the first column alone is bounded by maxHeight.
  const columns = !hasFirst
    ? []
    : !hasSecond
      ? [column(firstList, 0, state.firstIndex, h(maxHeight))]
      : !hasThird
        ? [column(firstList, 0, state.firstIndex), column(secondList, 1, state.secondIndex)]
        : [
            column(firstList, 0, state.firstIndex),
            column(secondList, 1, state.secondIndex),
            column(thirdList, 2, state.thirdIndex),
          ];

  const radius = `${look.cornerRadius}px`;
  return (
    <div
      className="brn-multi-column"
      role="dialog"
      aria-modal="true"
      aria-label={SHEET_NAME}
      data-testid="multi-column-picker"
      style={{
        height: `calc(${h(maxHeight)} + 48px)`,
        borderRadius: `${radius} ${radius} 0 0`,
        background: cssColor(look.backgroundColor),
      }}
    >
      <MyBrnPickerTitle
        onCancel={() => {
          state.resetSelectStatus();
          sheet.close();
        }}
        onConfirm={() => {
          state.confirm();
          sheet.close();
        }}
        pickerTitleConfig={NO_TITLE}
        pickerConfig={pickerConfig}
        entity={entity}
        searchTips={searchTips}
        setList={(list) => {
          state.initData(list);
          setGeneration((g) => g + 1);
        }}
      />
      <div className="brn-multi-column__columns" style={{ maxHeight: h(maxHeight) }}>
        {columns}
      </div>
    </div>
  );
}

export interface ShowMultiColumnPickerOptions {
  pickerConfig?: PickerConfig | null;
  maxHeight?: number;
  onEntityTap?: EntityTap;
  searchTips?: string | null;
}

/** Opens the multi-column picker over `entity` in a bottom sheet; resolves once it has closed. */
export async function showMultiColumnPicker(
  entity: Entity,
  onConfirm: MultiColumnConfirm,
  options: ShowMultiColumnPickerOptions = {},
): Promise<void> {
  await nav.bottomSheet(() => <MyBrnMultiColumnPicker entity={entity} onConfirm={onConfirm} {...options} />, {
    name: 'MyBrnMultiColumnPicker',
    label: SHEET_NAME,
  });
}
