import type { ShareClient, ShareOutcome, SharePage } from './definitions';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

/** Browser: the Web Share API where it exists (the user picks the target);
 * shared is success, an abort is a cancellation, anything else a failure. */
export class WebShareClient implements ShareClient {
  constructor(private readonly nav: ShareNavigator = globalThis.navigator as ShareNavigator) {}

  async register(): Promise<void> {}

  async share(_target: unknown, page: SharePage, onResult: (o: ShareOutcome) => void): Promise<void> {
    const share = this.nav?.share;
    if (typeof share !== 'function') {
      onResult({ state: 'fail', error: { message: '当前浏览器不支持分享' } });
      return;
    }
    try {
      // called at once, inside the user's tap, as the browser requires
      await share.call(this.nav, { title: page.title, text: page.text, url: page.url });
      onResult({ state: 'success', error: null });
    } catch (e) {
      const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
      if (name === 'AbortError') onResult({ state: 'cancel', error: null });
      else onResult({ state: 'fail', error: { name: String(name ?? 'Error'), message: String(message ?? e) } });
    }
  }
}
