import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { OverlayHost } from '@/platform/overlay';
import { Home } from './home';

/** The application shell: locale, component-kit texts, the routed app and the notice overlay. */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <Home />
      <OverlayHost />
    </ConfigProvider>
  );
}
