// What the order bar's rule chain costs on the list: the button lists of the 1,000 generated
// orders of the scenario "order_list_1000" in both places, beside reading the same rows into
// order records (what the list does with them anyway). Median of 15 runs each.
// Run: npx tsx bench/operation_bar.ts
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { loadScenario } from '../gateway/src/seed';
import { EnvironmentType } from '../src/app/modules/parts/order_operating/operate_type';
import {
  operationsOf,
  rememberedOperationsOf,
} from '../src/app/modules/parts/order_operating/operating_strategy';
import { OrderItem } from '../src/models/order_item';

const seed = loadScenario(fileURLToPath(new URL('../gateway/seed', import.meta.url)), 'order_list_1000');
const rows = (seed.get('orders') ?? []).filter((o) => String(o.srvOrderCode).startsWith('SO20270101'));
const json = rows.map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);
const orders = json.map((r) => OrderItem.fromJson(r));

function median(runs: number, fn: () => void): number {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

let buttons = 0;
const chain = median(15, () => {
  buttons = 0;
  for (const order of orders) {
    buttons += operationsOf(order, EnvironmentType.LIST).length;
    buttons += operationsOf(order, EnvironmentType.DETAILS).length;
  }
});
const remembered = median(15, () => {
  for (const order of orders) {
    rememberedOperationsOf(order, EnvironmentType.LIST);
    rememberedOperationsOf(order, EnvironmentType.DETAILS);
  }
});
const reading = median(15, () => {
  for (const row of json) OrderItem.fromJson(row);
});

console.log(`rows                                   ${orders.length}`);
console.log(`buttons (both places)                  ${buttons}`);
console.log(`rule chain, 1,000 rows × 2 places      ${chain.toFixed(2)} ms`);
console.log(`reading 1,000 rows into OrderItem      ${reading.toFixed(2)} ms`);
console.log(`remembered by the chain's inputs       ${remembered.toFixed(2)} ms (what the bar runs)`);
console.log(`ratio chain / reading                  ${(chain / reading).toFixed(2)}`);
console.log(`ratio remembered / reading             ${(remembered / reading).toFixed(2)} (goal ≤ 0.5)`);
