import { PlaceholderPage } from '../../widget/placeholder_page';

export function IdentityCardPage() {
  return <PlaceholderPage title="我的证件" />;
}
