import type { PluginListenerHandle } from '@capacitor/core';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { ChannelHosts } from '../channels';
import {
  asrChannel,
  toastNotice,
  unsupportedError,
  WebSpeechAsrHost,
  type RecognitionFactory,
  type SpeechRecognitionLike,
} from './asr_host';

// The phone's speech recogniser (the speech-recognition plugin) behind the
// same channel protocol as the browser's: one recognition at a time, the text
// so far as it grows, then "stop". The plugin is made to look like the web's
// recogniser, so both share one session logic.

/** How long after the recogniser stops listening its last words may still arrive. */
export const finalResultGraceMs = 600;

/** The plugin's refusal in the web recogniser's words: a refused
 * permission, no recognition service, or its own message. */
export function pluginErrorWord(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  const code = (e as { code?: unknown } | null)?.code;
  if (/permission|denied/i.test(message)) return 'not-allowed';
  if (code === 'UNAVAILABLE' || /not available/i.test(message)) return unsupportedError;
  return message;
}

export class PluginRecognition implements SpeechRecognitionLike {
  lang = 'zh-CN';
  interimResults = true;
  continuous = false;
  maxAlternatives = 1;
  onresult: SpeechRecognitionLike['onresult'] = null;
  onerror: SpeechRecognitionLike['onerror'] = null;
  onend: SpeechRecognitionLike['onend'] = null;

  private handles: Promise<PluginListenerHandle>[] = [];
  private finished = false;
  private grace: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly plugin: SpeechRecognitionPlugin,
    private readonly graceMs = finalResultGraceMs,
  ) {}

  start(): void {
    const p = this.plugin;
    this.handles = [
      p.addListener('partialResults', (data) => {
        const text = Array.isArray(data?.matches) ? data.matches[0] : undefined;
        if (this.finished || typeof text !== 'string') return;
        // the plugin gives the whole text heard so far, never pieces
        this.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal: false })] });
      }),
      p.addListener('listeningState', (data) => {
        if (data?.status === 'stopped') this.finishSoon();
      }),
    ];
    p.start({ language: this.lang, maxResults: this.maxAlternatives, partialResults: true, popup: false }).catch(
      (e: unknown) => {
        if (this.finished) return;
        this.onerror?.({ error: pluginErrorWord(e) });
        this.finish();
      },
    );
  }

  stop(): void {
    this.plugin.stop().catch(() => {});
    this.finishSoon();
  }

  abort(): void {
    this.plugin.stop().catch(() => {});
    this.finish();
  }

  // The phone reports the end of speech before its final result.
  private finishSoon(): void {
    if (this.finished || this.grace) return;
    this.grace = setTimeout(() => this.finish(), this.graceMs);
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.grace) clearTimeout(this.grace);
    this.grace = null;
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => {});
    this.handles = [];
    this.onend?.();
  }
}

export function pluginRecognitionFactory(plugin: SpeechRecognitionPlugin, graceMs?: number): RecognitionFactory {
  return () => new PluginRecognition(plugin, graceMs);
}

export function installPhoneAsrHost(
  plugin: SpeechRecognitionPlugin,
  graceMs?: number,
  tell: (notice: string) => void = toastNotice,
): WebSpeechAsrHost {
  const host = new WebSpeechAsrHost(pluginRecognitionFactory(plugin, graceMs), (m) => ChannelHosts.sendToApp(asrChannel, m), tell);
  ChannelHosts.register(asrChannel, (m) => host.receive(m));
  return host;
}
