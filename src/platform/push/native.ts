import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { pushEvents, type PushClient, type PushCredentials, type PushEventHandlers } from './definitions';

// Phone: the push service's client behind a Capacitor plugin of the app's
// native project. Each event arrives as { value }.

interface PushPlugin {
  startSdk(options: PushCredentials): Promise<void>;
  initialize(): Promise<void>;
  getClientId(): Promise<{ clientId?: string | null }>;
  addListener(event: string, cb: (e: { value: unknown }) => void): Promise<PluginListenerHandle>;
}

const Push = registerPlugin<PushPlugin>('VelmoraPush');

export class NativePushClient implements PushClient {
  startSdk(credentials: PushCredentials): Promise<void> {
    return Push.startSdk(credentials);
  }

  async addEventHandlers(handlers: PushEventHandlers): Promise<void> {
    await Promise.all(
      pushEvents.map((event) =>
        Push.addListener(event, (e) => (handlers[event] as (v: unknown) => void)(e?.value)),
      ),
    );
  }

  initPushService(): Promise<void> {
    return Push.initialize();
  }

  async getClientId(): Promise<string> {
    const { clientId } = await Push.getClientId();
    return clientId ?? '';
  }
}
