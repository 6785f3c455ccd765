import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { RoutingTools } from '@/app/routes/routing_tools';
import { OrderItem } from '@/models/order_item';
import { di } from '@/platform/di';
import { docs } from '@/platform/kv';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { nav } from '@/platform/nav';
import { AppStateObserver } from './app_state_observer';
import { GlobalRouteTree } from './global_route_tree';
import { RouteTreeObserver } from './route_tree_observer';
import { RoutingWithTime } from './routing_with_time';

const Page = () => null;
const PAGES = ['/entrance', '/order-detail', '/order-preposition', '/message_list'].map((name) => ({
  name,
  page: Page,
}));

const order = (code: string) => OrderItem.fromJson({ srvOrderCode: code, srvOrderId: `id-${code}` });
const tree = () => GlobalRouteTree.instance;
const names = () =>
  tree()
    .getAllRoutes()
    .map((r) => r.current);
/** Lets a closed route's promise and its follow-ups run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let onEvent: ReturnType<typeof vi.fn<JorvikNative['onEvent']>>;
const events = (action: string) =>
  onEvent.mock.calls.filter(([e]) => e.action === action).map(([e]) => e.params);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00+08:00') });
  docs.clearMemory();
  di.reset();
  onEvent = vi.fn<JorvikNative['onEvent']>(async () => undefined);
  jorvikBridge.useDouble({
    init: async () => undefined,
    onEvent,
    addCommonProps: async () => undefined,
    addListener: async () => ({ remove: async () => undefined }),
  });
  nav.setup({ pages: PAGES, initialRoute: '/entrance', observers: [new RouteTreeObserver()] });
});

afterEach(() => {
  nav.reset();
  di.reset();
  vi.useRealTimers();
});

describe('the tree follows navigation', () => {
  it('keeps one order page: opening B over A drops A without an event', () => {
    void nav.toNamed('/order-detail?srvOrderId=A', { arguments: order('A') });
    void nav.toNamed('/order-detail?srvOrderId=B', { arguments: order('B') });
    expect(names()).toEqual(['/entrance', '/order-detail']);
    expect(tree().getRoute('/order-detail')?.args).toMatchObject({ srvOrderCode: 'B' });
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('reports the whole seconds spent on an order page when it is popped, and forgets it', () => {
    void nav.toNamed('/order-detail', { arguments: order('B') });
    vi.advanceTimersByTime(75_900);
    nav.back();
    expect(events('app_srv_order_time')).toEqual([{ spend_time: 75, srv_order_code: 'B' }]);
    expect(names()).toEqual(['/entrance']);
  });

  it('replaces the record of a page opened again, with the later start time', () => {
    void nav.toNamed('/message_list');
    nav.back();
    void nav.toNamed('/message_list');
    const first = tree().getRoute('/message_list')!.startTime;
    vi.advanceTimersByTime(5_000);
    void nav.toNamed('/message_list');
    expect(names()).toEqual(['/entrance', '/message_list']);
    expect(tree().getRoute('/message_list')!.startTime.getTime()).toBe(first.getTime() + 5_000);
  });

  it('leaves no trace of an unnamed dialog', () => {
    void nav.dialog(() => null);
    nav.back();
    expect(names()).toEqual(['/entrance']);
  });

  it('reports a replaced order page and records its successor', () => {
    void nav.toNamed('/message_list');
    void nav.toNamed('/order-preposition', { arguments: order('P') });
    vi.advanceTimersByTime(3_000);
    void nav.offNamed('/order-detail', { arguments: order('P') });
    expect(events('app_srv_order_time')).toEqual([{ spend_time: 3, srv_order_code: 'P' }]);
    expect(names()).toEqual(['/entrance', '/message_list', '/order-detail']);
  });

  it('reads a value left by an earlier run as an empty tree, and overwrites it', () => {
    docs.write(GlobalRouteTree.routesKey, [{ current: '/entrance', startTime: '2024-01-01T00:00:00.000' }]);
    expect(tree().getAllRoutes()).toEqual([]);
    void nav.toNamed('/message_list');
    expect(names()).toEqual(['/message_list']);
  });
});

describe('work on an order from the workbench', () => {
  it('sends one event for the order when the dialog its operation opened closes, and keeps nothing of either', async () => {
    RoutingTools.insertVirtualOrderRouting(order('X'));
    vi.advanceTimersByTime(12_000);
    DialogWidgetManager.showConfirm(() => undefined, { title: '确认接单' });
    expect(names()).toEqual(['/entrance', '/order-virtual', '确认接单']);
    nav.back();
    await settle();
    expect(events('app_srv_order_time')).toEqual([{ spend_time: 12, srv_order_code: 'X' }]);
    expect(names()).toEqual(['/entrance']);
  });

  it('reports each order of a batch with the same time', () => {
    RoutingTools.insertVirtualOrderRouting([order('O1'), order('O2'), order('O3')]);
    vi.advanceTimersByTime(8_000);
    RoutingTools.reportDurationRouting(tree().getLastRoute());
    expect(events('app_srv_order_time')).toEqual(
      ['O1', 'O2', 'O3'].map((code) => ({ spend_time: 8, srv_order_code: code })),
    );
  });

  it('uses the stored order for a dialog opened without an operation before it', async () => {
    RoutingTools.updateStorageArgs(order('S'));
    DialogWidgetManager.showConfirm(() => undefined);
    expect(tree().getRoute('/order-virtual')?.args).toMatchObject({ srvOrderCode: 'S' });
    nav.back();
    await settle();
    expect(events('app_srv_order_time')).toEqual([{ spend_time: 0, srv_order_code: 'S' }]);
  });

  it('records nothing away from the workbench', () => {
    void nav.toNamed('/message_list');
    RoutingTools.insertVirtualOrderRouting(order('X'));
    RoutingTools.insertDialogRouting('操作确认');
    expect(names()).toEqual(['/entrance', '/message_list']);
  });
});

describe('the app in the background', () => {
  const lifecycle = { addObserver: () => () => undefined };
  const goBackground = (o: AppStateObserver) =>
    ['inactive', 'hidden', 'paused'].forEach((s) => o.didChangeAppLifecycleState(s as never));
  const comeBack = (o: AppStateObserver) =>
    ['hidden', 'inactive', 'resumed'].forEach((s) => o.didChangeAppLifecycleState(s as never));

  it('reports the use time since the last return, and nothing for the stretch since launch', async () => {
    const observer = new AppStateObserver(tree(), lifecycle);
    vi.advanceTimersByTime(30_000);
    goBackground(observer);
    comeBack(observer);
    vi.advanceTimersByTime(40_000);
    goBackground(observer);
    await settle();
    expect(events('app_use_time')).toEqual([{ spend_time: 40 }]);
  });

  it('keeps an unsent use time and adds it to the next report', async () => {
    const observer = new AppStateObserver(tree(), lifecycle);
    comeBack(observer);
    vi.advanceTimersByTime(10_000);
    onEvent.mockRejectedValueOnce(new Error('channel down'));
    goBackground(observer);
    await settle();
    comeBack(observer);
    vi.advanceTimersByTime(5_000);
    goBackground(observer);
    await settle();
    expect(events('app_use_time')).toEqual([{ spend_time: 10 }, { spend_time: 15 }]);
  });

  it('reports an order page on going away and restarts its clock on the return', async () => {
    const observer = new AppStateObserver(tree(), lifecycle);
    void nav.toNamed('/order-detail', { arguments: order('B') });
    vi.advanceTimersByTime(20_000);
    goBackground(observer);
    vi.advanceTimersByTime(600_000);
    comeBack(observer);
    vi.advanceTimersByTime(7_000);
    nav.back();
    await settle();
    expect(events('app_srv_order_time')).toEqual([
      { spend_time: 20, srv_order_code: 'B' },
      { spend_time: 7, srv_order_code: 'B' },
    ]);
  });
});

describe('route records', () => {
  it('write their start time as local time without an offset', () => {
    const record = new RoutingWithTime({ current: '/entrance' });
    expect(record.toJson()).toEqual({
      current: '/entrance',
      previous: '',
      args: null,
      removed: '',
      isBack: null,
      isBottomSheet: null,
      isDialog: null,
      startTime: '2024-05-01T09:00:00.000',
    });
  });
});
