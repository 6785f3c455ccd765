import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { CardThemeData, CardUtils } from '@/app/core/widget/card/card_theme_data';
import { BtnType, EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { Dialogs } from '@/app/services';
import { h, w } from '@/platform/screen';
import type { SnItemModel } from '../../controllers/sn_item_model';
import './multi_sn_scan_list_widget.css';

/** The list's area never grows past this many design units of height. */
const MAX_LIST_HEIGHT = 600;

/** Asks "确认删除<code>？" and runs `onConfirmed` only on "确认". */
export function confirmDelete(
  dialogs: Pick<Dialogs, 'showConfirm'>,
  code: string,
  onConfirmed: () => void,
): void {
  dialogs.showConfirm(
    () => {
      onConfirmed();
    },
    {
      messageWidget: <span className="code-list__confirm">{`确认删除${code}？`}</span>,
      confirmBtnLabel: '确认',
      btnType: BtnType.warning,
      btnDirection: EBtnDirection.HORIZONTAL,
    },
  );
}

function DeleteSymbol() {
  return (
    <svg viewBox="0 0 24 24" width={w(40)} height={w(40)} aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10z" />
    </svg>
  );
}

const LIST_CARD = new CardThemeData({
  cardPadding: CardUtils.normalCardPadding,
  crossAxisAlignment: 'stretch',
});

/** The card of a code list: the title with its count, an optional trailing part, the list. */
export function CodeListCard({
  title,
  count,
  trailing,
  children,
}: {
  title: string;
  count: number;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-label={`${title} ${count}`}>
      <CardCommonWidget
        themeData={LIST_CARD}
        headerWidget={
          <div className="code-list__header">
            <h2 className="code-list__title">
              <span>{title}</span>
              <span className="code-list__badge">{count}</span>
            </h2>
            {trailing}
          </div>
        }
      >
        {count > 0 && (
          <div className="code-list__body" style={{ maxHeight: h(MAX_LIST_HEIGHT) }}>
            {children}
          </div>
        )}
      </CardCommonWidget>
    </section>
  );
}

export interface CodeEntryProps {
  code: string;
  /** The entry's place and the measuring of a list that mounts only some of its entries. */
  index?: number;
  measure?: (element: HTMLLIElement | null) => void;
  active: boolean;
  isIncomplete?: boolean;
  enabled: boolean;
  onTap: () => void;
  onDelete: () => void;
}

/** One entry: a button named by its code, its delete symbol a button beside it. */
export function CodeEntry({
  code,
  index,
  measure,
  active,
  isIncomplete = false,
  enabled,
  onTap,
  onDelete,
}: CodeEntryProps) {
  return (
    <li className="code-list__item" data-index={index} ref={measure}>
      <button
        type="button"
        className={active ? 'code-list__entry code-list__entry--active' : 'code-list__entry'}
        aria-current={active ? 'true' : undefined}
        aria-label={isIncomplete ? `${code} 未填完` : code}
        onClick={onTap}
      >
        {isIncomplete && (
          <span className="code-list__mark" aria-hidden="true">
            *
          </span>
        )}
        <span className="code-list__code">{code}</span>
      </button>
      {enabled && (
        <button type="button" className="code-list__delete" aria-label={`删除${code}`} onClick={onDelete}>
          <DeleteSymbol />
        </button>
      )}
    </li>
  );
}

export interface SnListItemWidgetProps extends Pick<CodeEntryProps, 'index' | 'measure'> {
  item: SnItemModel;
  active: boolean;
  onTap: () => void;
  onDelete: () => void;
  enabled: boolean;
}

export function SnListItemWidget({
  item,
  index,
  measure,
  active,
  onTap,
  onDelete,
  enabled,
}: SnListItemWidgetProps) {
  return (
    <CodeEntry
      code={item.sn}
      index={index}
      measure={measure}
      active={active}
      isIncomplete={item.isIncomplete}
      enabled={enabled}
      onTap={onTap}
      onDelete={onDelete}
    />
  );
}

export interface SnListWidgetProps {
  items: readonly SnItemModel[];
  activeIndex: number;
  onTap: (item: SnItemModel, index: number) => void;
  onDelete: (item: SnItemModel, index: number) => void;
  enabled: boolean;
}

/** A first guess of an entry's height in px, until it is measured. */
const ESTIMATED_ENTRY_PX = 48;
/** Entries mounted beyond each end of the visible part of the list's area. */
const OVERSCAN = 8;

/**
 * The scanned numbers in the list's scrolling area (the card's body): an order may hold hundreds
 * of devices, so only the entries near the visible part are mounted, the others stand in as the
 * height they take.
 */
export function SnListWidget({ items, activeIndex, onTap, onDelete, enabled }: SnListWidgetProps) {
  const spacer = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // The entries' gap is the style sheet's, in px of this screen.
  const [gap, setGap] = useState(0);
  useLayoutEffect(() => {
    if (list.current) setGap(parseFloat(getComputedStyle(list.current).rowGap) || 0);
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => spacer.current?.parentElement ?? null,
    estimateSize: () => ESTIMATED_ENTRY_PX,
    overscan: OVERSCAN,
    gap,
    getItemKey: (index) => `${items[index]?.rowId ?? ''}-${index}`,
  });
  const mounted = virtualizer.getVirtualItems();
  return (
    <div ref={spacer} className="code-list__spacer" style={{ height: virtualizer.getTotalSize() }}>
      <ul
        ref={list}
        className="code-list__items"
        style={{ transform: `translateY(${mounted[0]?.start ?? 0}px)` }}
      >
        {mounted.map(({ index, key }) => {
          const item = items[index]!;
          return (
            <SnListItemWidget
              key={key}
              index={index}
              measure={virtualizer.measureElement}
              item={item}
              active={index === activeIndex}
              enabled={enabled}
              onTap={() => onTap(item, index)}
              onDelete={() => onDelete(item, index)}
            />
          );
        })}
      </ul>
    </div>
  );
}

export interface MultiSnScanListWidgetProps {
  items: readonly SnItemModel[];
  /** The current entry (the controller's `currentIdx`). */
  activeIndex: number;
  onTap?: (item: SnItemModel, index: number) => void;
  onDelete?: (item: SnItemModel, index: number) => void;
  enabled: boolean;
  dialogs?: Pick<Dialogs, 'showConfirm'>;
}

/**
 * "已扫SN码" with the count and the scanned numbers; the current one bright, a red "*" on those
 * whose row still lacks a required value. A delete is asked for first.
 */
export function MultiSnScanListWidget({
  items,
  activeIndex,
  onTap,
  onDelete,
  enabled,
  dialogs = DialogWidgetManager,
}: MultiSnScanListWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <CodeListCard title="已扫SN码" count={items.length}>
      <SnListWidget
        items={items}
        activeIndex={activeIndex}
        enabled={enabled}
        onTap={(item, index) => {
          rebuild();
          onTap?.(item, index);
        }}
        onDelete={(item, index) =>
          confirmDelete(dialogs, item.sn, () => {
            rebuild();
            onDelete?.(item, index);
          })
        }
      />
    </CodeListCard>
  );
}
