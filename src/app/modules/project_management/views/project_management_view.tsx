import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function ProjectManagementView() {
  return <PlaceholderPage title="项目详情" />;
}
