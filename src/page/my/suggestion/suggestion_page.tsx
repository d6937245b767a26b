import { PlaceholderPage } from '../../../widget/placeholder_page';

export function SuggestionPage() {
  return <PlaceholderPage title="意见反馈" />;
}
