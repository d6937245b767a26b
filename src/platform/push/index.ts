import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushClient } from './definitions';
import { NativePushClient } from './native';
import { WebPushClient } from './web';

export type { PushClient, PushEventHandlers, PushCredentials } from './definitions';

let client: PushClient | null = null;

/** The push client of the running platform. */
export function pushClient(): PushClient {
  return (client ??= Capacitor.isNativePlatform() ? new NativePushClient(PushNotifications) : new WebPushClient());
}

/** Tests: puts a client in place (null: the platform's again). */
export function setPushClient(c: PushClient | null): void {
  client = c;
}
