import { ChannelHosts, methodHost } from '../channels';

// The browser's speech synthesis behind the speech-output channel: "init"
// (on iOS with pitch, speed and volume on a 0-9 scale, 5 being normal),
// "speak" with the text under "tts" (answers queue up), "stop" (silences all).
// Where the browser has no voice every call is answered and nothing is said.

export const ttsChannel = 'com.korvell.vekto.tovrana/tts_plugin';

export interface VoiceLike {
  lang: string;
  default?: boolean;
}

export interface UtteranceLike {
  text: string;
  lang: string;
  voice: VoiceLike | null;
  rate: number;
  pitch: number;
  volume: number;
}

export interface SynthesisLike {
  getVoices(): VoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Rate, pitch and volume with 1 as normal (volume 1 the loudest). */
export interface SpeechSettings {
  rate: number;
  pitch: number;
  volume: number;
}

export const normalSpeech: SpeechSettings = { rate: 1, pitch: 1, volume: 1 };

/** "init"'s map (pitch, speed, volume on a 0-9 scale, 5 normal, 9 loudest)
 * applied to `current`; a missing or malformed entry keeps its value. */
export function speechSettings(args: unknown, current: SpeechSettings): SpeechSettings {
  const m = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const num = (k: string) => (typeof m[k] === 'number' && Number.isFinite(m[k]) ? (m[k] as number) : null);
  const speed = num('speed');
  const pitch = num('pitch');
  const volume = num('volume');
  return {
    rate: speed !== null ? clamp(speed / 5, 0.1, 4) : current.rate,
    pitch: pitch !== null ? clamp(pitch / 5, 0, 2) : current.pitch,
    volume: volume !== null ? clamp(volume / 9, 0, 1) : current.volume,
  };
}

/** The text under "tts" of a "speak" call, or null when there is nothing to say. */
export function textToSay(args: unknown): string | null {
  const text = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).tts : null;
  return typeof text === 'string' && text.trim() ? text : null;
}

export class SpeechSynthesisTtsHost {
  private settings = normalSpeech;

  constructor(
    private readonly synth: SynthesisLike | null,
    private readonly utterance: (text: string) => UtteranceLike,
  ) {}

  init(args: unknown): null {
    // asking early lets the browser load its voice list before the first answer
    this.synth?.getVoices();
    this.settings = speechSettings(args, this.settings);
    return null;
  }

  speak(args: unknown): null {
    const text = textToSay(args);
    if (!this.synth || text === null) return null;
    const voices = this.synth.getVoices();
    if (!voices.length) return null;
    const u = this.utterance(text);
    u.lang = 'zh-CN';
    u.voice =
      voices.find((v) => v.lang.replace('_', '-') === 'zh-CN') ?? voices.find((v) => v.lang.startsWith('zh')) ?? null;
    u.rate = this.settings.rate;
    u.pitch = this.settings.pitch;
    u.volume = this.settings.volume;
    this.synth.speak(u);
    return null;
  }

  stop(): null {
    this.synth?.cancel();
    return null;
  }
}

function browserSynthesis(): { synth: SynthesisLike | null; utterance: (text: string) => UtteranceLike } {
  const g = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };
  if (!g.speechSynthesis || !g.SpeechSynthesisUtterance) {
    return { synth: null, utterance: (text) => ({ text, lang: '', voice: null, rate: 1, pitch: 1, volume: 1 }) };
  }
  const Utterance = g.SpeechSynthesisUtterance;
  return {
    synth: g.speechSynthesis as unknown as SynthesisLike,
    utterance: (text) => new Utterance(text) as unknown as UtteranceLike,
  };
}

export function installTtsHost(
  synthesis: { synth: SynthesisLike | null; utterance: (text: string) => UtteranceLike } = browserSynthesis(),
): SpeechSynthesisTtsHost {
  const host = new SpeechSynthesisTtsHost(synthesis.synth, synthesis.utterance);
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
