import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function NetworkDetectionView() {
  return <PlaceholderPage title="网络检测" />;
}
