import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function MyVerificationCode() {
  return <PlaceholderPage title="验证码" />;
}
