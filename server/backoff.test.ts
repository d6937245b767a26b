// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Backoff, GuardedTry, waitText } from './backoff';

const rule = { free: 3, baseMs: 1000, maxMs: 4000, windowMs: 60_000 };

describe('back-off', () => {
  it('lets a key fail freely a few times, then doubles its wait up to the most, and forgets it after the window', () => {
    const b = new Backoff(rule);
    let now = 0;
    const fail = () => {
      expect(b.waitMs('k', now)).toBe(0);
      b.begin('k', now);
      b.end('k', 'failed', now);
    };
    fail();
    fail();
    expect(b.waitMs('k', now)).toBe(0);
    fail();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      waits.push(b.waitMs('k', now));
      // Advancing by the exact wait lands on `until`, where the key may try again, so the zero
      // check inside `fail` holds.
      now += waits[i];
      fail();
    }
    // The third failure sets 1000 ms and each later one doubles it; the sixth would give 1000 * 2
    // ** 3 = 8000 and is cut to 4000.
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    expect(b.waitMs('k', now + 3999)).toBe(1);
    // another key is not held up
    expect(b.waitMs('other', now)).toBe(0);
    // the window after the last failure forgets it
    expect(b.waitMs('k', now + 60_000)).toBe(0);
    // Were the seven earlier failures still counted, this one would bring a 4000 ms wait.
    b.begin('k', now + 60_000);
    b.end('k', 'failed', now + 60_000);
    expect(b.waitMs('k', now + 60_000)).toBe(0);
  });

  it('counts tries under way, so a burst cannot slip past the free ones', () => {
    const b = new Backoff(rule);
    for (let i = 0; i < 3; i++) {
      expect(b.waitMs('k', 0)).toBe(0);
      b.begin('k', 0);
    }
    expect(b.waitMs('k', 0)).toBeGreaterThan(0);
    // An undecided end frees its place without adding a failure, leaving two pending against three
    // allowed.
    b.end('k', 'undecided', 0);
    expect(b.waitMs('k', 0)).toBe(0);
  });

  it('a success forgets the failures of the keys it is told to, and only those', () => {
    const number = new Backoff(rule);
    const client = new Backoff(rule);
    let t = 0;
    for (let i = 0; i < 2; i++) {
      const attempt = GuardedTry.start([[number, 'n'], [client, 'c']], () => t) as GuardedTry;
      attempt.end('failed');
    }
    const ok = GuardedTry.start([[number, 'n'], [client, 'c']], () => t) as GuardedTry;
    ok.end('succeeded', [number]);
    ok.end('failed'); // a second end changes nothing
    t = 1;
    // This start yields a try only because the second end was ignored: a third client failure at 0
    // would hold it until 1000.
    (GuardedTry.start([[number, 'n'], [client, 'c']], () => t) as GuardedTry).end('failed');
    // the number starts again from nothing; the client has its third failure and waits
    expect(number.waitMs('n', t)).toBe(0);
    expect(client.waitMs('c', t)).toBe(1000);
    expect(GuardedTry.start([[number, 'n'], [client, 'c']], () => t)).toEqual({ waitMs: 1000 });
  });

  it('keeps no more keys than it is given', () => {
    const b = new Backoff(rule, 100);
    for (let i = 0; i < 1000; i++) {
      // The 101st key sets off a prune, which drops the oldest until 90 remain; the new key is
      // last in the map and stays.
      b.begin(`k${i}`, i);
      b.end(`k${i}`, 'failed', i);
    }
    expect((b as unknown as { entries: Map<string, unknown> }).entries.size).toBeLessThanOrEqual(100);
  });

  // Both units round up, so the text never understates the wait; 60 000 ms is the first value
  // given in minutes.
  it.each([
    [1, '1秒'],
    [29_001, '30秒'],
    [60_000, '1分钟'],
    [14 * 60_000 + 1, '15分钟'],
  ])('a wait of %i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
