import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** One damaged-goods document with its lines and approval. */
export function DamageCargoDetails(_props: { damageHeaderId: string }) {
  return <PlaceholderPage title="货损详情" />;
}
