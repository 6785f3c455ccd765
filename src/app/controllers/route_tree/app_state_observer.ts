import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import type { Lifecycle } from '@/platform/di';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '@/platform/lifecycle';
import { Log } from '@/utils/log';
import { GlobalRouteTree } from './global_route_tree';
import { OrderDwellTime } from './order_dwell_time';
import { RoutingWithTime } from './routing_with_time';

/**
 * Reports how long the app was in use each time it goes to the background, and keeps the order
 * clock from counting time spent outside the app.
 */
export class AppStateObserver implements AppLifecycleObserver, Lifecycle {
  startTime: Date | null = null;
  endTime: Date | null = null;
  /** Whole seconds of use not yet reported. */
  total = 0;
  private readonly stopObserving: () => void;

  constructor(
    readonly tree: GlobalRouteTree = GlobalRouteTree.instance,
    lifecycle: { addObserver(o: AppLifecycleObserver): () => void } = AppLifecycle.instance,
  ) {
    this.stopObserving = lifecycle.addObserver(this);
  }

  onClose(): void {
    this.stopObserving();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        Log.print('state: detached');
        return;
      case 'resumed':
        this.onResumed();
        return;
      case 'paused':
        this.onPaused();
        return;
      case 'inactive':
      case 'hidden':
        return;
    }
  }

  private firstOrderRoute(): RoutingWithTime | undefined {
    return this.tree.matchTreeTreeElement(OrderDwellTime.ORDER_ROUTE_NAME)[0];
  }

  private onResumed(): void {
    const now = new Date();
    this.startTime = now;
    const order = this.firstOrderRoute();
    if (order) {
      // The order clock restarts: time in the background is not time on the order.
      const restarted = new RoutingWithTime({
        current: order.current,
        previous: order.previous,
        args: order.args,
        startTime: now,
      });
      this.tree.routeReplace(restarted);
    }
  }

  private onPaused(): void {
    this.endTime = new Date();
    void this.reportUseTime();
    OrderDwellTime.reportDurationRouting(this.firstOrderRoute());
  }

  private async reportUseTime(): Promise<void> {
    const start = this.startTime;
    const end = this.endTime;
    // The stretch from launch to the first pause has no resume to start it and is not reported.
    if (!start || !end) return;
    try {
      this.total += Math.trunc((end.getTime() - start.getTime()) / 1000);
      await JorvikPlugin.onEvent('app_use_time', { spend_time: this.total });
      this.total = 0;
      // A resume that came in while the event was on its way has started a new stretch.
      if (this.startTime === start) this.startTime = null;
      if (this.endTime === end) this.endTime = null;
    } catch (e) {
      Log.print(`e: ${String(e)}`);
    }
  }
}
