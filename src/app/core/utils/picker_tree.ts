// The cascading pickers' trees, built from flat lists whose items name their parent.

export interface TreeKeys {
  idKey?: string;
  valueKey?: string;
  nameKey?: string;
  pidKey?: string;
  /** Turn each item into its JSON map first (records); plain maps are taken as they are. */
  needToJson?: boolean;
}

/** One node of a cascading picker: the item's own entries plus the picker's five. */
export type TreeNode = Record<string, unknown> & {
  key: unknown;
  type: 'radio';
  value: unknown;
  name: unknown;
  children: TreeNode[];
};

const ROOT_PARENT_ID = '-1';

/**
 * The tree of a cascading picker from a flat list whose items name their parent; the roots
 * are the items whose parent id is "-1". Items whose parent is not in the tree are left out,
 * and an item is never placed under itself, so a looping list still ends.
 */
export function turnTheTree(
  list: readonly unknown[],
  {
    idKey = 'bookingId',
    valueKey = 'bookingId',
    nameKey = 'bookingName',
    pidKey = 'bookingParentId',
    needToJson = true,
  }: TreeKeys = {},
): TreeNode[] {
  const items = list.map((item) => asMap(item, needToJson));
  const level = (parentId: string, ancestors: ReadonlySet<string>): TreeNode[] => {
    const nodes: TreeNode[] = [];
    for (const item of items) {
      if (item[pidKey] !== parentId) continue;
      const id = item[idKey];
      if (typeof id !== 'string') {
        throw new TypeError(
          `turnTheTree: "${idKey}" must be a text, got ${id === null ? 'null' : typeof id}`,
        );
      }
      if (ancestors.has(id)) continue;
      const below = new Set(ancestors).add(id);
      nodes.push({
        ...item,
        key: id,
        type: 'radio',
        value: item[valueKey],
        name: item[nameKey],
        children: level(id, below),
      });
    }
    return nodes;
  };
  return level(ROOT_PARENT_ID, new Set());
}

function asMap(item: unknown, needToJson: boolean): Record<string, unknown> {
  if (needToJson && item !== null && typeof item === 'object') {
    const toJson = (item as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return toJson.call(item) as Record<string, unknown>;
  }
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new TypeError('turnTheTree: every item must be a map or a record');
  }
  return item as Record<string, unknown>;
}
