import { Capacitor } from '@capacitor/core';
import type { ShareClient } from './definitions';
import { NativeShareClient } from './native';
import { WebShareClient } from './web';

export type { ShareClient, ShareOutcome, SharePage, ShareState, WechatTarget } from './definitions';

let client: ShareClient | null = null;

/** The share client of the running platform. */
export function shareClient(): ShareClient {
  return (client ??= Capacitor.isNativePlatform() ? new NativeShareClient() : new WebShareClient());
}

/** Tests: puts a client in place (null: the platform's again). */
export function setShareClient(c: ShareClient | null): void {
  client = c;
}
