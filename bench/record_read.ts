// How fast the order records are read and written: a page of 1,000 order rows, read from JSON
// text into records and written back, as the workbench list does on every page it loads.
// Run: npx tsx bench/record_read.ts
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { SrvOrderListModel } from '../src/models/srv_order_list_model';

const seed = JSON.parse(
  readFileSync(new URL('../gateway/seed/demo/orders.json', import.meta.url), 'utf8'),
) as Array<Record<string, unknown>>;
const rows = Array.from({ length: 1000 }, (_, i) => {
  const { id: _id, engineerId: _e, businessType: _b, ...row } = seed[i % seed.length];
  return { ...row, srvOrderId: `bench-${i}` };
});
const text = JSON.stringify({
  list: rows,
  pagination: { pageSize: 1000, pageNum: 1, pages: 1, total: 1000 },
});

function measure(label: string, rounds: number, fn: () => void): void {
  for (let i = 0; i < 5; i++) fn();
  const heapBefore = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  const ms = (performance.now() - t0) / rounds;
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
  console.log(
    `${label.padEnd(36)} ${ms.toFixed(2).padStart(8)} ms/page  ${(1000 / ms).toFixed(0).padStart(6)} pages/s  heap ${heapMb.toFixed(1)} MB`,
  );
}

let page: SrvOrderListModel | null = null;
measure('parse + read 1,000 order rows', 50, () => {
  page = SrvOrderListModel.fromJson(JSON.parse(text));
});
measure('write 1,000 order rows to JSON text', 50, () => {
  JSON.stringify(page!.toJson());
});
