import { Capacitor } from '@capacitor/core';
import type { ClipboardClient } from './definitions';
import { NativeClipboard } from './native';
import { WebClipboard } from './web';

export type { ClipboardClient } from './definitions';

let client: ClipboardClient | null = null;

/** The clipboard of the running platform. */
export function clipboard(): ClipboardClient {
  return (client ??= Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard());
}

/** Tests: puts a clipboard in place (null: the platform's again). */
export function setClipboard(c: ClipboardClient | null): void {
  client = c;
}
