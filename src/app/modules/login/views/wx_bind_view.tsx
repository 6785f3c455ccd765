import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function WxBindView() {
  return <PlaceholderPage title="绑定手机号" />;
}
