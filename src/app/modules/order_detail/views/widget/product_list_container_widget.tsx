import { observer } from 'mobx-react-lite';
import { useReducer, type ReactNode } from 'react';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { Dialogs } from '@/app/services';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import { EItemStatus } from '../../utils/order_detail_enums';
import { CodeEntry, CodeListCard, confirmDelete } from './multi_sn_scan_list_widget';

/** One shown entry of a row: its code and its state (not drawn); never marked incomplete. */
export class ItemModel {
  constructor(
    readonly code: string,
    readonly status: EItemStatus,
    readonly isIncomplete = false,
  ) {}
}

/** A value as a text: nothing gives "", anything else its text form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The shown entry of a row. A state name that is none of the four is logged and gives
 * `INITIAL`; the code and the id are read as texts whatever they hold, so every row is shown.
 */
export function convertToItemModel(row: { toJson(): object }, codeKey: string, idKey: string): ItemModel {
  const json = row.toJson() as Record<string, unknown>;
  Log.print(`code: ${textOf(json['detailCode'])} convertToItemModel: ${JSON.stringify(json)}`);
  try {
    const statusText = json['innerStatus'];
    const status = EItemStatus.fromString(
      statusText === undefined || statusText === null || statusText === '' ? 'SUCCESS' : textOf(statusText),
    );
    const code = textOf(json[codeKey]);
    textOf(json[idKey]);
    return new ItemModel(code, status, false);
  } catch (error) {
    Log.print(
      `=====ERROR ${errorText(error)} ===TYPE: ${typeof json['innerStatus']} code: ${textOf(json['detailCode'])}`,
    );
    return new ItemModel(textOf(json[codeKey]), EItemStatus.INITIAL, false);
  }
}

export interface ProductListItemWidgetProps {
  item: ItemModel;
  active: boolean;
  onTap: () => void;
  onDelete: () => void;
  enabled: boolean;
}

export function ProductListItemWidget({
  item,
  active,
  onTap,
  onDelete,
  enabled,
}: ProductListItemWidgetProps) {
  return <CodeEntry code={item.code} active={active} enabled={enabled} onTap={onTap} onDelete={onDelete} />;
}

export interface ProductListWidgetProps {
  items: readonly ItemModel[];
  activeIndex: number;
  onTap: (item: ItemModel, index: number) => void;
  onDelete: (item: ItemModel, index: number) => void;
  enabled: boolean;
}

export function ProductListWidget({ items, activeIndex, onTap, onDelete, enabled }: ProductListWidgetProps) {
  return (
    <ul className="code-list__items">
      {items.map((item, index) => (
        <ProductListItemWidget
          key={index}
          item={item}
          active={index === activeIndex}
          enabled={enabled}
          onTap={() => onTap(item, index)}
          onDelete={() => onDelete(item, index)}
        />
      ))}
    </ul>
  );
}

export interface ProductListContainerWidgetProps<T> {
  items: readonly T[];
  activeIndex: number;
  onTap: (row: T, index: number) => void;
  onDelete: (row: T, index: number) => void;
  enabled: boolean;
  title: string;
  /** The JSON key of the shown code. */
  codeKey: string;
  /** The JSON key of the row's id. */
  idKey: string;
  headerTrailing?: () => ReactNode;
  dialogs?: Pick<Dialogs, 'showConfirm'>;
}

/** A titled list of rows by their codes with a count; the current one bright, a delete asked first. */
function ProductListContainer<T extends { toJson(): object }>({
  items,
  activeIndex,
  onTap,
  onDelete,
  enabled,
  title,
  codeKey,
  idKey,
  headerTrailing,
  dialogs = DialogWidgetManager,
}: ProductListContainerWidgetProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const entries = items.map((row) => convertToItemModel(row, codeKey, idKey));
  return (
    <CodeListCard title={title} count={items.length} trailing={headerTrailing?.()}>
      <ProductListWidget
        items={entries}
        activeIndex={activeIndex}
        enabled={enabled}
        onTap={(_entry, index) => {
          rebuild();
          const row = items[index];
          if (row) onTap(row, index);
        }}
        onDelete={(entry, index) =>
          confirmDelete(dialogs, entry.code, () => {
            rebuild();
            const row = items[index];
            if (row) onDelete(row, index);
          })
        }
      />
    </CodeListCard>
  );
}

export const ProductListContainerWidget = observer(ProductListContainer) as <T extends { toJson(): object }>(
  props: ProductListContainerWidgetProps<T>,
) => ReactNode;
