/*
 * Runs the app's plugin classes against the phone hosts, with the Capacitor plugins replaced by
 * recording fakes. Messages travel from a plugin class over its channel to the host and on to the
 * fake; events fired by the test travel back and end up in `received`, while log output lands in
 * `lines`. Channel hosts, the platform override and the log sink are shared state, so they are set
 * up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsrManager } from '../plugins/asr_manager';
import { QuickAppPlugin } from '../plugins/quick_app_plugin';
import { ScreenSizePlugin } from '../plugins/screen_size_plugin';
import { TtsPlugin } from '../plugins/tts_plugin';
import { BasicMessageChannel, ChannelHosts } from './channels';
import { asrChannel } from './hosts/asr_host';
import { ttsChannel } from './hosts/tts_host';
import { Platform } from './platform';
import { Zone } from './zone';

// The phone's plugins, as far as the hosts use them: each records its calls,
// and the tests fire the plugin's events.
type Listener = (data: any) => void;

/**
 * Hoisted because the mock factories below use it, and those can run before the rest of this
 * module's body.
 */
const h = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, Set<(data: any) => void>>();
  // The prefix keeps plugins apart: "partialResults" registered through "asr." is stored as
  // "asr.partialResults", the key `fire` takes.
  const listen = (prefix: string) => (event: string, cb: (data: any) => void) => {
    const key = prefix + event;
    if (!listeners.has(key)) listeners.set(key, new Set());
    listeners.get(key)!.add(cb);
    // Removing a handle deletes only its own callback; the emptied set stays in the map, which is
    // why a later test checks sizes rather than keys.
    return Promise.resolve({ remove: async () => void listeners.get(key)!.delete(cb) });
  };
  return {
    calls,
    listeners,
    speech: {
      start: vi.fn(async (o: unknown) => void calls.push('asr.start ' + JSON.stringify(o))),
      stop: vi.fn(async () => void calls.push('asr.stop')),
      addListener: listen('asr.'),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
    },
    tts: {
      speak: vi.fn(async (o: unknown) => void calls.push('tts.speak ' + JSON.stringify(o))),
      stop: vi.fn(async () => void calls.push('tts.stop')),
    },
    statusBar: { getInfo: vi.fn(async () => ({ visible: true, overlays: true, height: 24 })) },
  };
});

vi.mock('@capacitor-community/speech-recognition', () => ({ SpeechRecognition: h.speech }));
// The enum values matter here: `Add` is 1, which the speech test expects as `queueStrategy`.
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: h.tts, QueueStrategy: { Flush: 0, Add: 1 } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: h.statusBar, Style: { Dark: 'DARK' } }));
vi.mock('../toolkit/toast', () => ({ showToast: vi.fn() }));

const { installPhoneHosts } = await import('./phone_hosts');
const { showToast } = await import('../toolkit/toast');

/**
 * An event nobody listens to is silently dropped, which lets a test fire late events without an
 * error.
 */
function fire(key: string, data: unknown) {
  for (const cb of h.listeners.get(key) ?? []) (cb as Listener)(data);
}

/**
 * Lets chained promises settle without any timer, so it also works while fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let received: string[];
let lines: string[];

beforeEach(async () => {
  h.calls.length = 0;
  h.listeners.clear();
  received = [];
  lines = [];
  Zone.sink = (l) => lines.push(l);
  // The hosts go in before the speech manager is fetched, and the manager is reset so that no
  // instance carries over from the previous test.
  installPhoneHosts();
  AsrManager.resetForTest();
  const asr = await AsrManager.getInstance();
  asr.setMessageHandler(async (m) => {
    received.push(m);
    return '收到Native消息：' + m;
  });
});

// Undoes the global registrations; a host or handler left behind would answer the next test's
// messages.
afterEach(() => {
  vi.useRealTimers();
  for (const c of [asrChannel, ttsChannel, 'com.korvell.vekto.tovrana/screen_size', QuickAppPlugin.channel.name]) {
    ChannelHosts.register(c, null);
  }
  new BasicMessageChannel(asrChannel).setMessageHandler(null);
  Platform.debugOverride(null);
  Zone.sink = () => {};
});

describe('phone speech-recognition host', () => {
  it('listens in Chinese with partial results, passes the growing text, and "stop" once the last words are in', async () => {
    vi.useFakeTimers();
    const asr = await AsrManager.getInstance();
    // "wakeup" reaches no plugin: the only recorded call below comes from "startAsr".
    asr.sendToNative('wakeup');
    asr.sendToNative('startAsr');
    await flush();
    expect(h.calls).toEqual(['asr.start {"language":"zh-CN","maxResults":1,"partialResults":true,"popup":false}']);
    fire('asr.partialResults', { matches: ['今天'] });
    // Only the first match is passed on; the second is an alternative reading and never shows up
    // in `received`.
    fire('asr.partialResults', { matches: ['今天天气', '今天天起'] });
    fire('asr.listeningState', { status: 'stopped' });
    // the phone's final result comes after it stopped listening
    fire('asr.partialResults', { matches: ['今天天气怎么样'] });
    // A spoken "stop" is delivered as "Stop", which keeps it distinct from the lower-case "stop"
    // that marks the end of recognition.
    fire('asr.partialResults', { matches: ['stop'] });
    // The end mark is held back for a while after listening stops, so that final words still come
    // before it; 600 ms covers that wait.
    await vi.advanceTimersByTimeAsync(600);
    expect(received).toEqual(['今天', '今天天气', '今天天气怎么样', 'Stop', 'stop']);
    // late events of an ended recognition go nowhere
    fire('asr.partialResults', { matches: ['迟到的'] });
    await vi.advanceTimersByTimeAsync(600);
    expect(received).toHaveLength(5);
    // Every listener must be gone once recognition has ended, or the next one would receive each
    // event twice.
    expect([...h.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });

  it('"stopAsr" stops the recogniser; a refused start ends with "stop" and a log line', async () => {
    vi.useFakeTimers();
    const asr = await AsrManager.getInstance();
    asr.sendToNative('startAsr');
    await flush();
    asr.sendToNative('stopAsr');
    // No "stopped" event is fired here, so the end mark has to arrive without one.
    await vi.advanceTimersByTimeAsync(600);
    expect(h.calls).toEqual([expect.stringMatching(/^asr\.start/), 'asr.stop']);
    expect(received).toEqual(['stop']);

    h.speech.start.mockRejectedValueOnce(new Error('Missing permission'));
    asr.sendToNative('startAsr');
    // Advancing by zero settles the pending promises only: a refused start reports "stop" without
    // the wait that follows a normal one. The plugin's "Missing permission" is logged as
    // "not-allowed".
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual(['stop', 'stop']);
    expect(lines).toEqual(['speech recognition: not-allowed']);
  });
});

describe('phone speech-output host', () => {
  // Rate and pitch differ by platform, 1 on Android and 1.2 on iOS. The comparison is on JSON
  // text, so the order of the option keys counts too.
  it.each([
    ['android', { rate: 1, pitch: 1, volume: 1 }],
    ['ios', { rate: 1.2, pitch: 1.2, volume: 1 }],
  ] as const)('on %s: "init", "speak" queued in Chinese, "stop"', async (platform, voice) => {
    Platform.debugOverride(platform);
    const tts = new TtsPlugin();
    await tts.initTts();
    await tts.textToSpeak({ params: { tts: '今天晴' } });
    // Blank text and a call without arguments must both stay silent, leaving a single "tts.speak"
    // in the list.
    await tts.textToSpeak({ params: { tts: ' ' } });
    await tts.textToSpeak();
    await tts.stop();
    expect(h.calls).toEqual([
      'tts.speak ' + JSON.stringify({ text: '今天晴', lang: 'zh-CN', ...voice, queueStrategy: 1 }),
      'tts.stop',
    ]);
  });

  it('a failed utterance is logged; a failed stop fails the call', async () => {
    Platform.debugOverride('android');
    h.tts.speak.mockRejectedValueOnce(new Error('no engine'));
    h.tts.stop.mockRejectedValueOnce(new Error('no engine'));
    const tts = new TtsPlugin();
    // This resolves although the utterance fails: the caller does not see the speech error, which
    // only reaches the log after the flush.
    await tts.textToSpeak({ params: { tts: '你好' } });
    await flush();
    expect(lines).toEqual(['speech output: no engine']);
    await expect(tts.stop()).rejects.toThrow('no engine');
  });
});

describe('phone screen metrics', () => {
  // The bar's height counts only when it is visible and overlays the page: 24 CSS pixels at a
  // ratio of 2 give 48, the other two cases 0.
  it.each([
    ['an overlaid bar', { visible: true, overlays: true, height: 24 }, 48],
    ['a page below the bar', { visible: true, overlays: false, height: 24 }, 0],
    ['a hidden bar', { visible: false, overlays: true, height: 24 }, 0],
  ])('with %s the status bar is %d physical pixels', async (_n, info, statusBarHeight) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    h.statusBar.getInfo.mockResolvedValueOnce(info);
    const reply = await ScreenSizePlugin.getScreenSize();
    expect(reply).toMatchObject({ density: 2, statusBarHeight, fontScaled: 2 });
    // These sizes depend on the test environment's window, so only their type is checked.
    for (const k of ['width', 'height', 'navigationBar', 'contentHeight']) expect(typeof reply[k as 'width']).toBe('number');
  });

  it('without the status bar\'s answer still answers', async () => {
    // A rejected status bar query costs only that one value, which falls back to 0; the rest of
    // the reply still comes.
    h.statusBar.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    expect(await ScreenSizePlugin.getScreenSize()).toMatchObject({ statusBarHeight: 0 });
  });
});

describe('phone quick apps', () => {
  it('are refused: the toast says so', async () => {
    await QuickAppPlugin.startQuickApp({ params: { packageName: 'org.larnholm.bus' } });
    // `showToast` is the mock from above, so this checks the text passed to it without showing
    // anything.
    expect(showToast).toHaveBeenCalledWith('当前手机不支持快应用');
  });
});
