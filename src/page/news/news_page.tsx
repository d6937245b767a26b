/*
 * Shows a fixed text while keeping a NewsProvide alive for the page's lifetime. The state object
 * gives it a service, then registers it as a lifecycle observer, and disposal undoes this.
 */
import { useListenable } from '../../toolkit/change_notifier';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { useStateObject } from '../../toolkit/state';
import { NewsProvide } from './news_provide';

class _NewsPage {
  readonly provide = new NewsProvide();

  constructor() {
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  dispose(): void {
    // Unregistered before it is disposed, so no lifecycle callback can reach a disposed provide.
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

/** A plain page with the text "NewsPage". */
export function NewsPage() {
  const state = useStateObject(
    () => new _NewsPage(),
    (s) => s.dispose(),
  );
  useListenable(state.provide);
  return (
    <div
      className="news-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fafafa' }}
    >
      NewsPage
    </div>
  );
}
