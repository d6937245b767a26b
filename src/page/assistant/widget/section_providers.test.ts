/*
 * Drives the banner and grid holders against a fake backend and checks both ends of a load: the
 * path and parameters sent, and the callbacks that follow. Callbacks append plain strings to one
 * shared events list, so their order is checked along with their content. Fake timers step over
 * the 500 ms by which an answer is held back, and printed lines are caught through Zone.sink.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../../constant/api_contant';
import { Zone } from '../../../platform/zone';
import { FakeBackend, okAnswer } from '../../../test/fake_backend';
import { useMemoryStore } from '../../../test/fixtures';
import { BannerProvide } from './banner/banner_provide';
import { LineCommonGridProvide } from './line_common_grid/line_common_grid_provide';

let backend: FakeBackend;
let events: string[];
let lines: string[];
/**
 * Kept from before the first test, because the sink is global and must be put back after each one.
 */
const sink = Zone.sink;

beforeEach(async () => {
  vi.useFakeTimers();
  lines = [];
  Zone.sink = (l) => lines.push(l);
  await useMemoryStore();
  events = [];
  backend = FakeBackend.install();
});

afterEach(() => {
  vi.useRealTimers();
  Zone.sink = sink;
});

/**
 * The closures look up the events variable when called, so a test may assign a new array and
 * holders made earlier write to that one.
 */
function banner(withSuccess = true): BannerProvide {
  const p = BannerProvide.withCallBack(
    (v) => events.push(`start ${v}`),
    withSuccess ? (body) => events.push(`success ${JSON.stringify(body)}`) : undefined,
    (m) => events.push(`failed ${m}`),
    () => events.push('done'),
  );
  p.initRemoteService();
  return p;
}

function grid(): LineCommonGridProvide {
  const p = LineCommonGridProvide.withCallBack({
    onGridStartLoadPage: (v) => events.push(`start ${v}`),
    onGridSuccessLoadPage: (tag, body) => events.push(`success ${tag} ${JSON.stringify(body)}`),
    onGridFailedLoadPage: (tag, m) => events.push(`failed ${tag} ${m}`),
    onGridDoneLoadPage: () => events.push('done'),
  });
  p.initRemoteService();
  return p;
}

describe('banner query parameters by the path\'s words, the first that occurs deciding', () => {
  // The order of the checks decides, not the position in the path: specialTopicInfo wins over
  // cityNews though it comes later, and cityNews wins over cardInfo. Matching respects case, so
  // CARDINFO falls to the default limit of 4.
  it.each([
    ['/b/specialTopicInfo/list', { limit: 1 }],
    ['/b/cityNews/specialTopicInfo', { limit: 1 }],
    ['/b/cardInfo/cityNews', { cityId: '441238916826271744', limit: 3 }],
    ['/b/cityNews/list', { cityId: '441238916826271744', limit: 3 }],
    ['/b/cardInfo/list', { userId: '12345' }],
    ['/b/CARDINFO/list', { limit: 4 }],
    ['/b/homeBanner/list', { limit: 4 }],
  ])('%s sends %j', async (dataUrl, params) => {
    const p = banner();
    p.getBannerItems(dataUrl);
    expect(backend.calls).toEqual([{ path: dataUrl, params }]);
    p.dispose();
  });

  it('a section without a path sends nothing', () => {
    const p = banner();
    // Both undefined and the empty string count as no path.
    p.getBannerItems(undefined);
    p.getBannerItems('');
    expect(backend.calls).toEqual([]);
  });

  it('"cardInfo" sends the same fixed id whoever is logged in', async () => {
    await ApiConstant.spTools.setUserLoginInfo({ id: 7, token: 't' });
    const p = banner();
    p.getBannerItems('/b/cardInfo/list');
    expect(backend.calls[0].params).toEqual({ userId: '12345' });
  });
});

describe('grid query parameters', () => {
  // Without a total the limit is 4. The last two rows differ only in the stored font setting, and
  // the query stays the same.
  it.each([
    [undefined, false, { limit: 4, fontSize: 0 }],
    [8, false, { limit: 8, fontSize: 0 }],
    [8, true, { limit: 8, fontSize: 0 }],
  ])('total %s in large-font mode %s sends %j', async (total, large, params) => {
    await ApiConstant.spTools.setScreenFontSize(large);
    const p = grid();
    p.getMultipleLineItems(total, '/g/common');
    p.getSingleLineItems(total, '/g/hot');
    expect(backend.calls).toEqual([
      { path: '/g/common', params },
      { path: '/g/hot', params },
    ]);
  });
});

describe('the data step of both sections', () => {
  const body = { data: { imageItems: [] } };
  // Each row gives only the events between start and done, which frame every outcome. A refusal
  // that carries a body calls neither success nor failed.
  it.each([
    ['a success', okAnswer(body), [`success ${JSON.stringify(body)}`]],
    ['a success without body', okAnswer(null), ['success null']],
    ['a refusal with a body', { errorNo: 500, errorMsg: '忙', body }, []],
    ['a refusal without body', { errorNo: 401, errorMsg: '请先登录', body: null }, ['failed 请先登录']],
    ['a dead network', undefined, ['failed Error: Connection refused: /b']],
  ])('%s', async (_name, answer, middle) => {
    // With no answer registered the backend fails the request, which is how the dead network row
    // gets its error.
    if (answer) backend.on('/b', answer);
    const p = banner();
    p.getBannerItems('/b');
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual(['start false', ...middle, 'done']);

    events = [];
    const g = grid();
    g.getSingleLineItems(4, '/b');
    await vi.advanceTimersByTimeAsync(500);
    // The grid reports the same outcomes with its tag put in after the first word, so "failed x"
    // becomes "failed singleLine x".
    expect(events).toEqual(['start false', ...middle.map((e) => e.replace(/^(success|failed) /, '$1 singleLine ')), 'done']);
  });

  it('without a success callback even a refusal without body calls nothing; the answer is logged, masked', async () => {
    backend.on('/b', { errorNo: 401, errorMsg: '请先登录', body: null });
    // The data step returns before it looks at the error code when success is missing, so failed
    // stays silent although it was given.
    const p = banner(false);
    p.getBannerItems('/b');
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual(['start false', 'done']);

    backend.on('/c', okAnswer({ data: { imageItems: [{ cardCode: '440305199208153826' }] } }));
    banner().getBannerItems('/c');
    await vi.advanceTimersByTimeAsync(500);
    // Only the log is checked; the success callback still receives the whole body.
    expect(lines.join('\n')).not.toContain('440305199208153826');
  });

  it('a grid tags each load by its kind', async () => {
    backend.on('/g', okAnswer({ data: { gridItem: [] } }));
    const g = grid();
    g.getMultipleLineItems(4, '/g');
    await vi.advanceTimersByTimeAsync(500);
    // Index 0 holds the start event, so the outcome is at 1.
    expect(events[1]).toBe('success multiple {"data":{"gridItem":[]}}');
  });

  it('a disposed holder hears nothing of a load under way', async () => {
    backend.on('/b', okAnswer(body));
    const p = banner();
    p.getBannerItems('/b');
    p.dispose();
    // Twice the delay has passed, so the answer would have been delivered by now; not even done is
    // heard.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['start false']);
  });
});
