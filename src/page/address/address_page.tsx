import { PlaceholderPage } from '../../widget/placeholder_page';

/** The city picker. */
export function AddressPage() {
  return <PlaceholderPage title="选择城市" />;
}
