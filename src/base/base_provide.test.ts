/*
 * Checks the request hooks and the disposal of BaseProvide through a small subclass that picks
 * success or failure by errorNo 200. The page callbacks write one text line per event into a
 * shared list, so a test compares the whole sequence, order included. The list is replaced before
 * each test, which keeps one test's events out of the next.
 */
import { Subject, throwError, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from '../data/httpResponse';
import { HttpError } from '../network/http_client';
import { requestStream } from '../network/request_stream';
import { BaseProvide, type LoadCallbacks } from './base_provide';
import { BaseService } from './base_service';

class ListService extends BaseService {}

/** A holder with the common decision: the body on 200, the message otherwise. */
class ListProvide extends BaseProvide<ListService> {
  static withCallBack(callbacks: LoadCallbacks): ListProvide {
    return new ListProvide(callbacks);
  }

  /**
   * BaseProvide's constructor does not call this, and load gets its stream from the caller, so the
   * tests run without a service.
   */
  override initRemoteService(): void {
    this.service = new ListService();
  }

  load(stream: Parameters<BaseProvide['listenRequest']>[0], callbacks?: LoadCallbacks): void {
    this.listenRequest(
      stream,
      (answer) => {
        // A wrong field kind throws here, inside the decide step; listenRequest catches it and
        // reports it as a failure, while the stream itself goes on to complete.
        const r = HttpResponse.fromJson(answer);
        if (r.errorNo === 200) (callbacks ?? this).onSuccessLoadPage?.(r.body);
        else (callbacks ?? this).onFailedLoadPage?.(r.errorMsg ?? '');
      },
      { callbacks },
    );
  }
}

let events: string[];
/**
 * JSON.stringify keeps kinds apart in the log: the text b is recorded as success "b" with its
 * quotes, the list [1] as success [1].
 */
const page: LoadCallbacks = {
  onStartLoadPage: (v) => events.push(`start ${v}`),
  onSuccessLoadPage: (v) => events.push(`success ${JSON.stringify(v)}`),
  onFailedLoadPage: (m) => events.push(`failed ${m}`),
  onDoneLoadPage: () => events.push('done'),
};

beforeEach(() => {
  events = [];
});

// Restoring here rather than inside the test puts the real clock back even when an assertion fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the hooks of a request', () => {
  // These streams emit synchronously on subscription, so the events can be compared right after
  // load without waiting. Done closes each sequence, after an error as well as after completion.
  // In the last row errorNo is the text '200', which the strict reader refuses, so the answer
  // counts as failed although the number looks right.
  it.each([
    ['a 200 answer', of({ errorNo: 200, body: [1] }), ['start false', 'success [1]', 'done']],
    ['a refusal', of({ errorNo: 500, errorMsg: '未登录' }), ['start false', 'failed 未登录', 'done']],
    [
      'a transport error',
      throwError(() => new HttpError('connectTimeout', 'Connecting timed out [30000ms]')),
      ['start false', 'failed HttpError [connectTimeout]: Connecting timed out [30000ms]', 'done'],
    ],
    [
      'a decision that fails',
      of({ errorNo: '200' }),
      ['start false', 'failed TypeError: HttpResponse."errorNo": expected an integer, got text', 'done'],
    ],
  ])('%s', (_name, stream, expected) => {
    const holder = ListProvide.withCallBack(page);
    holder.load(stream);
    expect(events).toEqual(expected);
  });

  it('a holder without callbacks runs every hook and calls nothing', () => {
    const holder = new ListProvide();
    expect(() => {
      holder.load(of({ errorNo: 200 }));
      holder.load(throwError(() => new Error('x')));
    }).not.toThrow();
  });

  // The holder has no callbacks of its own here, so each recorded event must have come through the
  // object given to load.
  it('callbacks kept under names of their own', () => {
    const holder = new ListProvide();
    holder.load(of({ errorNo: 200, body: 'b' }), page);
    expect(events).toEqual(['start false', 'success "b"', 'done']);
  });
});

describe('dispose', () => {
  it('cancels every running request; none of their callbacks runs afterwards', async () => {
    vi.useFakeTimers();
    const holder = ListProvide.withCallBack(page);
    const a = new Subject<unknown>();
    let resolve!: (v: unknown) => void;
    holder.load(a);
    holder.load(requestStream(new Promise((r) => (resolve = r)), 500));
    // The count shows both requests are held; it would not fall when one finishes, since the
    // composite empties only on dispose.
    expect(holder.subscriptionCount).toBe(2);
    holder.dispose();
    a.next({ errorNo: 200, body: 1 });
    a.complete();
    resolve({ errorNo: 200, body: 2 });
    // The async variant also lets promise continuations run, so the answer resolved after dispose
    // gets its chance to arrive and must still stay silent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['start false', 'start false']);
    expect(a.observed).toBe(false);
  });

  it('drops the listeners, then refuses further subscriptions and cancels them', () => {
    const holder = ListProvide.withCallBack(page);
    const listener = vi.fn();
    holder.addListener(listener);
    holder.dispose();
    holder.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    const late = new Subject<unknown>();
    // The refusal comes before the stream is subscribed, hence no observer on the subject and no
    // start event.
    expect(() => holder.load(late)).toThrow(/disposed/);
    expect(late.observed).toBe(false);
    expect(events).toEqual([]);
    const sub = late.subscribe();
    // This subscription is already live, so addSubscription has to cancel it before throwing.
    expect(() => holder.addSubscription(sub)).toThrow(/disposed/);
    expect(sub.closed).toBe(true);
  });
});
