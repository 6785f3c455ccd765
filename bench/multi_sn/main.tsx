// The benchmark page of bench/multi_sn.ts. It draws the scanned list of the many-device order from
// the order's answer, and the same 300 rows drawn by hand as plain rows, each to its first paint;
// then it opens the order's detail page for the taps and the typed numbers.
import 'antd-mobile/es/global';
import '@/platform/screen.css';
import '@/platform/kit_theme.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { MdController } from '@/app/controllers/md_controller';
import { installAppPorts } from '@/app/app_ports';
import { OrderDetailController } from '@/app/modules/order_detail/controllers/order_detail_controller';
import type { SnItemModel } from '@/app/modules/order_detail/controllers/sn_item_model';
import { MultiSnScanListWidget } from '@/app/modules/order_detail/views/widget/multi_sn_scan_list_widget';
import { AppPages } from '@/app/routes/app_pages';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { installKitRender } from '@/platform/kit_render';
import { NavHost, nav } from '@/platform/nav';
import { h } from '@/platform/screen';

const ORDER = {
  srvOrderId: '1866030000000300021',
  docStatus: 'C123',
  serviceMode: '4a5bad1c4a229b9877b27569402c5218',
  srvOrderCode: 'SO202612300021',
  prodLineClass: 'SBB',
};

BuildConfig.instantiate(new EnvConfig());
installKitRender();
installAppPorts();
const dictionary = di.put(new DictionaryController());
di.put(new MdController());

/** The 300 rows as plain markup of the list's own classes, without any of its components. */
function HandRows({ items }: { items: readonly SnItemModel[] }) {
  return (
    <div className="code-list__body" style={{ maxHeight: h(600) }}>
      <ul className="code-list__items">
        {items.map((item) => (
          <li key={item.rowId} className="code-list__item">
            <button type="button" className="code-list__entry">
              {item.isIncomplete && <span className="code-list__mark">*</span>}
              <span className="code-list__code">{item.sn}</span>
            </button>
            <button type="button" className="code-list__delete">
              -
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const host = document.getElementById('bench-host')!;
host.style.cssText = 'position:fixed;inset:0;z-index:10000;overflow:auto;background:#151823';
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves after the paint of the frame that follows now: a task queued from that frame's rAF. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

async function toFirstPaint(draw: (root: Root) => void): Promise<number> {
  const root = createRoot(host);
  await frame();
  const start = performance.now();
  flushSync(() => draw(root));
  const ms = (await nextPaint()) - start;
  root.unmount();
  await frame();
  return ms;
}

/** The list's first paints from the order's answer, against the hand-drawn rows, alternately. */
async function listPaints(rounds: number) {
  const controller = new OrderDetailController();
  await controller.getOrderDetailApi(ORDER.srvOrderId);
  const items = controller.scanSnList;
  const list: number[] = [];
  const hand: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const l = await toFirstPaint((root) =>
      root.render(<MultiSnScanListWidget items={items} activeIndex={0} enabled onTap={() => {}} />),
    );
    const b = await toFirstPaint((root) => root.render(<HandRows items={items} />));
    // The first round warms up.
    if (round > 0) {
      list.push(l);
      hand.push(b);
    }
  }
  host.remove();
  return { rows: items.length, list, hand };
}

/**
 * Watches for the element of `selector` and resolves with the time of the paint after it is
 * there; `performance.now()` times, as the resource entries' are.
 */
function paintedWhen(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      observer.disconnect();
      void nextPaint().then(resolve);
      return true;
    };
    const observer = new MutationObserver(() => void check());
    if (!check()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** When the answer of the first request whose address contains `part` arrived, from now on. */
function answeredAt(part: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name.includes(part)) as PerformanceResourceTiming;
      if (!entry) return;
      observer.disconnect();
      resolve(entry.responseEnd);
    });
    observer.observe({ type: 'resource' });
  });
}

const bench = {
  listPaints,
  openOrder: () =>
    void nav.toNamed(Routes.orderDetail, {
      parameters: ORDER,
    }),
  /** Starts watching for `sn`'s look-up answer and its sheet; `typedResult` gives the gap. */
  watchTyped(sn: string) {
    const answer = answeredAt(`serialNo=${sn}`);
    const sheet = paintedWhen(`[role="dialog"][aria-label="SN码: ${sn}"]`);
    bench.typed = Promise.all([answer, sheet]).then(([a, s]) => s - a);
  },
  typed: Promise.resolve(0),
  /**
   * Starts watching the next tap on the entry of `sn`: its Event Timing entries (the input to
   * the next paint), and the time from the input to its sheet's first paint.
   */
  watchTap(sn: string) {
    const durations: number[] = [];
    let input = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId) continue;
        durations.push(entry.duration);
        input = input === 0 ? entry.startTime : Math.min(input, entry.startTime);
      }
    });
    observer.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    const sheet = paintedWhen(`[role="dialog"][aria-label="SN码: ${sn}"]`);
    bench.tapped = sheet.then(async (painted) => {
      // The entries of the tap arrive after its paint.
      await new Promise((r) => setTimeout(r, 300));
      observer.disconnect();
      return { durations, toSheet: input === 0 ? null : painted - input };
    });
  },
  tapped: Promise.resolve({ durations: [] as number[], toSheet: null as number | null }),
};
(window as unknown as { bench: typeof bench }).bench = bench;

void (async () => {
  await dictionary.getDictionaryApi();
  nav.setup({
    pages: [{ name: '/bench', page: () => null }, ...AppPages.routes],
    unknownRoute: AppPages.unknownRoute,
    initialRoute: '/bench',
  });
  createRoot(document.getElementById('root')!).render(<NavHost />);
})();
