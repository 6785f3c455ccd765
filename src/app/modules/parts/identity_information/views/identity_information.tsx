import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** The engineer's personal information. */
export function IdentityInformation() {
  return <PlaceholderPage title="个人信息" />;
}
