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

export class SpeechSynthesisTtsHost {
  private rate = 1;
  private pitch = 1;
  private volume = 1;

  constructor(
    private readonly synth: SynthesisLike | null,
    private readonly utterance: (text: string) => UtteranceLike,
  ) {}

  init(args: unknown): null {
    // asking early lets the browser load its voice list before the first answer
    this.synth?.getVoices();
    const m = (args ?? {}) as Record<string, unknown>;
    const num = (k: string) => (typeof m[k] === 'number' && Number.isFinite(m[k]) ? (m[k] as number) : null);
    const speed = num('speed');
    const pitch = num('pitch');
    const volume = num('volume');
    if (speed !== null) this.rate = clamp(speed / 5, 0.1, 4);
    if (pitch !== null) this.pitch = clamp(pitch / 5, 0, 2);
    if (volume !== null) this.volume = clamp(volume / 9, 0, 1);
    return null;
  }

  speak(args: unknown): null {
    const text = (args as Record<string, unknown> | null)?.tts;
    if (!this.synth || typeof text !== 'string' || !text.trim()) return null;
    const voices = this.synth.getVoices();
    if (!voices.length) return null;
    const u = this.utterance(text);
    u.lang = 'zh-CN';
    u.voice =
      voices.find((v) => v.lang.replace('_', '-') === 'zh-CN') ?? voices.find((v) => v.lang.startsWith('zh')) ?? null;
    u.rate = this.rate;
    u.pitch = this.pitch;
    u.volume = this.volume;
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
