import { createElement, type ReactElement } from 'react';
import { BtnType } from '@/app/core/widget/dialog/btn_type';
import { cssColor } from '@/app/core/values/style_types';
import { NetworkDetectionController } from '@/app/modules/parts/network_detection/controllers/network_detection_controller';
import { DioExceptionType, type DioException } from '@/network/dio/dio_exception';
import type { ErrorInterceptorHandler } from '@/network/dio/handlers';
import { Interceptor } from '@/network/dio/interceptor';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav/navigator';
import { sp, w } from '@/platform/screen';

/**
 * Counts calls that could not connect in time and, after the configured number of them,
 * offers the network test. One instance for the app: its count lasts across calls.
 */
export class RequestTimeoutCountInterceptor extends Interceptor {
  private static _instance: RequestTimeoutCountInterceptor | null = null;

  /** Connection time-outs since the start or since the dialog last closed. */
  count = 0;
  /** The dialog is open. */
  shown = false;
  readonly networkDetectionController!: NetworkDetectionController;

  constructor() {
    super();
    if (RequestTimeoutCountInterceptor._instance) return RequestTimeoutCountInterceptor._instance;
    RequestTimeoutCountInterceptor._instance = this;
    this.networkDetectionController = di.isRegistered(NetworkDetectionController)
      ? di.find(NetworkDetectionController)
      : di.put(new NetworkDetectionController(), { permanent: true });
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    if (error.type === DioExceptionType.connectionTimeout) {
      this.count += 1;
      if (this.count >= this.networkDetectionController.getConfigs.requestTimeout && !this.shown) {
        this.shown = true;
        void this.offerNetworkTest().catch((e: unknown) => {
          this.release();
          console.warn('the network-test dialog could not open', e);
        });
      }
    }
    handler.next(error);
  }

  private async offerNetworkTest(): Promise<void> {
    // The dialog and the page belong to the screens; loaded on first use so that the
    // networking layer does not need them.
    const [{ DialogWidgetManager }, { NetworkDetectionView }, { Tools }] = await Promise.all([
      import('@/app/core/widget/dialog_widget_manager'),
      import('@/app/modules/parts/network_detection/views/network_detection_view'),
      import('@/app/modules/utils/tools'),
    ]);
    const before = nav.top;
    DialogWidgetManager.showSingleButtonMessage('网络检测', {
      titleWidget: titleRow(
        Tools.getAssetSource('image/icon_close_wave.png', { width: w(60), height: w(60) }),
      ),
      messageWidget: createElement(
        'div',
        { style: { color: cssColor(0xfffdb539), margin: '20px 0', textAlign: 'center' } },
        '请点击网络检测来检测网络环境是否正常',
      ),
      btnType: BtnType.normal,
      barrierDismissible: true,
      onConfirm: () => {
        this.release();
        void nav.to(NetworkDetectionView, { routeName: '/NetworkDetectionView' });
      },
    });
    // However the dialog closes (its button, a tap outside, a back), the test may be offered
    // again after another full run of time-outs; otherwise one dismissal would silence it
    // for the rest of the app's life.
    const dialog = nav.top;
    if (dialog && dialog !== before && !dialog.isPage) void dialog.promise.then(() => this.release());
  }

  private release(): void {
    this.count = 0;
    this.shown = false;
  }

  /** Test helper: forget the instance. */
  static resetForTests(): void {
    RequestTimeoutCountInterceptor._instance = null;
  }
}

function titleRow(icon: ReactElement) {
  return createElement(
    'div',
    {
      style: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12) },
    },
    icon,
    createElement('span', { style: { color: '#fff', fontWeight: 600, fontSize: sp(40) } }, '请求超时'),
  );
}
