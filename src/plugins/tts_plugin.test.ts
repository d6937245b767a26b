/*
 * Checks which method calls TtsPlugin puts on its host channel for each platform, and how failures
 * come back. A platform is forced, a scripted host records or holds the calls, and the plugin's
 * promises are awaited. The forced platform and the hosts are shared by the whole file, so they
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform/channels';
import { Platform } from '../platform/platform';
import { ScriptedHost } from '../test/scripted_host';
import { TtsPlugin } from './tts_plugin';

const channel = 'com.korvell.vekto.tovrana/tts_plugin';

afterEach(() => {
  ScriptedHost.uninstallAll();
  Platform.debugOverride(null);
});

/**
 * Runs the same four operations on either platform, with one speak call given params and one given
 * none, so the two expected lists differ only in the arguments of "init".
 */
async function callsOn(platform: 'android' | 'ios') {
  Platform.debugOverride(platform);
  const host = ScriptedHost.install(channel);
  const tts = new TtsPlugin();
  await tts.initTts();
  await tts.textToSpeak({ params: { tts: '您好' } });
  await tts.textToSpeak();
  await tts.stop();
  return host.calls;
}

describe('TtsPlugin', () => {
  it('is one object', () => {
    // The constructor returns the stored singleton, so even `new` yields the same object.
    expect(new TtsPlugin()).toBe(new TtsPlugin());
  });

  it('on Android sends "init" without an argument, then "speak" and "stop"', async () => {
    // A call made without an argument is recorded with null, which is how a missing `params` shows
    // up in the second "speak".
    expect(await callsOn('android')).toEqual([
      { method: 'init', arguments: null },
      { method: 'speak', arguments: { tts: '您好' } },
      { method: 'speak', arguments: null },
      { method: 'stop', arguments: null },
    ]);
  });

  it('on iOS sends "init" with pitch 6, speed 6 and volume 9', async () => {
    expect(await callsOn('ios')).toEqual([
      { method: 'init', arguments: { pitch: 6, speed: 6, volume: 9 } },
      { method: 'speak', arguments: { tts: '您好' } },
      { method: 'speak', arguments: null },
      { method: 'stop', arguments: null },
    ]);
  });

  it('on any other platform sends nothing and completes', async () => {
    // With both getters false no branch of the plugin reaches the channel, yet its async methods
    // still resolve.
    vi.spyOn(Platform, 'isAndroid', 'get').mockReturnValue(false);
    vi.spyOn(Platform, 'isIOS', 'get').mockReturnValue(false);
    const host = ScriptedHost.install(channel);
    const tts = new TtsPlugin();
    await expect(tts.initTts()).resolves.toBeUndefined();
    await expect(tts.textToSpeak({ params: { tts: 'x' } })).resolves.toBeUndefined();
    await expect(tts.stop()).resolves.toBeUndefined();
    expect(host.sent).toEqual([]);
  });

  it('passes a host failure on to its caller', async () => {
    Platform.debugOverride('android');
    const tts = new TtsPlugin();
    // No host is installed yet, so the call fails as a missing plugin. The next step installs one
    // that answers "speak" with an error, which arrives as a PlatformException instead.
    await expect(tts.stop()).rejects.toBeInstanceOf(MissingPluginException);
    ScriptedHost.install(channel).fail('speak', 'busy', 'engine busy');
    await expect(tts.textToSpeak({ params: { tts: 'x' } })).rejects.toBeInstanceOf(PlatformException);
  });

  it('sends "stop" while an earlier "speak" is unanswered', async () => {
    Platform.debugOverride('android');
    const host = ScriptedHost.install(channel).hold();
    const tts = new TtsPlugin();
    // Neither promise is awaited here: the host is holding its answers, so awaiting "speak" would
    // block before "stop" was sent.
    const speaking = tts.textToSpeak({ params: { tts: '很长的回答' } });
    const stopping = tts.stop();
    await Promise.resolve();
    expect(host.pending.map((m) => (m as { method: string }).method)).toEqual(['speak', 'stop']);
    // The held answers must be released before the promises are awaited, or neither would settle.
    host.releaseAll();
    await Promise.all([speaking, stopping]);
  });
});
