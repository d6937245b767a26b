/*
 * Drives AsrManager from both ends of its message channel and checks what arrives at the other. A
 * scripted host is installed under the channel name, the manager is fetched, and then either the
 * app sends and the host's record is read, or the host sends and the reply is read. The shared
 * instance and the channel's two registrations outlive a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicMessageChannel, ChannelHosts } from '../platform/channels';
import { ScriptedHost } from '../test/scripted_host';
import { AsrManager } from './asr_manager';

const channel = 'com.korvell.baiduasr/asrPlugin';

// Dropping the shared instance makes the next getInstance build a new manager with a new channel.
beforeEach(() => AsrManager.resetForTest());
afterEach(() => {
  ScriptedHost.uninstallAll();
  ChannelHosts.register(channel, null);
  // The manager keeps its channel private, so the app-side handler is cleared through a second
  // channel object of the same name.
  new BasicMessageChannel(channel).setMessageHandler(null);
});

// Answers like the voice page: reacts, then replies on a later turn.
function voicePageLike(asr: AsrManager, reactions: string[]) {
  return async (message: string) => {
    reactions.push(message);
    if (message === 'wakeup' || message === 'start') asr.sendToNative('startAsr');
    if (message === 'stop') asr.sendToNative('stopAsr');
    // The timer turn puts the reply after the commands, which were sent before the first await.
    await new Promise((r) => setTimeout(r, 0));
    return '收到Native消息：' + message;
  };
}

describe('AsrManager', () => {
  it('is one object with one channel, ready when getInstance answers', async () => {
    const host = ScriptedHost.install(channel);
    const a = await AsrManager.getInstance();
    const b = await AsrManager.getInstance();
    expect(b).toBe(a);
    a.sendToNative('wakeup');
    // One microtask turn passes before the host's record is read, because sendToNative gives
    // nothing to await.
    await Promise.resolve();
    expect(host.sent).toEqual(['wakeup']);
  });

  it('sends plain texts and returns before the native side answers', async () => {
    const host = ScriptedHost.install(channel).hold();
    const asr = await AsrManager.getInstance();
    asr.sendToNative('startAsr');
    asr.sendToNative('stopAsr');
    await Promise.resolve();
    expect(host.pending).toEqual(['startAsr', 'stopAsr']);
    host.releaseAll();
  });

  it('returns normally when nothing answers the channel or the native side fails', async () => {
    // With no host installed here the send has nobody to answer it; sendToNative's own catch
    // swallows the rejection.
    const asr = await AsrManager.getInstance();
    expect(() => asr.sendToNative('wakeup')).not.toThrow();
    ScriptedHost.install(channel).fail('*');
    expect(() => asr.sendToNative('startAsr')).not.toThrow();
    // Lets both failures settle while the test still runs, so an unhandled rejection would surface
    // here.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('hands every incoming text unchanged to the handler and replies with what it yields', async () => {
    const host = ScriptedHost.install(channel);
    const asr = await AsrManager.getInstance();
    const reactions: string[] = [];
    asr.setMessageHandler(voicePageLike(asr, reactions));
    const replies: unknown[] = [];
    // Sent one at a time, each awaiting its reply. "Stop" and " stop" differ from "stop" by case
    // and by a space, so of the six texts only "wakeup" and "stop" draw a command.
    for (const m of ['wakeup', '今天', '今天天气', 'Stop', ' stop', 'stop']) replies.push(await host.sendToApp(m));
    expect(reactions).toEqual(['wakeup', '今天', '今天天气', 'Stop', ' stop', 'stop']);
    expect(replies).toEqual([
      '收到Native消息：wakeup',
      '收到Native消息：今天',
      '收到Native消息：今天天气',
      '收到Native消息：Stop',
      '收到Native消息： stop',
      '收到Native消息：stop',
    ]);
    // the reaction ran before the reply left: the commands are already sent
    expect(host.sent).toEqual(['startAsr', 'stopAsr']);
  });

  it('delivers to the newest handler only', async () => {
    const host = ScriptedHost.install(channel);
    const asr = await AsrManager.getInstance();
    const first: string[] = [];
    const second: string[] = [];
    // The comma expression records the text and then yields the letter, so the reply shows which
    // handler ran.
    asr.setMessageHandler(async (m) => (first.push(m), 'a'));
    asr.setMessageHandler(async (m) => (second.push(m), 'b'));
    expect(await host.sendToApp('start')).toBe('b');
    expect(first).toEqual([]);
    expect(second).toEqual(['start']);
  });

  it('an inert bridge sends nothing and takes no handler', async () => {
    const host = ScriptedHost.install(channel);
    // An inert manager has no channel, so both calls below end at the optional chaining; the
    // host's question then finds no handler and gets null.
    const asr = AsrManager.inert();
    asr.sendToNative('wakeup');
    asr.setMessageHandler(async () => 'x');
    await Promise.resolve();
    expect(host.sent).toEqual([]);
    expect(await host.sendToApp('start')).toBeNull();
  });
});
