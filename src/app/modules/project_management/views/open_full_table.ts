import { createElement } from 'react';
import { nav } from '@/platform/nav';
import type { ColumnHeader } from './project_columns';

/** Opens the full-screen table over a snapshot of the rows; it hands nothing back. */
export async function openFullTable(
  columns: readonly ColumnHeader[],
  rows: ReadonlyArray<Readonly<Record<string, unknown>>>,
): Promise<void> {
  const [{ FullTableView }, { FullTableBinding }] = await Promise.all([
    import('./full_table_view'),
    import('../bindings/full_table_binding'),
  ]);
  await nav.to(() => createElement(FullTableView, { columns, rows }), {
    binding: new FullTableBinding(),
    routeName: '/FullTableView',
  });
}
