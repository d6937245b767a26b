import { MethodChannel } from '../platform/channels';

/** Speech output over its host channel. */
export class TtsPlugin {
  private static _singleton: TtsPlugin | null = null;
  private readonly channel = new MethodChannel('com.korvell.vekto.tovrana/tts_plugin');

  constructor() {
    return (TtsPlugin._singleton ??= this);
  }

  async initTts(): Promise<void> {
    await this.channel.invokeMethod('init');
  }

  async textToSpeak(options: { params?: Record<string, unknown> } = {}): Promise<void> {
    await this.channel.invokeMethod('speak', options.params);
  }

  async stop(): Promise<void> {
    await this.channel.invokeMethod('stop');
  }
}
