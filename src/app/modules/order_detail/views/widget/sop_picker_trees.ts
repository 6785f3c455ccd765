import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { turnTheTree, type TreeKeys } from '@/app/core/utils/picker_tree';
import type { RepairMethodItem } from '@/models/repair_method_model';

/** The root of one of the SOP form's cascading pickers. */
interface TreeRoot {
  key: string;
  title: string;
}

export const FAULT_PHENOMENON_ROOT: TreeRoot = { key: 'fault_phenomenon', title: '故障现象' };
export const REPAIR_METHOD_ROOT: TreeRoot = { key: 'repairMethod', title: '维修方法' };
export const PROD_SERIES_ROOT: TreeRoot = { key: 'prodSeries', title: '产品系列' };

/** A picker tree under `root` from a flat list; items whose parent is not in the list are left out. */
function pickerTree(
  root: TreeRoot,
  list: readonly Record<string, unknown>[],
  keys: TreeKeys,
): MyBrnPickerEntity {
  return MyBrnPickerEntity.fromMap({
    key: root.key,
    type: 'radio',
    value: root.title,
    name: root.title,
    children: turnTheTree(list, { ...keys, needToJson: false }),
  });
}

/** The fault phenomena of a product line (options keyed by `faultId`). */
export function faultPhenomenonTree(options: readonly Record<string, unknown>[]): MyBrnPickerEntity {
  return pickerTree(FAULT_PHENOMENON_ROOT, options, {
    pidKey: 'parentId',
    idKey: 'faultId',
    valueKey: 'faultId',
    nameKey: 'faultName',
  });
}

/** A repair method as a picker option: its map, then the option's keys; no parent makes it a root. */
export function repairMethodOption(item: RepairMethodItem): Record<string, unknown> {
  return {
    ...item.toJson(),
    key: item.repairMethodCode,
    value: item.repairMethodCode,
    label: item.repairMethodName,
    name: item.repairMethodName,
    parentId: item.parentId ?? '-1',
  };
}

/** The repair methods of a product line: a node's key is the method's id, its value the code. */
export function repairMethodTree(items: readonly RepairMethodItem[]): MyBrnPickerEntity {
  return pickerTree(REPAIR_METHOD_ROOT, items.map(repairMethodOption), {
    pidKey: 'parentId',
    idKey: 'id',
    valueKey: 'repairMethodCode',
    nameKey: 'repairMethodName',
  });
}

/** Product classes with their series, from the dictionary's options (parents by `itemParentId`). */
export function prodSeriesTree(options: readonly Record<string, unknown>[]): MyBrnPickerEntity {
  return pickerTree(PROD_SERIES_ROOT, options, {
    pidKey: 'itemParentId',
    idKey: 'id',
    valueKey: 'itemValue',
    nameKey: 'name',
  });
}

/**
 * Numbers the loads of one tree, so that only the answer of the latest request is applied: a
 * slow load for the route's product line must not replace the tree of the line a scan brought.
 */
export class LatestRequest {
  private seq = 0;

  /** Starts a request; the function answers whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
}
