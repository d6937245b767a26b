import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushClient, PushEventHandlers, PushMap } from './definitions';

// Phone: the system push service through the push-notifications plugin. Its
// registration token is the client id. The service takes its credentials
// from the native project, so starting with the app's own ones does nothing.

const asMap = (v: unknown): PushMap => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as PushMap) : {});

export class NativePushClient implements PushClient {
  private clientId = '';
  private registrationError: string | null = null;
  private own: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugin: PushNotificationsPlugin) {
    // the token is kept whoever else listens
    this.own = [
      plugin.addListener('registration', (t) => {
        this.clientId = typeof t?.value === 'string' ? t.value : '';
        this.registrationError = null;
      }),
      plugin.addListener('registrationError', (e) => {
        this.registrationError = typeof e?.error === 'string' ? e.error : 'registration failed';
      }),
    ];
  }

  async startSdk(): Promise<void> {}

  async addEventHandlers(handlers: PushEventHandlers): Promise<void> {
    const p = this.plugin;
    await Promise.all([
      ...this.own,
      p.addListener('registration', (t) => {
        const token = typeof t?.value === 'string' ? t.value : '';
        handlers.clientIdReceived(token);
        handlers.deviceTokenRegistered(token);
      }),
      p.addListener('pushNotificationReceived', (n) => {
        const message = asMap(n);
        handlers.notificationArrived(message);
        const data = asMap(message.data);
        if (Object.keys(data).length) handlers.messageDataReceived(data);
      }),
      p.addListener('pushNotificationActionPerformed', (a) => {
        const response = asMap(a);
        handlers.notificationClicked(asMap(response.notification));
        handlers.notificationResponseReceived(response);
      }),
    ]);
  }

  /** Asks for the right to notify (Android 13 and iOS need it), then registers. */
  async initPushService(): Promise<void> {
    let state = (await this.plugin.checkPermissions()).receive;
    if (state === 'prompt' || state === 'prompt-with-rationale') state = (await this.plugin.requestPermissions()).receive;
    if (state !== 'granted') throw new Error('push notifications not allowed');
    await this.plugin.register();
  }

  async getClientId(): Promise<string> {
    if (!this.clientId && this.registrationError) throw new Error(this.registrationError);
    return this.clientId;
  }
}
