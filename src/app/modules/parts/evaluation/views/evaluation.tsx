import { useEffect } from 'react';
import { comingSoon } from '@/app/core/utils/coming_soon';
import { PlaceholderPage } from '@/app/core/widget/placeholder_page';
import type { OrderItem } from '@/models/order_item';

/** 评价. Its screen is still to come. */
export function Evaluation(_props: { order: OrderItem }) {
  useEffect(() => comingSoon(), []);
  return <PlaceholderPage title="评价" />;
}
