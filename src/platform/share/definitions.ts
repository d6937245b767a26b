/** The social-share client, as the app uses it for WeChat. */

export type WechatTarget = 'wechatSession' | 'wechatTimeline';

export interface ShareRegistration {
  wechatAppId: string;
  wechatAppSecret: string;
  universalLink: string;
}

/** A web page to share. */
export interface SharePage {
  contentType: 'webpage';
  title: string;
  text: string;
  url: string;
  /** The picture's address, given to the Android client. */
  imageUrlAndroid: string;
}

export type ShareErrorDetails = Record<string, unknown>;

/** How a share ended: 'other' is a state of the client's own, named by `stateText`. */
export type ShareState = 'success' | 'fail' | 'cancel' | 'other';

export interface ShareOutcome {
  state: ShareState;
  stateText?: string;
  error: ShareErrorDetails | null;
}

export interface ShareClient {
  register(registration: ShareRegistration): Promise<void>;
  /** Starts a share; `onResult` hears its outcome once. Fails only when the
   * request itself cannot be made. */
  share(target: WechatTarget, page: SharePage, onResult: (outcome: ShareOutcome) => void): Promise<void>;
}
