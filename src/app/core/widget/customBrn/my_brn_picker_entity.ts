/** How a node of a selection tree is chosen among its siblings. */
export enum PickerFilterType {
  none = 'none',
  unLimit = 'unLimit',
  radio = 'radio',
  checkbox = 'checkbox',
}

/** The text form of a filter type, as the rest of the app logs and compares it. */
export function pickerFilterTypeText(type: PickerFilterType): string {
  return `PickerFilterType.${type}`;
}

/** Exact, case-sensitive: "Radio" is no radio. */
function filterTypeOf(type: string | undefined): PickerFilterType {
  switch (type) {
    case 'unlimit':
      return PickerFilterType.unLimit;
    case 'radio':
      return PickerFilterType.radio;
    case 'checkbox':
      return PickerFilterType.checkbox;
    default:
      return PickerFilterType.none;
  }
}

const UNBOUNDED = 65535;

function isEmpty(text: string | undefined): boolean {
  return text === undefined || text.length === 0;
}

type PickerMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is PickerMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, or `fallback` when absent or null; a value of another kind throws. */
function read<T>(map: PickerMap, key: string, kind: 'string' | 'boolean', fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind)
    throw new TypeError(`"${key}" 应为${kind === 'string' ? '文本' : '布尔值'}，实为 ${typeof value}`);
  return value as T;
}

function readCount(map: PickerMap): number {
  const text = read<string | null>(map, 'maxSelectedCount', 'string', null);
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return UNBOUNDED;
  const count = Number.parseInt(text, 10);
  return Number.isSafeInteger(count) ? count : UNBOUNDED;
}

function readExt(map: PickerMap): Record<string, unknown> {
  const value = map['ext'];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new TypeError(`"ext" 应为映射，实为 ${typeof value}`);
  return value as Record<string, unknown>;
}

function readChildren(map: PickerMap): MyBrnPickerEntity[] {
  const value = map['children'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"children" 应为列表，实为 ${typeof value}`);
  return value.map((child: unknown) => {
    if (child !== undefined && child !== null && !isMap(child)) {
      throw new TypeError(`"children" 的元素应为映射，实为 ${typeof child}`);
    }
    return MyBrnPickerEntity.fromMap(child as PickerMap | null | undefined);
  });
}

function hashText(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Object identity as a number, for the fields that compare by identity. */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function hashIdentity(value: object | undefined): number {
  if (value === undefined) return 0;
  let id = identities.get(value);
  if (id === undefined) identities.set(value, (id = nextIdentity++));
  return id;
}

function hashBool(value: boolean | undefined): number {
  return value === undefined ? 0 : value ? 1231 : 1237;
}

/**
 * One node of a selection tree. The root is never shown; its children fill the picker's first
 * column. The picker and its search change `isSelected` and `isHide` in place.
 */
export class MyBrnPickerEntity {
  id?: string;
  type?: string;
  /** The name under which this node's selected children are reported. */
  key?: string;
  value?: string;
  /** Set by the search: true hides the row. */
  isHide?: boolean;
  name = '';
  /** Comma-separated values of the children that start selected. */
  defaultValue?: string;
  children: MyBrnPickerEntity[] = [];
  ext?: Record<string, unknown>;
  isSelected = false;
  /** At most this many checkbox leaves below this node may be selected. */
  maxSelectedCount = UNBOUNDED;
  /** A back reference, set by `configRelationship`. */
  parent?: MyBrnPickerEntity;
  filterType: PickerFilterType;

  constructor(init: Partial<Omit<MyBrnPickerEntity, 'filterType'>> = {}) {
    Object.assign(this, init);
    this.filterType = filterTypeOf(this.type);
  }

  /** A node and its subtree from plain maps; a value of another kind throws a `TypeError`. */
  static fromMap(map: PickerMap | null | undefined): MyBrnPickerEntity {
    if (map === undefined || map === null) return new MyBrnPickerEntity();
    if (!isMap(map)) throw new TypeError(`节点应为映射，实为 ${typeof map}`);
    return new MyBrnPickerEntity({
      id: read(map, 'id', 'string', ''),
      name: read(map, 'name', 'string', ''),
      key: read(map, 'key', 'string', ''),
      type: read(map, 'type', 'string', ''),
      isHide: read(map, 'isHide', 'boolean', false),
      isSelected: read(map, 'isSelected', 'boolean', false),
      defaultValue: read(map, 'defaultValue', 'string', ''),
      value: read(map, 'value', 'string', ''),
      maxSelectedCount: readCount(map),
      ext: readExt(map),
      children: readChildren(map),
    });
  }

  /** Parent links, then default values; run once before the tree goes to a picker. */
  configChild(): void {
    this.configRelationship();
    this.configDefaultValue();
  }

  configRelationship(): void {
    for (const child of this.children) {
      child.parent = this;
      child.configRelationship();
    }
  }

  configDefaultValue(): void {
    if (this.children.length === 0) return;
    const defaults = isEmpty(this.defaultValue) ? null : this.defaultValue!.split(',');
    for (const child of this.children) {
      if (defaults) child.isSelected = defaults.includes(child.value as string);
      child.configDefaultValue();
    }
    if (this.children.some((c) => c.isSelected)) this.isSelected = true;
  }

  clearChildSelection(): void {
    for (const child of this.children) {
      child.isSelected = false;
      child.clearChildSelection();
    }
  }

  isUnLimit(): boolean {
    return (
      this.filterType === PickerFilterType.unLimit ||
      (this.filterType === PickerFilterType.radio && isEmpty(this.value))
    );
  }

  /** Selected leaves below this node, leaving out unlimited children and their subtrees. */
  getSelectedChildCount(): number {
    if (this.children.length === 0) return this.isSelected ? 1 : 0;
    let count = 0;
    for (const child of this.children) if (!child.isUnLimit()) count += child.getSelectedChildCount();
    return count;
  }

  /** The selected nodes of the three levels below this node, level by level. */
  selectedList(): MyBrnPickerEntity[] {
    const first = this.currentSelectListForEntity(this);
    const result = [...first];
    for (const a of first) {
      const second = this.currentSelectListForEntity(a);
      result.push(...second);
      for (const b of second) result.push(...this.currentSelectListForEntity(b));
    }
    return result;
  }

  /** The selected direct children of `entity`. */
  currentSelectListForEntity(entity: MyBrnPickerEntity): MyBrnPickerEntity[] {
    return entity.children.filter((c) => c.isSelected);
  }

  isInLastLevel(): boolean {
    const parent = this.parent;
    if (!parent || parent.children.length === 0) return true;
    return !parent.children.some((c) => c.children.length > 0);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MyBrnPickerEntity)) return false;
    if (
      this.id !== other.id ||
      this.key !== other.key ||
      this.value !== other.value ||
      this.defaultValue !== other.defaultValue ||
      this.name !== other.name ||
      this.children !== other.children ||
      this.isSelected !== other.isSelected ||
      this.isHide !== other.isHide ||
      this.ext !== other.ext ||
      this.type !== other.type
    ) {
      return false;
    }
    const parentsEqual =
      this.parent === undefined ? other.parent === undefined : this.parent.equals(other.parent);
    return parentsEqual && this.filterType === other.filterType;
  }

  hashCode(): number {
    let hash = 0;
    const mix = (part: number) => (hash = (Math.imul(hash, 31) + part) | 0);
    mix(hashText(this.id));
    mix(hashText(this.key));
    mix(hashText(this.value));
    mix(hashText(this.defaultValue));
    mix(hashText(this.name));
    mix(hashIdentity(this.children));
    mix(hashBool(this.isSelected));
    mix(hashIdentity(this.ext));
    mix(hashText(this.type));
    mix(this.parent ? this.parent.hashCode() : 0);
    mix(hashBool(this.isHide));
    mix(hashText(this.filterType));
    return hash;
  }
}

/** Questions about a node's tree that the multi-column picker asks. */
export class BrnMultiColumnPickerUtil {
  private constructor() {}

  /** The columns that the node's tree needs, 0 to 3. */
  static getTotalColumnCount(entity: MyBrnPickerEntity): number {
    let root = entity;
    while (root.parent) root = root.parent;
    if (root.children.length === 0) return 0;
    let count = 1;
    for (const first of root.children) {
      if (first.children.length === 0) continue;
      count = Math.max(count, 2);
      if (first.children.some((c) => c.children.length > 0)) return 3;
    }
    return count;
  }

  /** True while one more child of the node's parent may still be selected. */
  static isSelectedCountExceed(entity: MyBrnPickerEntity): boolean {
    const parent = entity.parent;
    if (!parent) return false;
    return parent.getSelectedChildCount() < parent.maxSelectedCount;
  }
}
