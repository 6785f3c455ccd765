import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** 变更信息. Its screen is still to come. */
export function Reviewchanges(_props: { srvOrderId: string }) {
  return <PlaceholderPage title="变更信息" />;
}
