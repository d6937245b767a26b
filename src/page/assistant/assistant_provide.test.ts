/*
 * Drives `AssistantProvide` against a fake back-end and fake timers, checking what it sends, when
 * its callbacks run and which state it changes directly. Each test registers an answer by path,
 * starts a request, moves the clock and then compares the `events` log or the provide's own
 * fields. The body and weather requests report through the callbacks, whereas the head request
 * changes `appBarData` and notifies listeners. `backend`, `events` and `provide` are shared by the
 * tests and replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../constant/api_contant';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { WidgetResponse } from '../../data/widget/widgetResponse';
import { WeatherUtil } from '../../network/weather_utils';
import { Zone } from '../../platform/zone';
import { FakeBackend, okAnswer } from '../../test/fake_backend';
import { useMemoryStore } from '../../test/fixtures';
import { EventBusTools } from '../../tools/event_bus_tools';
import { AssistantProvide } from './assistant_provide';
import { assistantBodyPath, assistantHeadPath, weatherNowPath } from './assistant_service';

let backend: FakeBackend;
let events: string[];
let provide: AssistantProvide;
/**
 * Taken once at load, before `beforeEach` swaps in a silent sink, so `afterEach` can put the real
 * one back.
 */
const sink = Zone.sink;

/**
 * Turns each callback into one line of `events`, so a single array shows both the arguments and
 * the order of the calls. The `WidgetResponse` prefix appears only for a real instance, which
 * tells a decoded body from a plain map with the same content.
 */
function makeProvide(): AssistantProvide {
  const p = AssistantProvide.withCallBack(
    (v) => events.push(`start ${v}`),
    (isWeather, data) =>
      events.push(`success ${isWeather} ${data instanceof WidgetResponse ? 'WidgetResponse ' + JSON.stringify(data.data) : JSON.stringify(data)}`),
    (isWeather, m) => events.push(`failed ${isWeather} ${m}`),
    () => events.push('done'),
  );
  p.initRemoteService();
  return p;
}

beforeEach(async () => {
  // The fake clock must be in place before a test starts a request, or the 500 ms steps below
  // would not control its timers.
  vi.useFakeTimers();
  Zone.sink = () => {};
  await useMemoryStore();
  events = [];
  backend = FakeBackend.install();
  provide = makeProvide();
});

afterEach(() => {
  // A provide that stayed alive would keep listening on the shared event bus and answer the
  // font-mode event of a later test.
  provide.dispose();
  vi.useRealTimers();
  Zone.sink = sink;
});

describe('the initial values', () => {
  it('an empty section list, the sunny 16 degrees, no head data', () => {
    expect(provide.listItems).toEqual([]);
    expect(provide.weatherResponse.cond_txt).toBe('晴');
    expect(provide.weatherResponse.tmp).toBe('16');
    expect(provide.weatherResponse.hum).toBeNull();
    expect(provide.appBarData).toBeNull();
  });
});

describe('the body request', () => {
  it.each([
    ['a success', okAnswer({ widgetType: 'page', data: [{ widgetType: 'HeadTitleItem', data: {} }] })],
    // "errorNo" is not tested: a body that decodes is shown
    ['a refusal with a body', { errorNo: 500, errorMsg: '忙', body: { data: [{ widgetType: 'HeadTitleItem', data: {} }] } }],
  ])('%s reaches the success callback 500 ms later as a section list', async (_name, answer) => {
    backend.on(assistantBodyPath, answer);
    provide.getItems();
    expect(events).toEqual(['start false']);
    // 499 ms and then 1 ms pin the delay from both sides: nothing may arrive early, and success
    // and done must both be there at exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual(['start false']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['start false', 'success false WidgetResponse [{"widgetType":"HeadTitleItem","data":{}}]', 'done']);
  });

  it.each([
    ['a body that is no section list', okAnswer({ data: 'x' }), /^failed false TypeError: WidgetResponse."data"/],
    ['a body that is missing', okAnswer(null), /^failed false TypeError: WidgetResponse: expected a map/],
    ['a dead network', undefined, /^failed false Error: Connection refused/],
  ])('%s reaches the failure callback', async (_name, answer, failure) => {
    // The dead-network row registers no answer for the path, and the fake back-end then refuses
    // the connection.
    if (answer !== undefined) backend.on(assistantBodyPath, answer);
    provide.getItems();
    await vi.advanceTimersByTimeAsync(500);
    expect(events[0]).toBe('start false');
    expect(events[1]).toMatch(failure);
    expect(events[2]).toBe('done');
    expect(events).toHaveLength(3);
  });

  it('sends the large-font flag as "fontSize", read anew for every request', async () => {
    backend.on(assistantBodyPath, okAnswer({ data: [] })).on(assistantHeadPath, okAnswer({ data: {} }));
    provide.getItems();
    provide.getAppBarItem();
    // The flag changes between two pairs of requests on the same provide, so a value cached at
    // construction would show up as `false` in the last two calls. The exact list of four also
    // shows that storing the flag sends no request by itself.
    await ApiConstant.spTools.setScreenFontSize(true);
    provide.getItems();
    provide.getAppBarItem();
    expect(backend.calls.map((c) => [c.path, c.params])).toEqual([
      [assistantBodyPath, { fontSize: false }],
      [assistantHeadPath, { fontSize: false }],
      [assistantBodyPath, { fontSize: true }],
      [assistantHeadPath, { fontSize: true }],
    ]);
  });
});

describe('the head request', () => {
  it('empties the head data at once, then takes the map under "data"; no callback is called', async () => {
    backend.on(assistantHeadPath, okAnswer({ widgetType: 'appBarItem', data: { title: '城市助手' } }));
    const notified = vi.fn();
    provide.addListener(notified);
    provide.getAppBarItem();
    // Checked before the clock moves: the change from null to an empty map and its notification
    // happen inside the call itself. The second notification comes with the answer.
    expect(provide.appBarData).toEqual({});
    expect(notified).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(provide.appBarData).toEqual({ title: '城市助手' });
    expect(notified).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
  });

  it('a failure leaves the empty map', async () => {
    backend.on(assistantHeadPath, { errorNo: 500, errorMsg: '忙', body: null });
    provide.getAppBarItem();
    await vi.advanceTimersByTimeAsync(500);
    // The map emptied at the start of the request remains, so the value is `{}` and not the
    // initial null. The empty `events` shows that the failure is not reported either.
    expect(provide.appBarData).toEqual({});
    expect(events).toEqual([]);
  });
});

describe('the weather request', () => {
  const now = (tmp: string, cond: string) => ({ tmp, cond_txt: cond });

  it('asks for Larnholm with the build\'s key and hands over each entry\'s "now" in order', async () => {
    // Order matters to the page, which assigns each entry to `weatherResponse` in turn: here 18
    // would be overwritten by 20, and the last entry stays.
    backend.on(weatherNowPath, { HeWeather6: [{ status: 'ok', now: now('18', '多云') }, { status: 'ok', now: now('20', '阴') }] });
    provide.getWeather();
    await vi.advanceTimersByTimeAsync(500);
    expect(backend.callsTo(weatherNowPath)[0].params).toEqual({ location: 'larnholm', key: WeatherUtil.key });
    expect(events).toEqual(['start false', `success true ${JSON.stringify([now('18', '多云'), now('20', '阴')])}`, 'done']);
  });

  it('skips an entry without conditions, so the last weather stays', async () => {
    // Only the middle entry carries `now`, so three entries become a list of one. The entry after
    // it must not replace that weather with an empty one.
    backend.on(weatherNowPath, { HeWeather6: [{ status: 'invalid key' }, { status: 'ok', now: now('18', '多云') }, { status: 'unknown location' }] });
    provide.getWeather();
    await vi.advanceTimersByTimeAsync(500);
    expect(events[1]).toBe(`success true ${JSON.stringify([now('18', '多云')])}`);
  });

  it.each([
    ['a dead network', undefined],
    ['an answer without "HeWeather6"', { status: 'nothing' }],
  ])('%s reaches the failure callback with isWeather', async (_name, answer) => {
    if (answer) backend.on(weatherNowPath, answer);
    provide.getWeather();
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toHaveLength(3);
    expect(events[1]).toMatch(/^failed true /);
  });
});

describe('the font-mode event', () => {
  it('asks for the head and then the body again, not the weather; after dispose it asks nothing', () => {
    EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent());
    // No time has passed since the event, so both requests leave synchronously, head first. No
    // answers are registered because only the outgoing calls count here.
    expect(backend.calls.map((c) => c.path)).toEqual([assistantHeadPath, assistantBodyPath]);
    provide.dispose();
    EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent());
    expect(backend.calls).toHaveLength(2);
    // `afterEach` disposes whatever `provide` holds, so a live one takes the place of the one
    // disposed above.
    provide = makeProvide();
  });
});

describe('disposal', () => {
  it('silences a request under way', async () => {
    backend.on(assistantBodyPath, okAnswer({ data: [] }));
    provide.getItems();
    provide.dispose();
    // Well past the 500 ms at which an answer is normally delivered; after disposal even `done`
    // stays away.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['start false']);
    provide = makeProvide();
  });
});

it('writes life-cycle changes to the developer log, not to the console', () => {
  const lines: string[] = [];
  // Replaces the silent sink with a recording one, so a line sent there by mistake would be seen.
  Zone.sink = (l) => lines.push(l);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  provide.didChangeAppLifecycleState('paused');
  expect(debug).toHaveBeenCalledWith('didChangeAppLifecycleState paused');
  expect(lines).toEqual([]);
});
