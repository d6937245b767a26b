/** The push service's client on the phone, as the app uses it. */

export interface PushCredentials {
  appId: string;
  appKey: string;
  appSecret: string;
}

export type PushMap = Record<string, unknown>;

/** One handler per event the client reports. */
export interface PushEventHandlers {
  clientIdReceived: (clientId: string) => void;
  messageDataReceived: (data: PushMap) => void;
  notificationArrived: (message: PushMap) => void;
  notificationClicked: (message: PushMap) => void;
  deviceTokenRegistered: (token: string) => void;
  payloadReceived: (payload: PushMap) => void;
  notificationResponseReceived: (response: PushMap) => void;
  appLinkPayloadReceived: (payload: string) => void;
  voipTokenRegistered: (token: string) => void;
  voipPayloadReceived: (payload: PushMap) => void;
}

export type PushEvent = keyof PushEventHandlers;

export const pushEvents: readonly PushEvent[] = [
  'clientIdReceived',
  'messageDataReceived',
  'notificationArrived',
  'notificationClicked',
  'deviceTokenRegistered',
  'payloadReceived',
  'notificationResponseReceived',
  'appLinkPayloadReceived',
  'voipTokenRegistered',
  'voipPayloadReceived',
];

export interface PushClient {
  /** Starts the client with the app's credentials (the iOS client needs them). */
  startSdk(credentials: PushCredentials): Promise<void>;
  /** Registers the handlers of all ten events at once. */
  addEventHandlers(handlers: PushEventHandlers): Promise<void>;
  /** Asks the client to initialise the push service. */
  initPushService(): Promise<void>;
  /** The client id; empty while the client has none. */
  getClientId(): Promise<string>;
}
