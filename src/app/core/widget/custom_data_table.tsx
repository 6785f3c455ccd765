import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import './custom_data_table.css';

type Columns = ReadonlyArray<{ readonly key: string; readonly title: string }>;
type Rows = ReadonlyArray<Readonly<Record<string, unknown>>>;

export interface CustomDataTableProps {
  /** The columns: each names the row entry it shows (`key`) and its header (`title`). */
  columns: Columns;
  rows: Rows;
  /**
   * A selector of the ancestor that scrolls the table up and down. Given, only the rows near its
   * visible part are mounted (a table of hundreds of rows); without it every row is.
   */
  scrollContainer?: string;
}

/** Every column is this wide (unscaled pixels); the table is as wide as its columns. */
const CELL_WIDTH = 100;
/** A first guess of a row's height in px, until it is measured. */
const ESTIMATED_ROW_PX = 40;
const OVERSCAN = 4;

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function Cells({ columns, row }: { columns: Columns; row: Readonly<Record<string, unknown>> }) {
  return columns.map((c) => (
    <td key={c.key}>
      <div>{cellText(Object.hasOwn(row, c.key) ? row[c.key] : undefined)}</div>
    </td>
  ));
}

/**
 * The body with only the rows near the visible part of `scrollContainer`: empty rows of the
 * skipped rows' height above and below keep the table as long as all its rows.
 */
function WindowedBody({ columns, rows, scrollContainer }: Required<CustomDataTableProps>) {
  const body = useRef<HTMLTableSectionElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    setScrollElement(body.current?.closest<HTMLElement>(scrollContainer) ?? null);
  }, [scrollContainer]);
  useLayoutEffect(() => {
    if (!scrollElement || !body.current) return;
    const offset =
      body.current.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setScrollMargin((old) => (Math.abs(offset - old) > 0.5 ? offset : old));
  }, [scrollElement, rows.length]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN,
    // Until the scroll area is found and measured, a screen's height of rows is drawn, so the
    // first paint already shows the table's top.
    initialRect: { width: 0, height: window.innerHeight },
    scrollMargin,
    // While the area is hidden (a page above it) the rows measure 0; the heights they had are
    // kept, so the table comes back with the same rows at the same place.
    measureElement: (element, entry, instance) => {
      if (scrollElement !== null && scrollElement.clientHeight === 0) {
        return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 0;
      }
      return measureElement(element, entry, instance);
    },
  });
  const items = virtualizer.getVirtualItems();
  const before = (items[0]?.start ?? scrollMargin) - scrollMargin;
  const after = virtualizer.getTotalSize() - (items.at(-1)?.end ?? scrollMargin) + scrollMargin;
  return (
    <tbody ref={body}>
      {before > 0 && <tr aria-hidden="true" className="custom-data-table__gap" style={{ height: before }} />}
      {items.map((item) => (
        <tr
          key={item.index}
          data-index={item.index}
          aria-rowindex={item.index + 2}
          ref={virtualizer.measureElement}
        >
          <Cells columns={columns} row={rows[item.index] ?? {}} />
        </tr>
      ))}
      {after > 0 && <tr aria-hidden="true" className="custom-data-table__gap" style={{ height: after }} />}
    </tbody>
  );
}

/** A table of row maps with a blue title row, scrolling sideways. */
export function CustomDataTable({ columns, rows, scrollContainer }: CustomDataTableProps) {
  return (
    <div className="custom-data-table-scroll">
      <table
        className="custom-data-table"
        style={{ width: columns.length * CELL_WIDTH }}
        aria-rowcount={scrollContainer === undefined ? undefined : rows.length + 1}
      >
        <thead>
          <tr aria-rowindex={scrollContainer === undefined ? undefined : 1}>
            {columns.map((c) => (
              <th key={c.key}>
                <div>{c.title}</div>
              </th>
            ))}
          </tr>
        </thead>
        {scrollContainer === undefined ? (
          <tbody>
            {rows.map((row, i) => (
              <tr key={i}>
                <Cells columns={columns} row={row} />
              </tr>
            ))}
          </tbody>
        ) : (
          <WindowedBody columns={columns} rows={rows} scrollContainer={scrollContainer} />
        )}
      </table>
    </div>
  );
}
