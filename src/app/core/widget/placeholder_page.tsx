import { NavBar } from 'antd-mobile';
import { nav } from '@/platform/nav';

/** A page whose screen is still to come: its title and the way back. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="placeholder-page" style={{ minHeight: '100%', background: '#11163a', color: '#fff' }}>
      <NavBar onBack={() => nav.back()} style={{ '--height': '44px', color: '#fff' } as React.CSSProperties}>
        {title}
      </NavBar>
      <main style={{ padding: 24, opacity: 0.6 }}>
        <h1 style={{ fontSize: 18, fontWeight: 500 }}>{title}</h1>
      </main>
    </div>
  );
}
