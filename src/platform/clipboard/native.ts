/*
 * Copies text through the Capacitor clipboard plugin, turning a rejected write into false so
 * callers get no exception.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardClient } from './definitions';

/** The phone's clipboard. */
export class NativeClipboard implements ClipboardClient {
  async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
