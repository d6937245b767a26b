/** Sharing to WeChat: registration at start-up. */
export class ShareSdk {
  private static _instance: ShareSdk | null = null;

  /** Stands in when registration failed at start-up. */
  static inert(): ShareSdk {
    return new ShareSdk();
  }

  static async getInstance(): Promise<ShareSdk> {
    if (!ShareSdk._instance) {
      ShareSdk._instance = new ShareSdk();
    }
    return ShareSdk._instance;
  }
}
