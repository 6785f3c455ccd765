// How many order-list and order-detail reads a second the stand-in gateway answers, and how long
// the slowest of them take, with the demo's orders and with the demo engineer's 1,000 more
// (order_list_1000). Each scenario gets a gateway of its own (memory mode, test mode for the
// session shortcut) on a free loopback port; 50 connections kept alive ask one after another as
// the app does (the first page of the "处理中" tab, then the detail of its first order), compressed
// as the browser accepts, for at most REQUESTS requests or SECONDS seconds per figure, after a
// short warm-up.
// Run: npx tsx bench/gateway_load.ts   (REQUESTS=n, SECONDS=n, CONNECTIONS=n)
import type { ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { startGateway, stopGateway } from './gateway_process';

const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const REQUESTS = Number(process.env.REQUESTS ?? 4000);
const SECONDS = Number(process.env.SECONDS ?? 20);
const WARM_UP = 200;
const SCENARIOS = ['demo', 'order_list_1000'] as const;
const TARGETS = { listRatio: 0.5, p99Ms: 300 };

const QIVO = '/api/v1/common/proxy/qivo-api-prod';
const SRV = `${QIVO}/qivo-srv/admin/v1/srv`;
const NODES = `${QIVO}/qivo-cba/admin/v1/dictionary_item_ref?dictionaryTypeCode=QIVO_SRV_ORDER_NODE&filterByOrg=1`;

interface Load {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  answered: number;
  failed: number;
}

const stop = stopGateway;

function start(scenario: string): Promise<{ origin: string; server: ChildProcess }> {
  return startGateway(['--test-mode', '--scenario', scenario], `with ${scenario}`);
}

/** One GET over the kept-alive connections: its status and the time it took, body read to the end. */
function get(agent: Agent, origin: string, path: string, sessionKey: string): Promise<[number, number]> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      `${origin}${path}`,
      { agent, headers: { 'session-key': sessionKey, 'accept-encoding': 'gzip, deflate, br' } },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => done([res.statusCode ?? 0, performance.now() - started]));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

async function load(
  origin: string,
  path: string,
  sessionKey: string,
  count: number,
  seconds: number,
): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times: number[] = [];
  let failed = 0;
  let asked = 0;
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (asked < count && performance.now() < deadline) {
        asked++;
        const [status, ms] = await get(agent, origin, path, sessionKey);
        if (status === 200) times.push(ms);
        else failed++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return {
    perSecond: times.length / elapsed,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    answered: times.length,
    failed,
  };
}

async function json<T>(response: Promise<Response>): Promise<T> {
  const answer = await response;
  if (!answer.ok) throw new Error(`${answer.url}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** The list's and the detail's figures for one scenario. */
async function measure(scenario: string): Promise<{ orders: number; list: Load; detail: Load }> {
  const { origin, server } = await start(scenario);
  try {
    const issued = await json<{ data: { sessionKey: string } }>(
      fetch(`${origin}/__gateway/sessions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: 'demo' }),
      }),
    );
    const sessionKey = issued.data.sessionKey;
    const headers = { 'session-key': sessionKey };
    // The "处理中" tab's filter, as the app builds it from the tab's dictionary entry.
    const nodes = await json<{
      data: Record<string, { itemValue: string; attribute1?: string; attribute3?: string }[]>;
    }>(fetch(`${origin}${NODES}`, { headers }));
    const tab = Object.values(nodes.data)
      .flat()
      .find((n) => n.itemValue === 'handleNumber');
    if (!tab) throw new Error('no "处理中" tab in the order-node dictionary');
    const query = new URLSearchParams({
      pageNum: '1',
      pageSize: '10',
      docStatus: tab.attribute1 ?? '',
      prjStatuss: tab.attribute3 ?? '',
    });
    const listPath = `${SRV}/order/order_list?${query}`;
    const page = await json<{ data: { list: { srvOrderId: string }[]; pagination: { total: number } } }>(
      fetch(`${origin}${listPath}`, { headers }),
    );
    const first = page.data.list[0];
    if (!first) throw new Error(`${scenario}: the tab's list is empty`);
    const detailPath = `${SRV}/order_detail/${first.srvOrderId}`;
    for (const path of [listPath, detailPath]) await load(origin, path, sessionKey, WARM_UP, SECONDS);
    const list = await load(origin, listPath, sessionKey, REQUESTS, SECONDS);
    const detail = await load(origin, detailPath, sessionKey, REQUESTS, SECONDS);
    return { orders: page.data.pagination.total, list, detail };
  } finally {
    stop(server);
  }
}

async function main(): Promise<void> {
  const results = [];
  for (const scenario of SCENARIOS) results.push({ scenario, ...(await measure(scenario)) });
  const cell = (l: Load) =>
    `${l.perSecond.toFixed(0).padStart(6)}/s  p50 ${l.p50Ms.toFixed(0).padStart(4)} ms  p99 ${l.p99Ms.toFixed(0).padStart(4)} ms${l.failed ? `  (${l.failed} failed)` : ''}`;
  console.log(
    `\ngateway reads, ${CONNECTIONS} connections, at most ${REQUESTS} requests or ${SECONDS} s each (loopback)`,
  );
  console.log(`${'scenario'.padEnd(18)}${'tab orders'.padStart(10)}   ${'list'.padEnd(36)}detail`);
  for (const r of results)
    console.log(
      `${r.scenario.padEnd(18)}${String(r.orders).padStart(10)}   ${cell(r.list).padEnd(36)}${cell(r.detail)}`,
    );
  const [demo, bulk] = results;
  console.log(
    `\n1,000-order list against the demo's: ${(bulk.list.perSecond / demo.list.perSecond).toFixed(2)}× the requests a second (goal ≥ ${TARGETS.listRatio}×), p99 ${bulk.list.p99Ms.toFixed(0)} ms (goal ≤ ${TARGETS.p99Ms} ms)`,
  );
}

await main();
