import { defaultNoticeStyle, overlay } from '@/platform/overlay';

const DEFAULT_WARNING = '加载不成功，请检查网络或稍后重试';

/** The app's one way to show short notices: success, warning, error, info and loading. */
export class CustomNoticeWidget {
  private constructor() {}

  static success({
    message = '操作成功',
    duration = 600,
  }: { message?: string; duration?: number } = {}): void {
    CustomNoticeWidget._configNotify({ dismissOnTap: true });
    overlay.show('success', message, duration);
  }

  static warning({ message, duration }: { message?: string | null; duration?: number } = {}): void {
    CustomNoticeWidget._configNotify({ dismissOnTap: true });
    overlay.show('error', message ?? DEFAULT_WARNING, duration);
  }

  static error(message?: string | null, { duration }: { duration?: number } = {}): void {
    CustomNoticeWidget._configNotify({ dismissOnTap: true });
    overlay.show('error', message ?? DEFAULT_WARNING, duration);
  }

  static info(message?: string | null, { duration }: { duration?: number } = {}): void {
    CustomNoticeWidget._configNotify({ dismissOnTap: true });
    overlay.show('info', message ?? '', duration);
  }

  static loading({ message = '拼命加载中' }: { message?: string } = {}): void {
    CustomNoticeWidget._configNotify();
    overlay.show('loading', message);
  }

  /** The overlay service's dismissal: closes the loading notice (or the notice on screen). */
  static dismiss(): void {
    overlay.dismiss();
  }

  /** Closes the loading notice only, so a message another step has just shown stays readable. */
  static dismissLoading(): void {
    overlay.dismissLoading();
  }

  private static _configNotify({ dismissOnTap = false }: { dismissOnTap?: boolean } = {}): void {
    overlay.configure({ ...defaultNoticeStyle, dismissOnTap });
  }
}
