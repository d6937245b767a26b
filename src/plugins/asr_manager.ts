import { BasicMessageChannel } from '../platform/channels';

/** The app's end of the speech-recognition channel (plain text messages). */
export class AsrManager {
  private static _instance: AsrManager | null = null;
  private channel: BasicMessageChannel | null = null;

  static async getInstance(): Promise<AsrManager> {
    if (!AsrManager._instance) {
      AsrManager._instance = new AsrManager();
      void AsrManager._instance._init();
    }
    return AsrManager._instance;
  }

  /** Stands in when the bridge could not be made: sends go nowhere. */
  static inert(): AsrManager {
    return new AsrManager();
  }

  private async _init(): Promise<void> {
    this.channel = new BasicMessageChannel('com.korvell.baiduasr/asrPlugin');
  }

  setMessageHandler(handler: (message: string) => Promise<string>): void {
    this.channel?.setMessageHandler(handler);
  }

  sendToNative(message: string): void {
    this.channel?.send(message).catch(() => {});
  }
}
