import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** The version page: the installed version and the update on offer. */
export function VersionCheckView() {
  return <PlaceholderPage title="版本信息" />;
}
