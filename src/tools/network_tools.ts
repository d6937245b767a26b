import { Network } from '@capacitor/network';
import { Zone } from '../platform/zone';

/** Checks once, at start-up, whether the phone has a connection, and logs it. */
export class NetworkTools {
  private static _singleton: NetworkTools | null = null;
  connected = false;

  constructor() {
    if (NetworkTools._singleton) return NetworkTools._singleton;
    NetworkTools._singleton = this;
    void this._init();
  }

  private async _init(): Promise<void> {
    const zone = Zone.current;
    try {
      this.connected = await this.isConnected();
      zone.print('---------------------:' + String(this.connected));
    } catch {
      // a failing network-state service leaves the answer false
    }
  }

  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  }
}
