import { MethodChannel } from '../platform/channels';
import { Platform } from '../platform/platform';

const _channel = new MethodChannel('com.korvell.vekto.tovrana/tts_plugin');

/** Speech output: one call on the host channel per operation, made only on
 * Android and iOS. Nothing here catches a failure; nobody waits for one. */
export class TtsPlugin {
  private static _singleton: TtsPlugin | null = null;

  constructor() {
    // every TtsPlugin() is the one object
    // eslint-disable-next-line no-constructor-return
    return (TtsPlugin._singleton ??= this);
  }

  async initTts(): Promise<void> {
    if (Platform.isAndroid) {
      await _channel.invokeMethod('init');
    } else if (Platform.isIOS) {
      await _channel.invokeMethod('init', { pitch: 6, speed: 6, volume: 9 });
    }
  }

  /** Says `params.tts`; `params` goes to the host unchanged. */
  async textToSpeak({ params }: { params?: Record<string, unknown> | null } = {}): Promise<void> {
    if (Platform.isAndroid || Platform.isIOS) {
      await _channel.invokeMethod('speak', params ?? undefined);
    }
  }

  async stop(): Promise<void> {
    if (Platform.isAndroid || Platform.isIOS) {
      await _channel.invokeMethod('stop');
    }
  }
}
