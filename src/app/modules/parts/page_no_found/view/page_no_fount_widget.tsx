import { Button, ErrorBlock, NavBar } from 'antd-mobile';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';

/** The page of route names missing from the routes table. */
export function PageNoFoundWidget() {
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#11163a', color: '#fff' }}>
      <NavBar onBack={() => nav.back()} style={{ '--height': '44px' } as React.CSSProperties}>
        页面不存在
      </NavBar>
      <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorBlock status="empty" title="" description="页面失联了，工程狮正在紧急搜索中..." />
      </main>
      <footer style={{ display: 'flex', gap: 12, padding: 16 }}>
        <Button block fill="outline" onClick={() => void nav.offNamed(Routes.entrance)}>
          回到首页
        </Button>
        <Button block color="primary" onClick={() => void nav.back()}>
          刷新页面
        </Button>
      </footer>
    </div>
  );
}
