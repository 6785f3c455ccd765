import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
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
      <ConfigProvider locale={zhCN}>
        <Home />
        <OverlayHost />
      </ConfigProvider>
    </SentryUserInteractionWidget>
  );
}
