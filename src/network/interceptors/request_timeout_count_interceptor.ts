import { DioExceptionType, type DioException } from '@/network/dio/dio_exception';
import type { ErrorInterceptorHandler } from '@/network/dio/handlers';
import { Interceptor } from '@/network/dio/interceptor';
import { networkUi } from '@/network/network_ui';
import { Log } from '@/utils/log';

/**
 * Counts calls that could not connect in time and, after the configured number of them,
 * offers the network test. One instance for the app (the shared client keeps it), so its count
 * lasts across calls.
 */
export class RequestTimeoutCountInterceptor extends Interceptor {
  /** Connection time-outs since the start or since the offer last closed. */
  count = 0;
  /** The offer is open. */
  shown = false;

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    if (error.type === DioExceptionType.connectionTimeout) {
      this.count += 1;
      void this.offerWhenDue();
    }
    handler.next(error);
  }

  private async offerWhenDue(): Promise<void> {
    const ui = networkUi();
    let threshold: number;
    try {
      threshold = await ui.timeoutThreshold();
    } catch (e) {
      Log.print(`the time-out threshold could not be read: ${String(e)}`);
      return;
    }
    // Checked and marked in one step after the wait, so overlapping time-outs open one offer.
    if (this.shown || this.count < threshold) return;
    this.shown = true;
    try {
      await ui.offerNetworkTest();
    } catch (e) {
      console.warn('the network-test offer could not open', e);
    }
    // However the offer closed (its button, a tap outside, a back), the test may be offered
    // again after another full run of time-outs; otherwise one dismissal would silence it for
    // the rest of the app's life.
    this.count = 0;
    this.shown = false;
  }
}
