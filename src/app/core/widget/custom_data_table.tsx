import './custom_data_table.css';

export interface CustomDataTableProps {
  /** The columns: each names the row entry it shows (`key`) and its header (`title`). */
  columns: ReadonlyArray<{ readonly key: string; readonly title: string }>;
  rows: ReadonlyArray<Readonly<Record<string, unknown>>>;
}

/** Every column is this wide (unscaled pixels); the table is as wide as its columns. */
const CELL_WIDTH = 100;

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A table of row maps with a blue title row, scrolling sideways. */
export function CustomDataTable({ columns, rows }: CustomDataTableProps) {
  return (
    <div className="custom-data-table-scroll">
      <table className="custom-data-table" style={{ width: columns.length * CELL_WIDTH }}>
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.key}>
                <div>{c.title}</div>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              {columns.map((c) => (
                <td key={c.key}>
                  <div>{cellText(Object.hasOwn(row, c.key) ? row[c.key] : undefined)}</div>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
