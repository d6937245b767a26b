/*
 * Checks how the provide turns answers into rows and speech, and how it sends a question and deals
 * with failure. Speech and the question request are replaced by stubs that write into shared
 * arrays, and each test can swap the function that produces the reply. Some tests hand a parsed
 * answer straight to the provide; others send a question, run all timers and then look at the
 * rows, the spoken texts and the callbacks. A question must be added before its answer arrives,
 * since answers are matched to questions by messageId.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAndServiceList, ImageLink, ImageList, make, ProblemItem, TextItem, TextLink } from '../../data/voice/voice_multiview_item';
import { VoiceResponse } from '../../data/voice/voiceResponse';
import { HttpError } from '../../network/http_client';
import { HttpUtil } from '../../network/httpUtils';
import { VoiceNetUtil } from '../../network/voice_netUtils';
import { TtsPlugin } from '../../plugins/tts_plugin';
import { learningText, VoiceProvide } from './voice_provide';

let log: string[];
let posts: { path: string; body: Record<string, string> }[];
let answer: (body: Record<string, string>) => unknown;

beforeEach(() => {
  // With fake timers, settle can run through whatever a request schedules without real waiting.
  vi.useFakeTimers();
  log = [];
  posts = [];
  // By default a request succeeds with no body; tests that need more replace this function before
  // they ask.
  answer = () => ({ errorNo: 1000, errorMsg: '', body: null });
  // Writes what would be spoken into the same log as "stop", so tests can compare content and
  // order at once.
  vi.spyOn(TtsPlugin.prototype, 'textToSpeak').mockImplementation(async ({ params } = {}) => void log.push(`speak ${String(params?.tts)}`));
  vi.spyOn(TtsPlugin.prototype, 'stop').mockImplementation(async () => void log.push('stop'));
  vi.spyOn(VoiceNetUtil.prototype, 'post').mockImplementation(async (path: string, opts: { data?: unknown } = {}) => {
    const body = opts.data as Record<string, string>;
    posts.push({ path, body });
    const a = answer(body);
    // An Error returned by the answer function is thrown, which plays a failing transport; any
    // other value is delivered as the reply, even if it is malformed.
    if (a instanceof Error) throw a;
    return a;
  });
  vi.spyOn(HttpUtil.prototype, 'get').mockRejectedValue(new HttpError('other', 'offline'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a provide wired as on the page, with voice answers going back into packageResult.
 * Callbacks passed in replace the defaults of the same name, so a test with its own success
 * callback gets no rows.
 */
function holder(callbacks: Partial<Parameters<typeof VoiceProvide.withCallBack>[0]> = {}) {
  const failures: string[] = [];
  // The success callback refers to p itself. That works because it runs only when a request
  // succeeds, after p has been assigned; the written type is needed as TypeScript cannot infer it
  // from such a self-reference.
  const p: VoiceProvide = VoiceProvide.withCallBack({
    onVoiceSuccessLoadPage: (kind, data) => {
      if (kind === 'voice') p.packageResult(data as VoiceResponse);
    },
    onVoiceFailedLoadPage: (kind, message) => failures.push(`${kind}: ${message}`),
    ...callbacks,
  });
  p.initRemoteService();
  return { p, failures };
}

/**
 * Adds the row without sending a request. The default id matches the one answerOf fills in, so the
 * two can be combined directly.
 */
function question(p: VoiceProvide, title: string, messageId = '7'): ProblemItem {
  const q = make(ProblemItem, { title, messageId });
  p.addNewProblem(q);
  return q;
}

// Runs every timer and promise the request started, however busy the machine.
const settle = () => vi.runAllTimersAsync();

/**
 * The fields are spread last, so a test could also give a messageId of its own.
 */
const answerOf = (fields: Record<string, unknown>) => VoiceResponse.fromJson({ messageId: '7', ...fields });

describe('turning answers into rows', () => {
  it.each([
    ['TextCard', { showType: 'TextCard', content: { content: '你好' } }, TextItem, '你好'],
    ['TextLink', { showType: 'TextLink', content: { content: '补领', link: 'https://a.example/x' } }, TextLink, '补领'],
    ['ImageLink', { showType: 'ImageLink', content: { title: '指南', link: 'https://a.example/g', image: '', content: '' } }, ImageLink, undefined],
    ['ImageLinkList', { showType: 'ImageLinkList', content: { title: '资讯', link: 'https://a.example/n', listCard: [{ title: 'a' }] } }, ImageList, undefined],
    ['an unknown kind', { showType: 'MusicCard', content: {} }, TextItem, learningText],
    ['no kind', { content: {} }, TextItem, learningText],
  ])('%s', (_name, text, Type, content) => {
    const { p } = holder();
    const q = question(p, '问');
    p.packageResult(answerOf({ text }));
    expect(q.list).toHaveLength(1);
    expect(q.list![0]).toBeInstanceOf(Type);
    // An undefined content in the table marks kinds for which only the class and the id of the row
    // are compared.
    if (content !== undefined) expect((q.list![0] as TextItem).content).toBe(content);
    expect((q.list![0] as TextItem).messageId).toBe('7');
  });

  it.each([
    ['"ImageCardList"', { showType: 'ImageCardList', content: {} }],
    ['a "TextLink" without link', { showType: 'TextLink', content: { content: '补领' } }],
    ['a "TextCard" with a number for its text', { showType: 'TextCard', content: { content: 5 } }],
    ['an "ImageLink" without title', { showType: 'ImageLink', content: { link: 'https://a.example' } }],
  ])('%s shows nothing', (_name, text) => {
    const { p } = holder();
    const q = question(p, '问');
    p.packageResult(answerOf({ text }));
    // Null, and not an empty list, is the state of a question that has received no row.
    expect(q.list).toBeNull();
  });

  it('an unknown display kind is not spoken; only "tts" is', () => {
    const { p } = holder();
    question(p, '问');
    // This kind still produces a row with the fallback text, as the table above shows; the point
    // here is that showing it does not make it spoken.
    p.packageResult(answerOf({ text: { showType: 'MusicCard' }, tts: '' }));
    expect(log).toEqual([]);
  });

  it.each([
    ['two services', [{ name: 'a', operateType: '1', params: { url: 'https://a.example' } }, { name: 'b' }], AppAndServiceList],
    ['an empty list', [], TextItem],
  ])('"LaunchApp" with %s', (_name, content, Type) => {
    const { p } = holder();
    const q = question(p, '问');
    p.packageResult(answerOf({ action: { actionType: 'LaunchApp', content } }));
    expect(q.list![0]).toBeInstanceOf(Type);
    // The second service has neither operateType nor params and is kept all the same, in its
    // original place.
    if (Type === AppAndServiceList) expect((q.list![0] as AppAndServiceList).list.map((s) => s.name)).toEqual(['a', 'b']);
    else expect((q.list![0] as TextItem).content).toBe('未找到相关服务');
  });

  it.each(['PhoneCall', 'SendMessage', 'SetVolume', 'PlayAudio', 'Other'])('"%s" adds no row', (actionType) => {
    const { p } = holder();
    const q = question(p, '问');
    p.packageResult(answerOf({ action: { actionType, content: { displayName: 'x', phoneNumber: '1' } } }));
    expect(q.list).toBeNull();
  });

  it('speaks first, then adds the text row and then the action row; only the first row is shown', () => {
    const { p } = holder();
    const q = question(p, '问');
    // Records how many rows the question has at the moment of speaking; 0 shows that speech comes
    // before the text row.
    vi.mocked(TtsPlugin.prototype.textToSpeak).mockImplementation(async () => void log.push(`speak with ${q.list?.length ?? 0} rows`));
    p.packageResult(
      answerOf({
        tts: '好的',
        text: { showType: 'TextCard', content: { content: '社保卡' } },
        action: { actionType: 'LaunchApp', content: [{ name: 'a' }] },
      }),
    );
    expect(log).toEqual(['speak with 0 rows']);
    expect(q.list!.map((r) => r.constructor.name)).toEqual(['TextItem', 'AppAndServiceList']);
    // The question holds two rows, but the visible list has only two entries: the question and its
    // first row.
    expect(p.list).toEqual([q, q.list![0]]);
    expect(q.receive).toBe(true);
  });

  it('an answer for no question adds nothing but is still spoken; the newest of two equal ids gets it', () => {
    const { p } = holder();
    const older = question(p, '旧', '9');
    const newer = question(p, '新', '9');
    // Both questions carry the id 9, and the answer goes to the one added last.
    p.packageResult(VoiceResponse.fromJson({ messageId: '9', tts: '嗯', text: { showType: 'TextCard', content: { content: 'x' } } }));
    expect(older.list).toBeNull();
    expect(newer.list).toHaveLength(1);
    p.packageResult(VoiceResponse.fromJson({ messageId: 'none', tts: '在', text: { showType: 'TextCard', content: { content: 'y' } } }));
    expect(log).toEqual(['speak 嗯', 'speak 在']);
    // Two questions and one answer row make 3; the answer without a question was spoken but added
    // nothing.
    expect(p.list).toHaveLength(3);
  });
});

describe('the question request', () => {
  it('posts the body in its order and carries the dialog id of the last answer', async () => {
    answer = (body) => ({
      errorNo: 1000,
      errorMsg: '',
      body: { messageId: body.messageId, dialogId: 'dlg-1', text: { showType: 'TextCard', content: { content: '好' } } },
    });
    const { p } = holder();
    question(p, '第一问', '1');
    p.getItems('第一问', '1');
    await settle();
    question(p, '第二问', '2');
    p.getItems('第二问', '2');
    await settle();
    expect(posts[0].path).toBe('/tovrana-kb-qa/test_http');
    // Object keys of this kind keep their insertion order, so the comparison fixes the order of
    // the fields as well as their names.
    expect(Object.keys(posts[0].body)).toEqual(['messageId', 'deviceId', 'dialogId', 'content', 'position', 'address', 'origin']);
    expect(posts[0].body).toMatchObject({ messageId: '1', deviceId: '7190633', dialogId: '', content: '第一问', position: '' });
    // The id came with the first answer and must be sent along with the next question.
    expect(posts[1].body.dialogId).toBe('dlg-1');
    // Two questions with one answer row each.
    expect(p.list).toHaveLength(4);
  });

  it.each([
    ['1001 with a body', { errorNo: 1001, errorMsg: '没听清', body: { messageId: '7' } }, 'voice: 没听清'],
    ['1001 without a body', { errorNo: 1001, errorMsg: '没听清', body: null }, 'voice: 没听清'],
    ['200', { errorNo: 200, errorMsg: 'ok', body: {} }, 'voice: ok'],
    ['500', { errorNo: 500, errorMsg: '繁忙', body: null }, 'voice: 繁忙'],
    ['a body that cannot be read', { errorNo: 1000, errorMsg: '', body: { messageId: 7 } }, expect.stringContaining('voice: TypeError')],
    ['an answer that is no envelope', 'oops', expect.stringContaining('voice: ')],
    ['a transport failure', new HttpError('connectTimeout', 'Connecting timed out [30000ms]'), 'voice: HttpError [connectTimeout]: Connecting timed out [30000ms]'],
  ])('%s ends in the spoken error answer with the input bar back', async (_name, reply, failure) => {
    // The reply goes out unchanged, so the table can cover error numbers, unreadable bodies and a
    // thrown transport error through the same path.
    answer = () => reply;
    const { p, failures } = holder();
    const q = question(p, '问');
    // Put into the listening state first, so that finding true at the end proves the failure path
    // brought the input bar back.
    p.hasResultState = false;
    p.getItems('问', '7');
    await settle();
    // Exactly one row, even for the 1001 reply that has a body: a failed answer is replaced by the
    // fallback text and not shown beside it.
    expect(q.list).toHaveLength(1);
    expect((q.list![0] as TextItem).content).toBe(learningText);
    expect(log).toEqual([`speak ${learningText}`]);
    expect(p.hasResultState).toBe(true);
    // The expected entry may be a full text or a stringContaining matcher; toEqual accepts both
    // inside an array. One entry also means that a failure is reported once.
    expect(failures).toEqual([failure]);
  });

  it('calls the start, success and done callbacks in order, and nothing after dispose', async () => {
    answer = (body) => ({ errorNo: 1000, errorMsg: '', body: { messageId: body.messageId } });
    const seen: string[] = [];
    const { p } = holder({
      onVoiceStartLoadPage: (v) => seen.push(`start ${v}`),
      onVoiceSuccessLoadPage: (kind) => seen.push(`success ${kind}`),
      onVoiceDoneLoadPage: () => seen.push('done'),
    });
    p.getItems('问', '7');
    await settle();
    expect(seen).toEqual(['start false', 'success voice', 'done']);
    p.getItems('问', '7');
    // Disposed between the request and its reply: the start has been reported by then, while the
    // late answer must bring neither success nor done.
    p.dispose();
    await settle();
    expect(seen).toEqual(['start false', 'success voice', 'done', 'start false']);
  });

  it('stops speech when the app goes to the background', () => {
    const { p } = holder();
    p.didChangeAppLifecycleState('resumed');
    p.didChangeAppLifecycleState('inactive');
    p.didChangeAppLifecycleState('paused');
    // Three state changes but two stops: "inactive" and "paused" each silence speech, while
    // "resumed" leaves it alone.
    expect(log).toEqual(['stop', 'stop']);
  });
});
