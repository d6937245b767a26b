import { PlaceholderPage } from '../../../widget/placeholder_page';

export function MyMsgPage() {
  return <PlaceholderPage title="我的消息" />;
}
