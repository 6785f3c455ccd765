import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** The engineer's qualifications. */
export function QualificationCertification() {
  return <PlaceholderPage title="资质认证" />;
}
