import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function LoginView() {
  return <PlaceholderPage title="账号登录" />;
}
