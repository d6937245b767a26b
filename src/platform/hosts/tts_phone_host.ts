import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { ChannelHosts, methodHost } from '../channels';
import { print } from '../zone';
import { normalSpeech, speechSettings, textToSay, ttsChannel } from './tts_host';

// The phone's speech engine (the text-to-speech plugin) behind the
// speech-output channel, with the browser host's meaning of each call:
// "init" (with pitch, speed and volume on iOS), "speak" (answers queue up),
// "stop" (silences all).
export class PluginTtsHost {
  private settings = normalSpeech;

  constructor(private readonly plugin: TextToSpeechPlugin) {}

  init(args: unknown): null {
    this.settings = speechSettings(args, this.settings);
    return null;
  }

  /** Answers once the text is queued; the plugin's own promise ends with the speech. */
  speak(args: unknown): null {
    const text = textToSay(args);
    if (text === null) return null;
    const { rate, pitch, volume } = this.settings;
    this.plugin
      .speak({ text, lang: 'zh-CN', rate, pitch, volume, queueStrategy: QueueStrategy.Add })
      .catch((e: unknown) => print('speech output: ' + (e instanceof Error ? e.message : String(e))));
    return null;
  }

  async stop(): Promise<null> {
    await this.plugin.stop();
    return null;
  }
}

export function installPhoneTtsHost(plugin: TextToSpeechPlugin): PluginTtsHost {
  const host = new PluginTtsHost(plugin);
  ChannelHosts.register(
    ttsChannel,
    methodHost({
      init: (a) => host.init(a),
      speak: (a) => host.speak(a),
      stop: () => host.stop(),
    }),
  );
  return host;
}
