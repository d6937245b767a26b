import { Network } from '@capacitor/network';
import { Zone } from '../platform/zone';

/** Checks once, at start-up, whether the phone has a connection, and logs it.
 * Nothing else reads the answer: requests go out whatever it says. */
export class NetworkTools {
  private static _singleton: NetworkTools | null = null;
  /** The answer of the check; false until it has completed. */
  connected = false;

  constructor() {
    if (NetworkTools._singleton) return NetworkTools._singleton;
    NetworkTools._singleton = this;
    void this._init();
  }

  private async _init(): Promise<void> {
    // start-up runs before the app's zone: its line carries no prefix
    const zone = Zone.current;
    try {
      this.connected = await this.isConnected();
      zone.print('---------------------:' + String(this.connected));
    } catch {
      // a failing network-state service leaves the answer false, unlogged
    }
  }

  /** Any connection (Wi-Fi, mobile data, or of unknown kind) counts; whether
   * a server answers is not tested. In a browser this is `navigator.onLine`. */
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  }

  /** Tests only. */
  static resetForTest(): void {
    NetworkTools._singleton = null;
  }
}
