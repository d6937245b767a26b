/*
 * Exercises the browser speech-output host through TtsPlugin, so each call crosses the channel as
 * it does in the app. A fake synthesiser records what it is asked to say, and the tests compare
 * that record with the text, voice and settings expected. The host has to be installed before the
 * plugin is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TtsPlugin } from '../../plugins/tts_plugin';
import { ChannelHosts } from '../channels';
import { Platform } from '../platform';
import { installTtsHost, ttsChannel, type SynthesisLike, type UtteranceLike, type VoiceLike } from './tts_host';

/**
 * The log keeps the order of speak and cancel calls, while the utterances are kept whole so their
 * voice and settings can be checked. Nothing is played and no end is reported.
 */
function fakeSynth(voices: VoiceLike[]) {
  const log: string[] = [];
  const spoken: UtteranceLike[] = [];
  const synth: SynthesisLike = {
    getVoices: () => voices,
    speak: (u) => {
      spoken.push(u);
      log.push('speak:' + u.text);
    },
    cancel: () => log.push('cancel'),
  };
  const utterance = (text: string): UtteranceLike => ({ text, lang: '', voice: null, rate: 1, pitch: 1, volume: 1 });
  return { synth, utterance, log, spoken };
}

// Channel hosts and the platform override are shared state, so both are reset for the next test.
afterEach(() => {
  ChannelHosts.register(ttsChannel, null);
  Platform.debugOverride(null);
});

describe('browser speech-output host', () => {
  it('says the text under "tts" in a Chinese voice, queued, and "stop" silences it', async () => {
    const en = { lang: 'en-US', default: true };
    const zh = { lang: 'zh-CN' };
    // Neither the default voice, the first one nor the first Chinese one is the right answer; only
    // the zh-CN entry is.
    const s = fakeSynth([en, { lang: 'zh-TW' }, zh]);
    installTtsHost(s);
    const tts = new TtsPlugin();
    await tts.initTts();
    await tts.textToSpeak({ params: { tts: '今天晴' } });
    await tts.textToSpeak({ params: { tts: '气温二十度' } });
    await tts.stop();
    // No cancel between the two texts shows that the second is queued and does not cut off the
    // first.
    expect(s.log).toEqual(['speak:今天晴', 'speak:气温二十度', 'cancel']);
    expect(s.spoken[0]).toMatchObject({ lang: 'zh-CN', voice: zh, rate: 1, pitch: 1, volume: 1 });
  });

  it('takes the iOS pitch, speed and volume on a 0-9 scale', async () => {
    Platform.debugOverride('ios');
    // This voice writes its language with an underscore and must still be matched.
    const s = fakeSynth([{ lang: 'zh_CN' }]);
    installTtsHost(s);
    const tts = new TtsPlugin();
    await tts.initTts();
    await tts.textToSpeak({ params: { tts: '好' } });
    expect(s.spoken[0]).toMatchObject({ rate: 1.2, pitch: 1.2, volume: 1 });
    expect(s.spoken[0].voice).toEqual({ lang: 'zh_CN' });
  });

  // Each row builds its own synthesiser, so the utterances of one case cannot show up in another.
  it.each([
    ['no voice', fakeSynth([]), { tts: '你好' }],
    ['no text', fakeSynth([{ lang: 'zh-CN' }]), null],
    ['an empty text', fakeSynth([{ lang: 'zh-CN' }]), { tts: ' ' }],
    ['a text of the wrong kind', fakeSynth([{ lang: 'zh-CN' }]), { tts: 5 }],
  ])('with %s says nothing and answers', async (_name, s, params) => {
    installTtsHost(s);
    await new TtsPlugin().textToSpeak({ params: params as Record<string, unknown> | null });
    expect(s.spoken).toEqual([]);
  });

  it('without speech synthesis answers every call', async () => {
    installTtsHost({ synth: null, utterance: () => ({}) as UtteranceLike });
    const tts = new TtsPlugin();
    await expect(Promise.all([tts.initTts(), tts.textToSpeak({ params: { tts: 'x' } }), tts.stop()])).resolves.toBeDefined();
  });
});
