import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';

/** Shared helpers of the sheets and form fields. */
export class JhCommonUtils {
  private constructor() {}

  /** The one pending wait of the whole app: a call from anywhere replaces a waiting one. */
  private static timer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the pending wait shows the loading notice. */
  private static showsLoading = false;

  /**
   * Runs `callback` once calls have paused for `delay` ms. With `isLoading` the loading notice
   * covers the wait; it goes as soon as the callback has started, when the callback throws, and
   * at once when a call without the notice replaces the wait.
   */
  static debounce(
    callback: () => unknown,
    { delay = 500, isLoading = false }: { delay?: number; isLoading?: boolean } = {},
  ): void {
    if (isLoading) CustomNoticeWidget.loading();
    if (JhCommonUtils.timer !== null) clearTimeout(JhCommonUtils.timer);
    if (JhCommonUtils.showsLoading && !isLoading) CustomNoticeWidget.dismiss();
    JhCommonUtils.showsLoading = isLoading;
    JhCommonUtils.timer = setTimeout(() => {
      JhCommonUtils.timer = null;
      const shown = JhCommonUtils.showsLoading;
      JhCommonUtils.showsLoading = false;
      try {
        // A callback that returns a promise is started, not awaited.
        callback();
      } finally {
        if (shown) CustomNoticeWidget.dismiss();
      }
    }, delay);
  }
}
