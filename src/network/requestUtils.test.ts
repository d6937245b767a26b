/*
 * Checks how request streams deliver answers, failures and delays, with no network and a fake
 * clock. Each spied call records its arguments in `calls` and leaves its promise open in
 * `pending`; a test then settles that promise and moves the clock forward. `record` turns what a
 * listener hears into a list that can be compared, and `lines` collects the printed text. All of
 * these are renewed before each test, so `pending[0]` is the first request of the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from '../data/httpResponse';
import { Zone } from '../platform/zone';
import { HttpError } from './http_client';
import { HttpUtil } from './httpUtils';
import { requestUtils } from './requestUtils';
import { user_netUtils } from './user_netUtils';
import { WeatherUtil } from './weather_utils';

type Deferred = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

let pending: Deferred[];
let calls: { method: string; path: string; opts: unknown }[];
let lines: string[];
const sink = Zone.sink;

/**
 * Stands in for a client method: the promise stays open until the test settles it through
 * `pending`, which separates the moment of the call from that of the answer.
 */
function answer(method: 'get' | 'post') {
  return (path: string, opts: unknown) => {
    calls.push({ method, path, opts });
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
}

// The fake clock must be in place before a stream is made, or its delay would run on real time.
// Spying on the prototype also reaches an HttpUtil instance built earlier, since methods are
// looked up at the call.
beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  calls = [];
  lines = [];
  Zone.sink = (l) => lines.push(l);
  vi.spyOn(HttpUtil.prototype, 'get').mockImplementation(answer('get'));
  vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(answer('post'));
  vi.spyOn(WeatherUtil.prototype, 'get').mockImplementation(answer('get') as never);
});

afterEach(() => {
  vi.useRealTimers();
  Zone.sink = sink;
});

/**
 * Subscribes at once and keeps order and content apart: `events` shows what came in which order,
 * `values` the delivered objects themselves.
 */
function record(stream: { subscribe: (o: object) => unknown }) {
  const events: string[] = [];
  const values: unknown[] = [];
  stream.subscribe({
    next: (v: unknown) => {
      values.push(v);
      events.push('value');
    },
    error: (e: unknown) => events.push('error: ' + String(e)),
    complete: () => events.push('done'),
  });
  return { events, values };
}

/**
 * The number is the delay in milliseconds between answer and delivery. Each entry wraps its call
 * in a function so that the request starts inside the test, after the spies are set.
 */
const functions = [
  ['requestUtils.get', () => requestUtils.get('/p', { params: { a: 1 } }), 500],
  ['user_netUtils.get', () => user_netUtils.get('/p', { params: { a: 1 } }), 10],
  ['user_netUtils.post', () => user_netUtils.post('/p', { body: { a: 1 }, queryParameters: { q: 2 } }), 10],
] as const;

describe.each(functions)('%s', (_name, call, delay) => {
  it('sends at the call, before anybody listens', () => {
    call();
    expect(calls).toHaveLength(1);
  });

  // Both sides of the limit are checked: with 500, nothing at 499 ms and value plus end at 500. An
  // `errorNo` of 500 in the body still arrives as a value; only a rejected request becomes a
  // stream error.
  it(`delivers the value ${delay} ms after the answer, then ends`, async () => {
    const { events, values } = record(call());
    pending[0].resolve({ errorNo: 500, errorMsg: '失败', body: null });
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['value', 'done']);
    expect(values[0]).toBeInstanceOf(HttpResponse);
    expect(values[0]).toMatchObject({ errorNo: 500, errorMsg: '失败', body: null });
  });

  it('delivers a failure at once', async () => {
    const { events } = record(call());
    pending[0].reject(new HttpError('receiveTimeout', 'Receiving data timeout[30000ms]'));
    // Moving the clock by 0 ms only lets settled promises run on, so an event seen here has waited
    // for no delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['error: HttpError [receiveTimeout]: Receiving data timeout[30000ms]']);
  });

  // The outer brackets are argument lists, so the first case passes the list [1, 2] as one
  // content. A single event means that no value came before the error and no end after it.
  it.each([[[1, 2]], ['text'], [null]])('an answer %j is a type error', async (content) => {
    const { events } = record(call());
    pending[0].resolve(content);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^error: TypeError: HttpResponse: expected a map/);
  });

  // `toBe` demands the same object, so the answer is converted once for both listeners. After the
  // end a new listener hears neither the value nor the end.
  it('shares one request among listeners; a late listener gets nothing', async () => {
    const stream = call();
    const a = record(stream);
    const b = record(stream);
    pending[0].resolve({ errorNo: 200 });
    await vi.advanceTimersByTimeAsync(delay);
    expect(calls).toHaveLength(1);
    expect(a.values[0]).toBe(b.values[0]);
    const late = record(stream);
    await vi.advanceTimersByTimeAsync(delay);
    expect(late.events).toEqual([]);
  });

  // The 1000 ms without a listener are longer than either delay. A delay counted from the answer
  // would be over by then, yet the full wait still follows the subscription.
  it('starts the delay at the first listener when the answer came earlier', async () => {
    const stream = call();
    pending[0].resolve({ errorNo: 200 });
    await vi.advanceTimersByTimeAsync(1000);
    const { events } = record(stream);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['value', 'done']);
  });

  it('a cancelled listener hears nothing more; the request goes on', async () => {
    const stream = call();
    const events: string[] = [];
    const sub = stream.subscribe({ next: () => events.push('value'), complete: () => events.push('done') });
    sub.unsubscribe();
    pending[0].resolve({ errorNo: 200 });
    await vi.advanceTimersByTimeAsync(delay);
    expect(events).toEqual([]);
  });
});

// `toEqual` treats an undefined property like a missing one, so the last entry demands an options
// object but not that its keys are present.
it('passes path and arguments on to the main connection', () => {
  requestUtils.get('/a', { params: { x: 1 } });
  user_netUtils.post('/b', { body: { y: 2 }, queryParameters: { z: 3 } });
  user_netUtils.post('/c');
  expect(calls).toEqual([
    { method: 'get', path: '/a', opts: { queryParameters: { x: 1 } } },
    { method: 'post', path: '/b', opts: { data: { y: 2 }, queryParameters: { z: 3 } } },
    { method: 'post', path: '/c', opts: { data: undefined, queryParameters: undefined } },
  ]);
});

describe('getNowWeather', () => {
  const weather = { HeWeather6: [{ now: { tmp: '16', cond_txt: '晴' } }] };

  // The params map goes to the weather client as it is, not wrapped in `queryParameters`. The line
  // is already printed at 499 ms, so printing does not wait for the delivery.
  it('delivers the "HeWeather6" list 500 ms after the answer and prints it', async () => {
    const { events, values } = record(requestUtils.getNowWeather('/weather/now', { params: { location: 'larnholm', key: 'k' } }));
    expect(calls[0]).toEqual({ method: 'get', path: '/weather/now', opts: { location: 'larnholm', key: 'k' } });
    pending[0].resolve(weather);
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([]);
    expect(lines).toEqual([JSON.stringify(weather.HeWeather6)]);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toEqual([weather.HeWeather6]);
  });

  // A map without "HeWeather6" is no failure: listeners get null as an ordinary value after the
  // usual 500 ms and must be ready for it.
  it('an answer without the entry delivers null', async () => {
    const { values } = record(requestUtils.getNowWeather('/weather/now'));
    pending[0].resolve({ status: 'unknown' });
    await vi.advanceTimersByTimeAsync(500);
    expect(values).toEqual([null]);
  });

  // Here the request resolves with null instead of rejecting, and the stream itself turns that
  // into a TypeError without the 500 ms wait.
  it('a failed weather request (null) is an error, at once', async () => {
    const { events } = record(requestUtils.getNowWeather('/weather/now'));
    pending[0].resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['error: TypeError: weather answer: expected a map, got null']);
  });
});
