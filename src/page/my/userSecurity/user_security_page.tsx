import { PlaceholderPage } from '../../../widget/placeholder_page';

export function UserSecurityPage() {
  return <PlaceholderPage title="账号与安全" />;
}
