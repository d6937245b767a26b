import { MethodChannel } from '../platform/channels';

/** Speech output over its host channel. */
export class TtsPlugin {
  private static _instance: TtsPlugin | null = null;
  private readonly channel = new MethodChannel('com.korvell.vekto.tovrana/tts_plugin');

  constructor() {
    return (TtsPlugin._instance ??= this);
  }

  async initTts(): Promise<void> {
    await this.channel.invokeMethod('init');
  }
}
