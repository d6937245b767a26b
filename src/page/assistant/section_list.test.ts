/*
 * Checks the value comparison of decoded JSON and the merge built on it. The merge tests compare
 * with toBe, since what matters is which object comes back, not just equal content.
 */
import { describe, expect, it } from 'vitest';
import { jsonEqual, keepUnchanged } from './section_list';

describe('jsonEqual', () => {
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: null }, { a: {} }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[1, [2]], [1, [2, 3]], false],
    ['16', 16, false],
    [null, null, true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(jsonEqual(a, b)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  const a = { widgetType: 'HeadTitleItem', data: { title: 'a' } };
  const b = { widgetType: 'BannerListItem', data: { height: 316 } };

  it('gives the earlier list itself when nothing changed', () => {
    // structuredClone gives equal values under new identities, so toBe can pass only if the
    // earlier list itself is returned.
    const before = [a, b];
    expect(keepUnchanged(before, structuredClone(before))).toBe(before);
  });

  it('keeps the earlier objects of unchanged entries at their places, takes the rest new', () => {
    // The third entry equals `a` but sits at index 2, past the end of the two earlier entries.
    // Matching goes by place, so it stays new.
    const next = [structuredClone(a), { ...b, data: { height: 200 } }, structuredClone(a)];
    const kept = keepUnchanged([a, b], next)!;
    expect(kept[0]).toBe(a);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(next[2]);
  });

  it('a shorter list is a new list; no earlier list or no new one passes the new one through', () => {
    const before = [a, b];
    const kept = keepUnchanged(before, [structuredClone(a)])!;
    expect(kept).not.toBe(before);
    expect(kept[0]).toBe(a);
    const fresh = [a];
    expect(keepUnchanged(null, fresh)).toBe(fresh);
    expect(keepUnchanged(before, null)).toBeNull();
  });
});
