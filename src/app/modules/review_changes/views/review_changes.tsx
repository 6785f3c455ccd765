import { useEffect } from 'react';
import { comingSoon } from '@/app/core/utils/coming_soon';
import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** 变更信息. Its screen is still to come. */
export function Reviewchanges(_props: { srvOrderId: string }) {
  useEffect(() => comingSoon(), []);
  return <PlaceholderPage title="变更信息" />;
}
