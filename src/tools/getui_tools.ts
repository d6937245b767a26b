import { AppSettings } from '../constant/app_settings';
import { Platform } from '../platform/platform';
import { pushClient } from '../platform/push';
import type { PushEventHandlers } from '../platform/push/definitions';
import { logText } from '../network/log_mask';
import { print } from '../platform/zone';

// Push messages are not shown or acted on: each event writes at most one
// console line, its payload masked like every body in the log. The
// credentials are handed to the client and never printed.
const handlers: PushEventHandlers = {
  clientIdReceived: (clientId) => print('push client id received: ' + clientId),
  messageDataReceived: (data) => print('push message data received: ' + logText(data)),
  notificationArrived: () => print('push notification arrived'),
  notificationClicked: () => print('push notification clicked'),
  deviceTokenRegistered: () => {},
  payloadReceived: (payload) => print('push payload received: ' + logText(payload)),
  notificationResponseReceived: (response) => print('push notification response received: ' + logText(response)),
  appLinkPayloadReceived: () => {},
  voipTokenRegistered: () => {},
  voipPayloadReceived: () => {},
};

/** Registration with the push service, started once at start-up. */
export class GeTuiTools {
  private static _instance: GeTuiTools | null = null;

  /** Stands in when registration failed at start-up. */
  static inert(): GeTuiTools {
    return new GeTuiTools();
  }

  /** Tests only. */
  static resetForTest(): void {
    GeTuiTools._instance = null;
  }

  /** Starts the registration on the first call and waits for none of it. */
  static async getInstance(): Promise<GeTuiTools> {
    if (!GeTuiTools._instance) {
      GeTuiTools._instance = new GeTuiTools();
      // a failure here is left to the app's handler of uncaught errors
      void GeTuiTools._instance.initPlatformState().then(() => GeTuiTools._instance!.initGetuiSdk());
    }
    return GeTuiTools._instance;
  }

  async initPlatformState(): Promise<void> {
    const client = pushClient();
    if (Platform.isIOS) {
      void client.startSdk({
        appId: AppSettings.pushAppId,
        appKey: AppSettings.pushAppKey,
        appSecret: AppSettings.pushAppSecret,
      });
    }
    await client.addEventHandlers(handlers);
  }

  async initGetuiSdk(): Promise<void> {
    try {
      void pushClient().initPushService();
    } catch {
      // a request that cannot even be made is dropped quietly
    }
  }

  /** The client id as the client gives it (an empty text included); nothing
   * when the client fails, whose failure is printed. */
  async getClientId(): Promise<string | null> {
    try {
      return await pushClient().getClientId();
    } catch (e) {
      print(e instanceof Error ? e.message : String(e));
      return null;
    }
  }
}
