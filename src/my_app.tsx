import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { OverlayHost } from '@/platform/overlay';
import { SentryUserInteractionWidget } from '@/utils/sentry_tools';
import { Home } from './home';

/**
 * The application shell: locale, component-kit texts, the routed app and the notice overlay,
 * under the error reports' tap recorder.
 */
export function MyApp() {
  return (
    <SentryUserInteractionWidget>
      <AppErrorBoundary>
        <ConfigProvider locale={zhCN}>
          <Home />
          <OverlayHost />
        </ConfigProvider>
      </AppErrorBoundary>
    </SentryUserInteractionWidget>
  );
}

/**
 * What a failure that no screen handled leaves on the screen (a page whose code cannot be
 * fetched, a view that throws): the same notice as a start that fails, never a blank page. Its
 * look is the page's own (`index.html`), so it shows whatever else failed to load.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('the app stopped on an error', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-load-failed" role="alert">
        <p>加载失败，请检查网络后重试</p>
        <button type="button" onClick={() => window.location.reload()}>
          重试
        </button>
      </div>
    );
  }
}
