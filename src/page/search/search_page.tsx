import { PlaceholderPage } from '../../widget/placeholder_page';

/** The service search page. */
export function SearchPage() {
  return <PlaceholderPage title="搜索服务" />;
}
