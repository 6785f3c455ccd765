import { cssColor } from '@/app/core/values/style_types';
import './kit.css';

export interface CustomDataTableProps {
  /** The columns: each names the row entry it shows (`key`) and its header (`title`). */
  columns: ReadonlyArray<{ readonly key: string; readonly title: string }>;
  rows: ReadonlyArray<Readonly<Record<string, unknown>>>;
}

const CELL_WIDTH = 100;

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A table of row maps with a blue title row, scrolling sideways. */
export function CustomDataTable({ columns, rows }: CustomDataTableProps) {
  return (
    <div style={{ overflowX: 'auto', marginTop: 20 }}>
      <table className="custom-data-table" style={{ width: columns.length * CELL_WIDTH }}>
        <thead>
          <tr style={{ background: cssColor(0xff2196f3) }}>
            {columns.map((c) => (
              <th key={c.key} style={{ width: CELL_WIDTH }}>
                <div style={{ padding: 8, fontWeight: 700, textAlign: 'center' }}>{c.title}</div>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              {columns.map((c) => (
                <td key={c.key} style={{ width: CELL_WIDTH }}>
                  <div style={{ padding: 8, textAlign: 'center' }}>
                    {cellText(Object.hasOwn(row, c.key) ? row[c.key] : undefined)}
                  </div>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
