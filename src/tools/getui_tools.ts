/** Push-service registration at start-up. */
export class GeTuiTools {
  private static _instance: GeTuiTools | null = null;

  /** Stands in when registration failed at start-up. */
  static inert(): GeTuiTools {
    return new GeTuiTools();
  }

  static async getInstance(): Promise<GeTuiTools> {
    if (!GeTuiTools._instance) {
      GeTuiTools._instance = new GeTuiTools();
    }
    return GeTuiTools._instance;
  }

  async getClientId(): Promise<string | null> {
    return null;
  }
}
