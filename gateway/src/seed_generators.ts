import { DAILY_PAPERS, PROJECT_TASKS } from './families/projects';
import { ORDER_TAGS, ORDER_TAG_CATEGORY } from './families/tags';
import { RECEIVED, SPARE_CATALOGUE, SPARE_RECEIPTS, SPARE_STOCK } from './orders/spare_store';
import { DETAIL_LINES, ORDERS } from './orders/store';
import { TIME_SERVICES } from './orders/time_service';
import { SERIAL_NUMBERS } from './shared';
import type { StoredRecord } from './collections';
import type { Seed } from './seed';

/** Adds generated records to a scenario that has been read, the same on every seeding. */
export type SeedGenerator = (seed: Seed) => void;

/** A small deterministic random source (mulberry32): the same sequence on every seeding. */
export function randomSource(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const BULK_ENGINEER = 'E0001';
export const BULK_COUNT = 1000;
/** The states of the "处理中" tab: every generated order is in it. */
export const BULK_STATES = ['C120', 'C121', 'C122', 'C123'] as const;
const BULK_START = 1798000000000;
const HOUR_MS = 60 * 60 * 1000;

const CONTACTS = ['陈志强', '刘晓梅', '王建华', '张丽', '赵海涛', '孙婷婷', '周明', '吴晓东'];
const STREETS = ['莫干山路', '文一西路', '天目山路', '延安路', '解放路', '江南大道', '滨盛路', '学院路'];
const PRODUCTS = [
  'Kestrom 教学一体机 T75S ×1',
  'Kestrom 会议平板 M86 ×2，含移动支架与无线投屏器',
  'Kestrom 教学一体机 T65 ×1；Kestrom 录播主机 R2 ×1；配套吊装支架与线材一批，需现场确认安装位置',
];

/**
 * Many orders of the demo engineer in one state tab, for the list's paging and the benchmark:
 * each a copy of one of the engineer's demo orders in that state with its own id, code, contact,
 * address and times, so that every card reads like the demo's. Every seventh order carries a tag.
 */
export function bulkOrders(seed: Seed): void {
  const orders = seed.get(ORDERS) ?? [];
  const templates = new Map<string, StoredRecord>();
  for (const order of orders) {
    const state = order['docStatus'];
    if (order['engineerId'] !== BULK_ENGINEER || order['prjCode'] || typeof state !== 'string') continue;
    if ((BULK_STATES as readonly string[]).includes(state) && !templates.has(state))
      templates.set(state, order);
  }
  const random = randomSource(20261226);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const made: StoredRecord[] = [];
  const tags: StoredRecord[] = [];
  for (let i = 1; i <= BULK_COUNT; i++) {
    const state = BULK_STATES[i % BULK_STATES.length];
    const template = templates.get(state);
    if (!template) continue;
    const no = String(i).padStart(4, '0');
    const id = `1866009900000${no}`;
    const crtTime = BULK_START - i * HOUR_MS;
    made.push({
      ...template,
      id,
      srvOrderId: id,
      srvOrderCode: `SO20270101${no}`,
      contactName: pick(CONTACTS),
      address: `浙江省杭州市${pick(STREETS)}${1 + Math.floor(random() * 899)}号`,
      productInformation: pick(PRODUCTS),
      distance: Math.round(random() * 800) / 10,
      crtTime,
      endTime: crtTime + 2 * HOUR_MS,
      curExpectedTime: crtTime + 30 * HOUR_MS,
      expiredTime: crtTime + 72 * HOUR_MS,
    });
    if (i % 7 === 0) {
      tags.push({
        id: `BULKTAG${no}`,
        srvOrderId: id,
        categoryCode: ORDER_TAG_CATEGORY,
        categoryId: 'TC0001',
        tagName: i % 14 === 0 ? 'VIP客户' : '加急',
        tagModel: 'MANUAL',
        tagColor: i % 14 === 0 ? '#3C82FC' : '#F53F3F',
        crtName: '客服中心',
        crtTime,
      });
    }
  }
  seed.set(ORDERS, [...orders, ...made]);
  seed.set(ORDER_TAGS, [...(seed.get(ORDER_TAGS) ?? []), ...tags]);
}

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The deadlines of the countdown scenario, from the moment of seeding, in the order the demo
 * engineer's counted orders come: overdue, under an hour, hours, days, more than 90 days.
 */
export const COUNTDOWN_OFFSETS = [-75 * MINUTE_MS, 30 * MINUTE_MS, 5 * HOUR_MS, 3 * DAY_MS, 120 * DAY_MS];

/**
 * The countdowns of the demo engineer's orders in the counted states (not the project orders),
 * set from the moment of seeding so that the cards show every colour whatever the date; each of
 * them gets a time service whose nodes show every state of the time-service page: reached in
 * time, reached late, overdue in progress, time left, plus a hidden node and one without a
 * deadline, which the page leaves out.
 */
export function timeServiceDeadlines(seed: Seed, now = Date.now()): void {
  const orders = seed.get(ORDERS) ?? [];
  const services = new Map((seed.get(TIME_SERVICES) ?? []).map((s) => [s['id'], s]));
  let n = 0;
  const changed = orders.map((order) => {
    const state = order['docStatus'];
    if (order['engineerId'] !== BULK_ENGINEER || order['prjCode'] || typeof state !== 'string') return order;
    if (!(BULK_STATES as readonly string[]).includes(state)) return order;
    const deadline = now + COUNTDOWN_OFFSETS[n++ % COUNTDOWN_OFFSETS.length]!;
    const id = String(order['srvOrderId']);
    const node = (no: number, name: string, code: string, fields: Record<string, unknown>) => ({
      id: `TLCD${id.slice(-4)}${no}`,
      orderId: id,
      timelinessHeaderId: `TLHCD${id.slice(-4)}`,
      timelinessLineId: `TLLCD${no}`,
      targetNodeName: name,
      lineConfigCode: code,
      isExternallyVisible: '1',
      actualTime: null,
      expectedTime: null,
      ...fields,
    });
    services.set(id, {
      id,
      srvOrderId: id,
      timelinessName: '上门服务时效',
      nodes: [
        node(1, '接单及时率', 'ACCEPT', {
          expectedTime: now - 2 * DAY_MS,
          actualTime: now - 2 * DAY_MS - HOUR_MS,
        }),
        node(2, '预约及时率', 'BOOKING', { expectedTime: now - DAY_MS, actualTime: now - DAY_MS + HOUR_MS }),
        node(3, '首次响应及时率', 'RESPONSE', { expectedTime: now - 3 * HOUR_MS }),
        node(4, '上门及时率', 'VISIT', { expectedTime: deadline }),
        node(5, '内部考核节点', 'INTERNAL', { expectedTime: deadline, isExternallyVisible: '0' }),
        node(6, '回访及时率', 'REVISIT', {}),
      ],
    });
    return { ...order, curExpectedTime: deadline };
  });
  seed.set(ORDERS, changed);
  seed.set(TIME_SERVICES, [...services.values()]);
}

/** The demo's four-device repair order in service that the many-device order is copied from. */
const MANY_DEVICES_TEMPLATE = 'SO202612150021';
export const MANY_DEVICES_CODE = 'SO202612300021';
export const MANY_DEVICES_ID = '1866030000000300021';
export const MANY_DEVICES_COUNT = 300;
/** Devices of the same batch in the catalogue but on no order yet, for typed look-ups. */
export const MANY_DEVICES_SPARE = 5;
/** The serial number of the batch's device `n` (from 1). */
export const manyDevicesSn = (n: number): string => `NVB86X2612B${String(n).padStart(5, '0')}`;

const REMARKS = ['触摸漂移，已校准', '反复重启，已刷机', '无信号输入，已更换主板线', '屏幕亮线，待换屏'];

/**
 * One multi-device order in service with many scanned devices, for the scanned list's benchmark:
 * a copy of the demo's four-device repair order with its own id and code, its rows copies of that
 * order's rows with their own ids and numbers, some of them still without a remark. The devices
 * are added to the catalogue, with a few more of the batch that no order holds.
 */
export function manyDeviceOrder(seed: Seed): void {
  const orders = seed.get(ORDERS) ?? [];
  const template = orders.find((o) => o['srvOrderCode'] === MANY_DEVICES_TEMPLATE);
  if (!template) return;
  const lines = seed.get(DETAIL_LINES) ?? [];
  const rows = lines.filter((l) => l['srvOrderId'] === template['srvOrderId']);
  const catalogue = seed.get(SERIAL_NUMBERS) ?? [];
  const device = catalogue.find((d) => d['serialNo'] === rows[0]?.['serialNo']);
  if (rows.length === 0 || !device) return;
  const random = randomSource(20261230);
  const made: StoredRecord[] = [];
  const devices: StoredRecord[] = [];
  for (let n = 1; n <= MANY_DEVICES_COUNT + MANY_DEVICES_SPARE; n++) {
    const serialNo = manyDevicesSn(n);
    devices.push({ ...device, id: serialNo, serialNo });
    if (n > MANY_DEVICES_COUNT) continue;
    const id = `DL930021${String(n).padStart(5, '0')}`;
    made.push({
      ...rows[n % rows.length],
      id,
      detailId: id,
      srvOrderId: MANY_DEVICES_ID,
      serialNo,
      sumQty: MANY_DEVICES_COUNT,
      fileMap: null,
      remark: random() < 0.7 ? REMARKS[Math.floor(random() * REMARKS.length)] : null,
    });
  }
  seed.set(ORDERS, [
    ...orders,
    {
      ...template,
      id: MANY_DEVICES_ID,
      srvOrderId: MANY_DEVICES_ID,
      srvOrderCode: MANY_DEVICES_CODE,
      productInformation: `Norvane 智慧黑板 B86X ×${MANY_DEVICES_COUNT}`,
      sns: made.map((r) => r['serialNo']).join(','),
      sumQty: MANY_DEVICES_COUNT,
      badQty: MANY_DEVICES_COUNT,
    },
  ]);
  seed.set(DETAIL_LINES, [...lines, ...made]);
  seed.set(SERIAL_NUMBERS, [...catalogue, ...devices]);
}

export const BULK_STOCK_COUNT = 1000;
/** The state of the orders the generated parts were taken for. */
const BULK_STOCK_STATE = 'C123';

/**
 * A thousand more parts in the demo engineer's own stock, for the stock list and its benchmark:
 * outlet receipts on his orders in service (C123), each a copy of one of his seeded receipts still
 * held, with its own id, application code and, for a part managed by SN, its own SN.
 */
export function bulkStock(seed: Seed): void {
  const receipts = seed.get(SPARE_RECEIPTS) ?? [];
  const orders = (seed.get(ORDERS) ?? []).filter(
    (o) => o['engineerId'] === BULK_ENGINEER && o['docStatus'] === BULK_STOCK_STATE && !o['prjCode'],
  );
  const templates = receipts.filter(
    (r) => r['engineerId'] === BULK_ENGINEER && r['docStatus'] === RECEIVED && r['receiveType'] === 'RECEIVE',
  );
  if (orders.length === 0 || templates.length === 0) return;
  const random = randomSource(20261227);
  const made: StoredRecord[] = [];
  for (let i = 1; i <= BULK_STOCK_COUNT; i++) {
    const template = templates[Math.floor(random() * templates.length)]!;
    const order = orders[i % orders.length]!;
    const no = String(i).padStart(4, '0');
    const sn = template['sn'];
    made.push({
      ...template,
      id: `RCB${no}`,
      srvOrderId: order['srvOrderId'],
      applyReceiveCode: `SA20270101${no}`,
      receiveExOrderCode: `SA20270101${no}`,
      sn: typeof sn === 'string' ? `${sn.slice(0, -4)}B${no}` : null,
      doaQty: 0,
      returnedQty: 0,
      crtTime: BULK_START - i * HOUR_MS,
    });
  }
  seed.set(SPARE_RECEIPTS, [...receipts, ...made]);
}

/** The generators a scenario may name in its `_scenario.json` ("generate"). */

/** The stored quotation that the quotation bench fills, and how many lines it then has. */
export const LONG_QUOTATION = 'E0001:1866020475838000020';
export const LONG_QUOTATION_LINES = 100;

/**
 * The demo's quotation of SO202612110020 with 100 lines: its own lines, then copies of them in
 * turn, each with an id of its own, the same on every seeding.
 */
export function longQuotation(seed: Seed): void {
  const lines = seed.get('quotation_lines') ?? [];
  const own = lines.filter((l) => l['quotationId'] === LONG_QUOTATION);
  if (own.length === 0) return;
  const made: StoredRecord[] = [];
  for (let i = own.length; i < LONG_QUOTATION_LINES; i++) {
    const template = own[i % own.length]!;
    made.push({ ...template, id: `QLBENCH${String(i + 1).padStart(4, '0')}` });
  }
  seed.set('quotation_lines', [...lines, ...made]);
}

export const BULK_SPARE_COUNT = 1000;
/** The device model every generated part is recommended for (the demo's M86P orders). */
export const BULK_SPARE_MODEL = 'M86P';

/**
 * A long spare-part catalogue for the search's paging and benchmark: copies of the seeded parts
 * (all but the one master data holds wrongly), each with its own code, recommended for M86P and
 * with outlet stock: a batch of 1 to 20 for a counted part, one to three SNs for an SN part.
 */
export function bulkSpareParts(seed: Seed): void {
  const catalogue = seed.get(SPARE_CATALOGUE) ?? [];
  const templates = catalogue.filter((item) => item['itemManageWay'] !== 'ERROR');
  if (templates.length === 0) return;
  const random = randomSource(20261227);
  const parts: StoredRecord[] = [];
  const stock: StoredRecord[] = [];
  for (let i = 1; i <= BULK_SPARE_COUNT; i++) {
    const template = templates[i % templates.length]!;
    const no = String(i).padStart(4, '0');
    const itemCode = `90.${String(Math.floor(i / 100)).padStart(2, '0')}.${no}`;
    parts.push({
      ...template,
      id: itemCode,
      itemCode,
      itemName: `${String(template['itemName'])} #${no}`,
      productModels: [BULK_SPARE_MODEL],
      substitutes: [],
      isReplace: '0',
    });
    if (template['itemManageWay'] === 'SN') {
      const pieces = 1 + Math.floor(random() * 3);
      for (let k = 1; k <= pieces; k++) {
        stock.push({
          id: `BST${no}${k}`,
          itemCode,
          batchNumber: null,
          barCode: `BK${no}SN${k}`,
          onhandQty: 1,
        });
      }
    } else {
      const qty = 1 + Math.floor(random() * 20);
      stock.push({ id: `BST${no}`, itemCode, batchNumber: `B2026${no}`, barCode: null, onhandQty: qty });
    }
  }
  seed.set(SPARE_CATALOGUE, [...catalogue, ...parts]);
  seed.set(SPARE_STOCK, [...(seed.get(SPARE_STOCK) ?? []), ...stock]);
}

export const BIG_PROJECT = '1866023478213700023';
export const BIG_PROJECT_TASKS = 500;
/** Each top-level task of the big project heads a block of this many: itself, 7 tasks and their sub-tasks. */
const BLOCK = 50;
const CHILDREN_PER_BLOCK = 7;

/**
 * The project of order 1866023478213700023 with 500 tasks, for the project page's benchmark: its
 * own tasks and copies of them with their own ids and codes, in blocks of 50 three levels deep
 * (a top-level task, 7 tasks under it, 6 under each of those).
 */
export function bigProjectTasks(seed: Seed): void {
  const tasks = seed.get(PROJECT_TASKS) ?? [];
  const own = tasks.filter((t) => t['headerId'] === BIG_PROJECT);
  if (own.length === 0) return;
  const made: StoredRecord[] = [];
  let top = '-1';
  let middle = '-1';
  for (let i = 0; i < BIG_PROJECT_TASKS - own.length; i++) {
    const template = own[i % own.length]!;
    const no = String(i + 1).padStart(3, '0');
    const id = `PTB${no}`;
    const inBlock = i % BLOCK;
    let parentTaskId: string;
    if (inBlock === 0) {
      parentTaskId = '-1';
      top = id;
    } else if ((inBlock - 1) % CHILDREN_PER_BLOCK === 0) {
      parentTaskId = top;
      middle = id;
    } else parentTaskId = middle;
    made.push({
      ...template,
      id,
      taskCode: `RW202611018-B${no}`,
      parentTaskId,
      parentTask: null,
      sortNo: 100 + i,
    });
  }
  seed.set(PROJECT_TASKS, [...tasks, ...made]);
}

/** The generators a scenario may name in its `_scenario.json` ("generate"). */
export const SEED_GENERATORS: Readonly<Record<string, SeedGenerator>> = {
  bulkOrders,
  bulkSpareParts,
  bulkStock,
  timeServiceDeadlines: (seed) => timeServiceDeadlines(seed),
  manyDeviceOrder,
  longQuotation,
  bigProjectTasks,
  bigProjectPapers,
};

export const BIG_PROJECT_PAPERS = 300;

/**
 * The project of order 1866023478213700023 with 300 daily reports, for the one-page tab's
 * benchmark: its own reports and copies of their texts and head counts, one a day before the
 * earliest of its own (so its own stay the newest), with their own ids `DPB001`… and no
 * attachments (a copy's files would name another report as their catalog).
 */
export function bigProjectPapers(seed: Seed): void {
  const papers = seed.get(DAILY_PAPERS) ?? [];
  const own = papers.filter((p) => p['projectHeaderId'] === BIG_PROJECT);
  if (own.length === 0) return;
  const earliest = Math.min(...own.map((p) => Number(p['reportDate'] ?? 0)));
  const made: StoredRecord[] = [];
  for (let i = 0; i < BIG_PROJECT_PAPERS - own.length; i++) {
    const template = own[i % own.length]!;
    made.push({
      ...template,
      id: `DPB${String(i + 1).padStart(3, '0')}`,
      reportDate: earliest - (i + 1) * DAY_MS,
      fileMap: { QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION: [] },
    });
  }
  seed.set(DAILY_PAPERS, [...papers, ...made]);
}
