import { BasicMessageChannel } from '../platform/channels';

/** The app's end of the speech-recognition channel: plain text messages in
 * both directions. It interprets nothing; the voice page gives the texts
 * their meaning. */
export class AsrManager {
  private static _instance: AsrManager | null = null;
  private _channel: BasicMessageChannel | null = null;

  static async getInstance(): Promise<AsrManager> {
    if (!AsrManager._instance) {
      AsrManager._instance = new AsrManager();
      void AsrManager._instance._init();
    }
    return AsrManager._instance;
  }

  /** Stands in when the bridge could not be made at start-up: sends go nowhere. */
  static inert(): AsrManager {
    return new AsrManager();
  }

  /** Tests only. */
  static resetForTest(): void {
    AsrManager._instance = null;
  }

  // Synchronous up to its end, so the channel exists before getInstance's
  // result is delivered.
  private async _init(): Promise<void> {
    this._channel = new BasicMessageChannel('com.korvell.baiduasr/asrPlugin');
  }

  /** The one receiver of the recogniser's messages; a later call replaces it.
   * What it yields goes back to the native sender as the reply. */
  setMessageHandler(handler: (message: string) => Promise<string>): void {
    this._channel?.setMessageHandler(handler);
  }

  /** Sends one command and returns at once; reply and failure are ignored. */
  sendToNative(message: string): void {
    this._channel?.send(message).catch(() => {});
  }
}
