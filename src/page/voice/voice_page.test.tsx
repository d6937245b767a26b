/*
 * Mounts the voice page against a scripted recogniser host and a stubbed question request, and
 * checks what the user sees together with what goes out on both sides. Messages from the
 * recogniser enter through the host and their replies are awaited; commands sent by the page are
 * read back from the host, and question bodies are collected in a shared array. The tests follow
 * spoken, tapped and typed questions, the handover of the channel between two pages, and the order
 * of events when the drawer is closed. Setup and teardown renew the shared state, because the
 * manager, the event bus and the drag controller are reached globally.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../constant/api_contant';
import { GuideEvent } from '../../data/events/guide_event';
import { HomeDrawerDragEvent } from '../../data/events/home_drawer_drag_event';
import { KeyboardUpEvent } from '../../data/events/keyboard_up_event';
import { HttpError } from '../../network/http_client';
import { HttpUtil } from '../../network/httpUtils';
import { VoiceNetUtil } from '../../network/voice_netUtils';
import { messenger } from '../../platform/channels';
import { Platform } from '../../platform/platform';
import { AsrManager } from '../../plugins/asr_manager';
import { TtsPlugin } from '../../plugins/tts_plugin';
import { useMemoryStore } from '../../test/fixtures';
import { ScriptedHost } from '../../test/scripted_host';
import { EventBusTools, type EventSubscription } from '../../tools/event_bus_tools';
import { halfScalePhone, inPage, resetPhone } from '../assistant/test_support';
import { DragController } from '../container/widget/drag_widget';
import { asrHandlerCount, VoicePage } from './voice_page';

const asrChannel = 'com.korvell.baiduasr/asrPlugin';
let asr: ScriptedHost;
let posts: Record<string, string>[];
let subs: EventSubscription[] = [];

beforeEach(async () => {
  halfScalePhone();
  await useMemoryStore();
  asr = ScriptedHost.install(asrChannel);
  ScriptedHost.install('com.korvell.vekto.tovrana/tts_plugin');
  AsrManager.resetForTest();
  // The page reaches the manager through this shared slot with optional chaining, so with an empty
  // slot its commands would be dropped without an error.
  ApiConstant.asrManager = await AsrManager.getInstance();
  posts = [];
  // Records each body and answers under the same messageId with a card that repeats the question:
  // 社保卡 comes back as 答：社保卡, so a test can tell which answer belongs to which question.
  vi.spyOn(VoiceNetUtil.prototype, 'post').mockImplementation(async (_path: string, opts: { data?: unknown } = {}) => {
    const body = opts.data as Record<string, string>;
    posts.push(body);
    return {
      errorNo: 1000,
      errorMsg: '',
      body: { messageId: body.messageId, tts: '好的', text: { showType: 'TextCard', content: { content: `答：${body.content}` } } },
    };
  });
  vi.spyOn(HttpUtil.prototype, 'get').mockRejectedValue(new HttpError('other', 'offline'));
});

afterEach(() => {
  // The event bus is shared between tests, so a listener left on it would go on writing into the
  // log of a finished test.
  subs.forEach((s) => s.cancel());
  subs = [];
  ScriptedHost.uninstallAll();
  DragController.resetForTest();
  vi.restoreAllMocks();
  resetPhone();
});

/**
 * Keeps the plain string commands such as "startAsr" and leaves out messages of other types, so
 * the tests can compare whole lists.
 */
const asrSent = () => asr.sent.filter((m) => typeof m === 'string') as string[];
/**
 * Matches by class and not by wording, so an answer that repeats the question is not counted; the
 * texts come in document order.
 */
const questions = () => screen.queryAllByText((_, el) => !!el?.classList.contains('voice-problem-text')).map((e) => e.textContent);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Lets the page handle what it was given and the answers come, inside act. */
const settled = () => act(() => sleep(20));
/** The recogniser sends a message; the reply comes once the page has handled it. */
const say = async (message: string) => {
  let reply: unknown;
  await act(async () => {
    // The reply resolves after the page has handled the message in its later turn; the 20 ms that
    // follow leave time for a question it posted to be answered and drawn.
    reply = await asr.sendToApp(message);
    await sleep(20);
  });
  return reply;
};

describe('voice page and the speech recogniser', () => {
  it('installs its handler before it sends "wakeup", and wakes into listening', async () => {
    let handlerAtWakeup: boolean | null = null;
    // Looks for the handler at the moment "wakeup" reaches the host. A check after mounting could
    // not tell which of the two came first.
    asr.answer('wakeup', () => (handlerAtWakeup = messenger.hasAppHandler(asrChannel)));
    inPage(<VoicePage />);
    await settled();
    await waitFor(() => expect(asrSent()).toEqual(['wakeup']));
    expect(handlerAtWakeup).toBe(true);
    expect(screen.getByText('可以问我这些事情:')).toBeInTheDocument();
    expect(await say('wakeup')).toBe('收到Native消息：wakeup');
    // An incoming "wakeup" is handled like "start", hence the "startAsr" that follows the page's
    // own "wakeup".
    expect(asrSent()).toEqual(['wakeup', 'startAsr']);
    expect(screen.getByLabelText('结束说话')).toBeInTheDocument();
  });

  it('asks a spoken question: partial texts rewrite one question, "stop" sends it and its answer comes', async () => {
    inPage(<VoicePage />);
    await settled();
    await say('start');
    const replies: unknown[] = [];
    for (const t of ['社保', '社保卡', '社保卡怎么补办']) replies.push(await say(t));
    expect(replies).toEqual(['收到Native消息：社保', '收到Native消息：社保卡', '收到Native消息：社保卡怎么补办']);
    // The three texts share one pending question, so a single row remains with the last text as
    // its title; nothing is posted until "stop" arrives.
    expect(questions()).toEqual(['社保卡怎么补办']);
    expect(posts).toEqual([]);
    await say('stop');
    expect(asrSent()).toEqual(['wakeup', 'startAsr', 'stopAsr']);
    await waitFor(() => expect(posts).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('答：社保卡怎么补办')).toBeInTheDocument());
    expect(posts.map((p) => p.content)).toEqual(['社保卡怎么补办']);
    expect(screen.getByLabelText('说话')).toBeInTheDocument();
    // a second "stop" sends nothing more
    await say('stop');
    // The first "stop" cleared the pending question, so the second finds none to send.
    expect(posts).toHaveLength(1);
  });

  it('"stop" with nothing recognised sends nothing and brings the input bar back', async () => {
    inPage(<VoicePage />);
    await settled();
    await say('start');
    await say('start');
    expect(asrSent().filter((m) => m === 'startAsr')).toHaveLength(2);
    await say('stop');
    // No text was recognised, so there is no pending question and "stop" only ends the listening
    // view.
    expect(posts).toEqual([]);
    expect(screen.getByLabelText('说话')).toBeInTheDocument();
  });

  it('a spoken question still pending goes first, then a chip asks its own question, each once', async () => {
    inPage(<VoicePage />);
    await settled();
    // With no "stop" after it, this text stays a pending question: its row is on the page, but no
    // request has gone out.
    await say('社保卡');
    fireEvent.click(screen.getByRole('button', { name: '如何提取公积金' }));
    await settled();
    await waitFor(() => expect(screen.getByText('答：如何提取公积金')).toBeInTheDocument());
    expect(posts.map((p) => p.content)).toEqual(['社保卡', '如何提取公积金']);
    expect(questions()).toEqual(['社保卡', '如何提取公积金']);
    // The chip has already sent the pending question, so "stop" has nothing left and the count
    // stays at 2.
    await say('stop');
    expect(posts).toHaveLength(2);

    // the same with a typed question while a recognised text is shown
    await say('居住证');
    // The third row is visible although only two questions have been posted; sending the typed
    // text below first posts this one.
    expect(questions()).toEqual(['社保卡', '如何提取公积金', '居住证']);
    fireEvent.click(screen.getByLabelText('键盘输入'));
    fireEvent.change(screen.getByLabelText('输入问题'), { target: { value: '天气怎么样' } });
    fireEvent.click(screen.getByLabelText('发送'));
    await settled();
    await waitFor(() => expect(screen.getByText('答：天气怎么样')).toBeInTheDocument());
    expect(posts.map((p) => p.content)).toEqual(['社保卡', '如何提取公积金', '居住证', '天气怎么样']);
    expect(questions()).toEqual(['社保卡', '如何提取公积金', '居住证', '天气怎么样']);
  });

  it('ignores messages after dispose and hands the channel back to the page below', async () => {
    const below = inPage(<VoicePage />);
    const above = inPage(<VoicePage />);
    // Both pages are mounted, and the later one holds the channel until it goes.
    expect(asrHandlerCount()).toBe(2);
    above.unmount();
    expect(asrHandlerCount()).toBe(1);
    await say('start');
    // The switch to the listening view shows that the lower page received the message, so the
    // channel really came back to it.
    expect(below.container.querySelector('[aria-label="结束说话"]')).not.toBeNull();
    below.unmount();
    const sentBefore = asrSent().length;
    // With no page left, the fallback handler gives the same echo but sends no "startAsr".
    expect(await say('start')).toBe('收到Native消息：start');
    expect(asrSent()).toHaveLength(sentBefore);
    // the drawer's close no longer reaches the disposed page
    EventBusTools.eventBus.fire(new HomeDrawerDragEvent(1));
    expect(asrSent()).toHaveLength(sentBefore);
  });

  it('sends "stopAsr" when the drawer closes, not for other values', async () => {
    inPage(<VoicePage />);
    await settled();
    // Only the value 1 counts as a close, so these two events lead to a single "stopAsr".
    EventBusTools.eventBus.fire(new HomeDrawerDragEvent(0));
    EventBusTools.eventBus.fire(new HomeDrawerDragEvent(1));
    expect(asrSent()).toEqual(['wakeup', 'stopAsr']);
  });
});

describe('voice page input', () => {
  it('the keyboard button opens the text field focused; an empty send does nothing; a typed question is asked', async () => {
    inPage(<VoicePage />);
    await settled();
    fireEvent.click(screen.getByLabelText('键盘输入'));
    const field = screen.getByLabelText('输入问题') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByLabelText('发送'));
    await settled();
    expect(posts).toEqual([]);
    fireEvent.change(field, { target: { value: '天气怎么样' } });
    // Enter neither sends nor clears the field; that is left to the send button.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(posts).toEqual([]);
    expect(field.value).toBe('天气怎么样');
    fireEvent.click(screen.getByLabelText('发送'));
    await settled();
    expect(field.value).toBe('');
    await waitFor(() => expect(screen.getByText('答：天气怎么样')).toBeInTheDocument());
    // the drawer closing takes the keyboard away
    field.focus();
    EventBusTools.eventBus.fire(new KeyboardUpEvent(true));
    expect(document.activeElement).not.toBe(field);
  });

  it('a suggestion row asks its question', async () => {
    inPage(<VoicePage />);
    await settled();
    fireEvent.click(screen.getByText('交通出行'));
    await settled();
    // The row is found by its title but asks its subtitle, so the posted text differs from the
    // clicked one.
    await waitFor(() => expect(posts.map((p) => p.content)).toEqual(['打开Larnholm交通']));
  });

  it('the home button stops speech, announces the close, then closes the drawer at once', async () => {
    const log: string[] = [];
    inPage(<VoicePage />);
    await settled();
    // Speech, event bus and drawer all write into one log, so the assertion below covers their
    // order across the three and not just that each was called.
    vi.spyOn(TtsPlugin.prototype, 'stop').mockImplementation(async () => void log.push('tts.stop'));
    const bus = EventBusTools.eventBus;
    subs = [
      bus.on(GuideEvent).listen((e) => log.push(`GuideEvent(${e.value})`)),
      bus.on(HomeDrawerDragEvent).listen((e) => log.push(`HomeDrawerDragEvent(${e.value})`)),
      bus.on(KeyboardUpEvent).listen(() => log.push('KeyboardUpEvent')),
    ];
    DragController.instance.setDrag((v, k, f) => log.push(`drawer(${v}, ${k}, ${f})`));
    fireEvent.click(screen.getByLabelText('返回首页'));
    expect(log).toEqual(['tts.stop', 'GuideEvent(1)', 'HomeDrawerDragEvent(1)', 'drawer(1334, end, true)']);
    // The page listens for the close event it fires itself, and that is where this "stopAsr" comes
    // from.
    expect(asrSent()).toEqual(['wakeup', 'stopAsr']);
  });

  it('on iOS it has no drawer handle, and the home button only stops speech and announces', async () => {
    // Set before the page is mounted, because the platform is read while the top line is drawn.
    Platform.debugOverride('ios');
    const log: string[] = [];
    const view = inPage(<VoicePage />);
    expect(view.container.querySelector('.voice-top-line')).toBeNull();
    const bus = EventBusTools.eventBus;
    subs = [bus.on(GuideEvent).listen(() => log.push('GuideEvent')), bus.on(HomeDrawerDragEvent).listen(() => log.push('HomeDrawerDragEvent'))];
    // The handler calls the drag controller on this platform too; with no drawer registered, the
    // click must still go through and leave the two events in order.
    fireEvent.click(screen.getByLabelText('返回首页'));
    expect(log).toEqual(['GuideEvent', 'HomeDrawerDragEvent']);
    expect(DragController.instance.hasDrawer).toBe(false);
  });
});
