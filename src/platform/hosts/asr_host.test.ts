/*
 * Drives the speech-recognition host over its real channel, with a scripted recogniser in place of
 * the browser's. Commands go out through AsrManager, the host acts on the fake, and what it sends
 * back lands in a handler that records it and replies as the voice page would. The recorded
 * messages, log lines and notices are module-level and renewed before each test. Recogniser events
 * are fired by hand, and a test has to settle before it reads what arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsrManager } from '../../plugins/asr_manager';
import { BasicMessageChannel, ChannelHosts } from '../channels';
import { Zone } from '../zone';
import { asRecognisedText, asrChannel, asrNotices, installAsrHost, type SpeechRecognitionLike, type WebSpeechAsrHost } from './asr_host';
import { pluginErrorWord } from './asr_phone_host';

/**
 * Records the calls made on it and fires no event by itself, so a test decides when words, errors
 * or the end arrive, even after an abort. Its flags start opposite to what the host sets, so the
 * first test proves that they were assigned.
 */
class FakeRecognition implements SpeechRecognitionLike {
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onresult: SpeechRecognitionLike['onresult'] = null;
  onerror: SpeechRecognitionLike['onerror'] = null;
  onend: SpeechRecognitionLike['onend'] = null;
  calls: string[] = [];
  throwOnStart = false;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
    if (this.throwOnStart) throw new Error('busy');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /** The results so far: finals then the interim one. */
  hear(...parts: string[]) {
    // Only the last part is interim: two parts give a final and an interim result, while a single
    // part is interim alone.
    const results = parts.map((t, i) => Object.assign([{ transcript: t }], { isFinal: i < parts.length - 1 }));
    // The host clears this callback when a session ends, so words heard later go nowhere.
    this.onresult?.({ results });
  }
  end() {
    this.onend?.();
  }
}

let received: string[];
let lines: string[];
let told: string[];
let host: WebSpeechAsrHost;
let asr: AsrManager;

/**
 * The timer turns let the channel's chained promises run before the outbox is awaited. It reads
 * the current host, so a test that installs another must assign it to the same variable.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await host.flushed();
}

const tell = (notice: string) => told.push(notice);
const last = () => FakeRecognition.made[FakeRecognition.made.length - 1];

beforeEach(async () => {
  FakeRecognition.made = [];
  received = [];
  lines = [];
  told = [];
  Zone.sink = (l) => lines.push(l);
  AsrManager.resetForTest();
  host = installAsrHost(() => new FakeRecognition(), tell);
  asr = await AsrManager.getInstance();
  // the voice page's reactions, reply after them
  asr.setMessageHandler(async (m) => {
    received.push(m);
    // Makes a leaked command visible: a recognised "start" sent unchanged would open a second
    // recognition here.
    if (m === 'wakeup' || m === 'start') asr.sendToNative('startAsr');
    if (m === 'stop') asr.sendToNative('stopAsr');
    await Promise.resolve();
    return '收到Native消息：' + m;
  });
});

afterEach(() => {
  // The channel registry outlives a test, so both its host side and its app side are emptied.
  ChannelHosts.register(asrChannel, null);
  new BasicMessageChannel(asrChannel).setMessageHandler(null);
  Zone.sink = (l) => console.log(l);
});

describe('browser speech-recognition host', () => {
  it('recognises zh-CN with interim results and sends texts, then one "stop"', async () => {
    asr.sendToNative('startAsr');
    await settle();
    const rec = last();
    expect([rec.lang, rec.interimResults, rec.continuous, rec.calls]).toEqual(['zh-CN', true, false, ['start']]);
    rec.hear('今天');
    rec.hear('今天天气');
    rec.hear('今天天气', '怎么样');
    rec.hear('今天天气', '怎么样'); // the same text again is not sent again
    rec.end();
    await settle();
    expect(received).toEqual(['今天', '今天天气', '今天天气怎么样', 'stop']);
    // the app's "stopAsr" answering "stop" ends nothing more
    expect(host.listening).toBe(false);
    expect(FakeRecognition.made).toHaveLength(1);
  });

  it('stops on "stopAsr" and still reports the end once', async () => {
    asr.sendToNative('startAsr');
    await settle();
    last().hear('办理社保');
    asr.sendToNative('stopAsr');
    asr.sendToNative('stopAsr');
    await settle();
    // The second "stopAsr" finds the session already stopping, so the recogniser is stopped once;
    // "stop" reaches the app only after the end event.
    expect(last().calls).toEqual(['start', 'stop']);
    last().end();
    await settle();
    expect(received).toEqual(['办理社保', 'stop']);
  });

  // Only an exact lower-case command word is altered; "Stop" and "stop it" already differ from the
  // commands and pass unchanged.
  it.each([
    ['stop', 'Stop'],
    ['start', 'Start'],
    ['wakeup', 'Wakeup'],
    ['Stop', 'Stop'],
    ['stop it', 'stop it'],
    ['停止', '停止'],
  ])('passes the recognised text %j on as %j, never as a command', async (heard, sent) => {
    asr.sendToNative('startAsr');
    await settle();
    last().hear(heard);
    last().end();
    await settle();
    expect(received).toEqual([sent, 'stop']);
    expect(FakeRecognition.made).toHaveLength(1);
    expect(asRecognisedText(heard)).toBe(sent);
  });

  it('sends no empty text; "wakeup" starts nothing', async () => {
    asr.sendToNative('wakeup');
    await settle();
    expect(FakeRecognition.made).toHaveLength(0);
    asr.sendToNative('startAsr');
    await settle();
    // Blank words trim to an empty text, which the host does not post.
    last().hear('  ');
    last().end();
    await settle();
    expect(received).toEqual(['stop']);
  });

  it.each([
    ['not-allowed', asrNotices.refused],
    ['service-not-allowed', asrNotices.refused],
    ['audio-capture', asrNotices.failed],
    ['network', asrNotices.failed],
  ])('a recogniser error %j ends listening at once with "stop", logged and told once', async (error, notice) => {
    asr.sendToNative('startAsr');
    await settle();
    // a refusing recogniser need not end by itself
    last().onerror?.({ error });
    await settle();
    expect(received).toEqual(['stop']);
    expect(host.listening).toBe(false);
    expect(last().calls).toEqual(['start', 'abort']);
    // The host closed the session itself on the error and detached its callbacks, so this late end
    // adds no second "stop".
    last().end();
    await settle();
    expect(received).toEqual(['stop']);
    expect(lines).toEqual(['speech recognition: ' + error]);
    expect(told).toEqual([notice]);
  });

  it('"no-speech" only ends the recognition: "stop", nothing told', async () => {
    asr.sendToNative('startAsr');
    await settle();
    // A quiet error leaves the session open; the end event that follows is what sends "stop".
    last().onerror?.({ error: 'no-speech' });
    last().end();
    await settle();
    expect([received, told, lines]).toEqual([['stop'], [], []]);
  });

  it('a recogniser that fails to start answers "stop" and tells the user', async () => {
    // The flag is set after construction but before the host calls start. The session is stored
    // before that call, so the failure can close it and send "stop".
    host = installAsrHost(() => Object.assign(new FakeRecognition(), { throwOnStart: true }), tell);
    asr.sendToNative('startAsr');
    await settle();
    expect(received).toEqual(['stop']);
    expect(told).toEqual([asrNotices.failed]);
    expect(host.listening).toBe(false);
  });

  it('listening again while the last recognition ends drops that one and starts afresh', async () => {
    asr.sendToNative('startAsr');
    await settle();
    const first = last();
    first.hear('旧的');
    asr.sendToNative('stopAsr');
    // The session is still stopping, so this marks it for restart and aborts it. The fake's abort
    // fires no end, which keeps the old session in place until the test ends it.
    asr.sendToNative('startAsr');
    await settle();
    expect(first.calls).toEqual(['start', 'stop', 'abort']);
    first.hear('旧的问题'); // late words of the dropped recognition
    // Ending a session marked for restart opens the next recognition instead of sending "stop",
    // hence the single "stop" at the end.
    first.end();
    await settle();
    const second = last();
    expect(second).not.toBe(first);
    expect(second.calls).toEqual(['start']);
    second.hear('新的');
    second.end();
    await settle();
    expect(received).toEqual(['旧的', '新的', 'stop']);
  });

  it('without a recogniser answers every "startAsr" with "stop" and says why; "wakeup" stays silent', async () => {
    host = installAsrHost(null, tell);
    asr.sendToNative('wakeup');
    await settle();
    expect([received, told]).toEqual([[], []]);
    asr.sendToNative('startAsr');
    await settle();
    expect(received).toEqual(['stop']);
    expect(told).toEqual([asrNotices.unsupported]);
    expect(host.listening).toBe(false);
  });

  // Permission wording is checked first, then the code or the "not available" wording; any other
  // message is kept as it is.
  it.each([
    [new Error('Missing permission'), 'not-allowed'],
    [new Error('User denied access to microphone'), 'not-allowed'],
    [Object.assign(new Error('Speech recognition service is not available.'), { code: 'UNAVAILABLE' }), 'unsupported'],
    [new Error('Microphone is already in use by another application.'), 'Microphone is already in use by another application.'],
  ])("the phone plugin's refusal %s reads as %j", (e, word) => {
    expect(pluginErrorWord(e)).toBe(word);
  });
});
