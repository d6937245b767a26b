import { PlaceholderPage } from '../../../widget/placeholder_page';

/** A department's page. */
export function GovListPage({ id }: { id: string }) {
  return <PlaceholderPage title="部门服务"><div data-department-id={id} /></PlaceholderPage>;
}
