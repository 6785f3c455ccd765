import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function TrackService() {
  return <PlaceholderPage title="服务轨迹" />;
}
