import { Share } from '@capacitor/share';
import type { ShareClient, ShareOutcome, SharePage } from './definitions';

/** Phone: the system share sheet, from which the user picks WeChat and the
 * chat or the timeline; it needs no registration. */
export class NativeShareClient implements ShareClient {
  async register(): Promise<void> {}

  async share(_target: unknown, page: SharePage, onResult: (o: ShareOutcome) => void): Promise<void> {
    Share.share({ title: page.title, text: page.text, url: page.url, dialogTitle: page.title }).then(
      () => onResult({ state: 'success', error: null }),
      (e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        if (/cancel/i.test(message)) onResult({ state: 'cancel', error: null });
        else onResult({ state: 'fail', error: { message } });
      },
    );
  }
}
