import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsrManager } from '../../plugins/asr_manager';
import { BasicMessageChannel, ChannelHosts } from '../channels';
import { Zone } from '../zone';
import { asRecognisedText, asrChannel, installAsrHost, type SpeechRecognitionLike, type WebSpeechAsrHost } from './asr_host';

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
    const results = parts.map((t, i) => Object.assign([{ transcript: t }], { isFinal: i < parts.length - 1 }));
    this.onresult?.({ results });
  }
  end() {
    this.onend?.();
  }
}

let received: string[];
let lines: string[];
let host: WebSpeechAsrHost;
let asr: AsrManager;

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await host.flushed();
}

const last = () => FakeRecognition.made[FakeRecognition.made.length - 1];

beforeEach(async () => {
  FakeRecognition.made = [];
  received = [];
  lines = [];
  Zone.sink = (l) => lines.push(l);
  AsrManager.resetForTest();
  host = installAsrHost(() => new FakeRecognition());
  asr = await AsrManager.getInstance();
  // the voice page's reactions, reply after them
  asr.setMessageHandler(async (m) => {
    received.push(m);
    if (m === 'wakeup' || m === 'start') asr.sendToNative('startAsr');
    if (m === 'stop') asr.sendToNative('stopAsr');
    await Promise.resolve();
    return '收到Native消息：' + m;
  });
});

afterEach(() => {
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
    expect(last().calls).toEqual(['start', 'stop']);
    last().end();
    await settle();
    expect(received).toEqual(['办理社保', 'stop']);
  });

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
    last().hear('  ');
    last().end();
    await settle();
    expect(received).toEqual(['stop']);
  });

  it('ends with "stop" after an error or a refused start, and logs the error', async () => {
    asr.sendToNative('startAsr');
    await settle();
    last().onerror?.({ error: 'not-allowed' });
    last().end();
    await settle();
    expect(received).toEqual(['stop']);
    expect(lines).toEqual(['speech recognition: not-allowed']);

    host = installAsrHost(() => Object.assign(new FakeRecognition(), { throwOnStart: true }));
    asr.sendToNative('startAsr');
    await settle();
    expect(received).toEqual(['stop', 'stop']);
  });

  it('listening again while the last recognition ends drops that one and starts afresh', async () => {
    asr.sendToNative('startAsr');
    await settle();
    const first = last();
    first.hear('旧的');
    asr.sendToNative('stopAsr');
    asr.sendToNative('startAsr');
    await settle();
    expect(first.calls).toEqual(['start', 'stop', 'abort']);
    first.hear('旧的问题'); // late words of the dropped recognition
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

  it('without a recogniser stays silent and nothing fails', async () => {
    host = installAsrHost(null);
    for (const m of ['wakeup', 'startAsr', 'stopAsr']) asr.sendToNative(m);
    await settle();
    expect(received).toEqual([]);
    expect(host.listening).toBe(false);
  });
});
