import { PlaceholderPage } from '../../widget/placeholder_page';

export function ServicesPage() {
  return <PlaceholderPage title="全部服务" />;
}
