import { PlaceholderPage } from '../../../widget/placeholder_page';

/** A theme's page. */
export function ThemeListPage({ id }: { id: string }) {
  return <PlaceholderPage title="主题办事"><div data-theme-id={id} /></PlaceholderPage>;
}
