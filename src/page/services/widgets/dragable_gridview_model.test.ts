/*
 * Checks the grid's model and the gesture state of a cell without drawing anything. A helper
 * builds a grid with fixed measures, so slots, shifts and offsets come out as round numbers. The
 * tests go from the slot arithmetic to the choice of a target, then to whole drags, deletions and
 * timed presses. Time is faked throughout, and where the model finishes in a promise the test also
 * awaits before it reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchedulerBinding } from '../../../toolkit/animation';
import {
  DragAbleContentViewState,
  DragAbleGridModel,
  DragAbleGridViewBin,
  transferCount,
} from './dragable_gridview_model';

/**
 * n is the record's first place, so a list of n values shows how the order has changed.
 */
class Bin extends DragAbleGridViewBin {
  constructor(readonly n: number) {
    super();
  }
}

beforeEach(() => {
  // Frames, timers and clocks are faked together, so advancing the time moves the slides on and no
  // test really waits.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
  SchedulerBinding.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  SchedulerBinding.resetForTest();
});

/** A 4-column grid of `n` records measured as: cells 90 wide with contents
 * of 80 (inset 5) and spacings of 10, so a column step of 100, W = 100, c = 80. */
function grid(n: number, onDelete?: (i: number) => void) {
  const bins = Array.from({ length: n }, (_, i) => new Bin(i));
  const g = new DragAbleGridModel<Bin>(bins, {
    crossAxisCount: 4,
    crossAxisSpacing: 10,
    mainAxisSpacing: 10,
    animationDuration: 300,
    deleteIconClickListener: onDelete,
  });
  g.screenWidth = 375;
  g.measure = () => ({ cell: { width: 90, height: 90 }, child: { width: 80, height: 80 } });
  g.getWidgetsSize(bins[0]);
  return { g, bins };
}

const order = (bins: Bin[]) => bins.map((b) => b.n);
/**
 * 400 ms is longer than the 300 ms slide, so one call finishes it.
 */
const settle = () => vi.advanceTimersByTime(400);

/** Lifts the record at `index` as a long press does. */
function lift(g: DragAbleGridModel<Bin>, index: number) {
  g.onTapDown(index);
  // Set by hand, since a rest of a record that is not lifted is ignored.
  g.itemBins[index].dragAble = true;
  g.onPressSuccess(index);
}

describe('the slot count of an offset (W = 100, c = 80)', () => {
  // An offset of 60 puts the content at 60 to 140: it covers slot 0 (0 to 80) by 20 and slot 1
  // (100 to 180) by 40, so the count is 1. At 50 both overlaps are 30 and the farther slot wins.
  it.each([
    [0, 0],
    [10, 0],
    [30, 0],
    [50, 1],
    [60, 1],
    [90, 1],
    // exactly one slot: neither overlap is strictly smaller, so no move
    [100, 0],
    [130, 1],
    // equal overlaps (30 and 30) go to the farther slot
    [150, 2],
    [260, 3],
  ])('an offset of %i crosses %i slot(s)', (a, k) => {
    expect(transferCount(a, 80, 20)).toBe(k);
  });

  it('derives the measures once from the first record measured', () => {
    const { g, bins } = grid(4);
    // Sizes this different would show in the numbers below if they were used. The expected ones
    // follow from the first measure: inset (90 - 80) / 2 = 5, gap 10 + 2 * 5 = 20, step 90 + 10 =
    // 100, wrap 375 - 90 = 285.
    g.measure = () => ({ cell: { width: 500, height: 500 }, child: { width: 1, height: 1 } });
    g.getWidgetsSize(bins[1]);
    expect([g.insetX, g.childGapX, g.childGapY, g.columnStep, g.rowStep, g.rowWrapShift]).toEqual([5, 20, 20, 100, 100, 285]);
  });
});

describe('the target slot of a resting finger', () => {
  it.each([
    ['30 right keeps the slot', 1, 30, 0, 1],
    ['50 right moves one slot right', 1, 50, 0, 2],
    ['60 right moves one slot right', 1, 60, 0, 2],
    ['60 left moves one slot left', 1, -60, 0, 0],
    ['within the gap below keeps the slot', 1, 0, 20, 1],
    ['110 below moves one row down', 1, 0, 110, 5],
    ['the last column, 60 right, wraps to the next row', 3, 60, 0, 4],
    ['the first column, 60 left, wraps to the row above', 4, -60, 0, 3],
  ])('%s', (_name, index, x, y, target) => {
    const { g } = grid(12);
    lift(g, index);
    // Slots are numbered on through the rows, so the target is the index plus the columns crossed
    // plus four per row: from 1, one row down is 5; from 3, one column right is 4.
    g.onFingerPause(index, x, y);
    expect(g.toSlot).toBe(target);
    expect(g.isSliding).toBe(target !== index);
  });

  it.each([
    ['above the first slot', 0, 0, -110],
    ['below the last slot', 10, 0, 110],
  ])('ignores a target %s', (_name, index, x, y) => {
    // Slots run from 0 to 10 here; the two targets would be 0 - 4 = -4 and 10 + 4 = 14.
    const { g } = grid(11);
    lift(g, index);
    g.onFingerPause(index, x, y);
    expect(g.toSlot).toBe(index);
    expect(g.isSliding).toBe(false);
  });

  it('ignores a rest of a record that is no longer lifted, and one during a slide', () => {
    const { g } = grid(8);
    g.onTapDown(1);
    g.onFingerPause(1, 60, 0);
    expect(g.isSliding).toBe(false);
    lift(g, 1);
    g.onFingerPause(1, 60, 0);
    expect(g.toSlot).toBe(2);
    // 160 to the right would mean slot 3, but the slide to slot 2 is still running.
    g.onFingerPause(1, 160, 0);
    expect(g.toSlot).toBe(2);
  });
});

describe('a drag', () => {
  it('from slot 1 to slot 5 of four columns slides the cells between and reorders at release', async () => {
    const { g, bins } = grid(8);
    lift(g, 1);
    g.onFingerPause(1, 0, 110);
    vi.advanceTimersByTime(150);
    // half-way: the cells move with the slide's progress
    const mid = bins[2].dragPointX;
    expect(mid).toBeLessThan(0);
    expect(mid).toBeGreaterThan(-100);
    settle();
    expect(bins.map((b) => [b.dragPointX, b.dragPointY])).toEqual([
      [0, 0],
      [0, 0],
      [-100, 0],
      [-100, 0],
      // from the first column to the row above's last: the screen width less a cell across
      [285, -100],
      [-100, 0],
      [0, 0],
      [0, 0],
    ]);
    expect([bins[4].lastTimePositionX, bins[4].lastTimePositionY]).toEqual([285, -100]);
    // Entry k is the record now shown in slot k. The list itself is rewritten only at the release.
    expect(g.itemPositions).toEqual([0, 2, 3, 4, 5, 1, 6, 7]);
    expect(g.fromSlot).toBe(5);
    await g.onPanEndEvent(1);
    expect(order(g.itemBins)).toEqual([0, 2, 3, 4, 5, 1, 6, 7]);
    // the owner's very list, with every offset cleared
    expect(g.itemBins).toBe(bins);
    expect(bins.every((b) => b.dragPointX === 0 && b.dragPointY === 0 && b.lastTimePositionX === 0)).toBe(true);
  });

  it('back and forth: each slide starts where the last one left the cells', async () => {
    const { g, bins } = grid(6);
    lift(g, 0);
    g.onFingerPause(0, 160, 0);
    settle();
    expect(g.itemPositions).toEqual([1, 2, 0, 3, 4, 5]);
    // Offsets count from the slot of the press, not from the last target: 160 led to slot 2 and 60
    // now leads to slot 1, so only record 2 slides back.
    g.onFingerPause(0, 60, 0);
    settle();
    expect(g.itemPositions).toEqual([1, 0, 2, 3, 4, 5]);
    expect([bins[1].dragPointX, bins[2].dragPointX]).toEqual([-100, 0]);
    await g.onPanEndEvent(0);
    expect(order(g.itemBins)).toEqual([1, 0, 2, 3, 4, 5]);
  });

  it('a release during a slide waits for it; the order includes that slide', async () => {
    const { g } = grid(6);
    lift(g, 0);
    g.onFingerPause(0, 60, 0);
    vi.advanceTimersByTime(100);
    const released = g.onPanEndEvent(0);
    // The release is not awaited yet: the slide has 200 ms to go and the list must still be in its
    // old order.
    expect(order(g.itemBins)).toEqual([0, 1, 2, 3, 4, 5]);
    settle();
    await released;
    expect(order(g.itemBins)).toEqual([1, 0, 2, 3, 4, 5]);
  });
});

describe('deletion', () => {
  it('hides the cell, slides the following cells back and leaves the list one shorter', async () => {
    const told: number[] = [];
    const { g, bins } = grid(6, (i) => told.push(i));
    g.deleteAt(2);
    expect(told).toEqual([2]);
    expect(bins[2].offstage).toBe(true);
    vi.advanceTimersByTime(320);
    // Promise steps do not run on the fake clock; this lets those queued at the slide's end run
    // before the list is read.
    await Promise.resolve();
    expect(order(g.itemBins)).toEqual([0, 1, 3, 4, 5]);
    expect(g.itemPositions).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ['the first', 0, [1, 2, 3, 4]],
    ['the last', 4, [0, 1, 2, 3]],
    ['one across a row end', 3, [0, 1, 2, 4]],
  ])('of %s record', async (_name, index, left) => {
    const { g } = grid(5);
    g.deleteAt(index);
    settle();
    await Promise.resolve();
    expect(order(g.itemBins)).toEqual(left);
  });

  it('with a single record tells the owner and changes nothing', () => {
    const told: number[] = [];
    const { g, bins } = grid(1, (i) => told.push(i));
    g.deleteAt(0);
    expect(told).toEqual([0]);
    expect(bins[0].offstage).toBe(false);
    expect(g.isSliding).toBe(false);
    expect(order(g.itemBins)).toEqual([0]);
  });

  it('a badge tap while a slide runs or a cell is lifted is ignored', async () => {
    const told: number[] = [];
    const { g } = grid(6, (i) => told.push(i));
    g.deleteAt(0);
    g.deleteAt(3);
    expect(told).toEqual([0]);
    settle();
    await Promise.resolve();
    expect(order(g.itemBins)).toEqual([1, 2, 3, 4, 5]);
    lift(g, 1);
    g.deleteAt(3);
    expect(told).toEqual([0]);
    expect(g.itemBins.some((b) => b.offstage)).toBe(false);
  });

  it('records appended during a deletion keep their place after it', async () => {
    const { g, bins } = grid(4);
    g.deleteAt(1);
    bins.push(new Bin(9));
    // Does by hand what the view does at a render that finds more records than positions.
    g.syncItemPositions();
    settle();
    await Promise.resolve();
    expect(order(g.itemBins)).toEqual([0, 2, 3, 9]);
  });
});

describe('the gestures of a cell', () => {
  // The long-press time is 50 ms here, the value the editor passes to the grid.
  function cell(g: DragAbleGridModel<Bin>, index: number) {
    return new DragAbleContentViewState(g, () => index, () => 50);
  }

  it('a press lifted or moved before the long-press time does not lift the cell', () => {
    const { g, bins } = grid(8);
    const c = cell(g, 1);
    c.handleOnTapDownEvent(0, 0);
    // 20 ms is short of the 50, and the release drops the wait; the 100 ms after it would
    // otherwise lift the cell.
    vi.advanceTimersByTime(20);
    c.handleOnTapUp();
    vi.advanceTimersByTime(100);
    expect(bins[1].dragAble).toBe(false);
    c.handleOnTapDownEvent(0, 0);
    c.handleOnPanUpdateEvent(30, 0);
    vi.advanceTimersByTime(200);
    expect(bins[1].dragAble).toBe(false);
    expect(g.isSliding).toBe(false);
  });

  it('a press held past the long-press time and lifted without moving puts the cell down; the badges work again', async () => {
    const deleted: number[] = [];
    const { g, bins } = grid(4, (i) => deleted.push(i));
    const c = cell(g, 1);
    c.handleOnTapDownEvent(0, 0);
    vi.advanceTimersByTime(150);
    expect(bins[1].dragAble).toBe(true);
    c.handleOnTapUp();
    await Promise.resolve();
    expect(g.itemBins.some((b) => b.dragAble)).toBe(false);
    expect(order(g.itemBins)).toEqual([0, 1, 2, 3]);
    g.deleteAt(2);
    settle();
    await Promise.resolve();
    expect(deleted).toEqual([2]);
    expect(order(g.itemBins)).toEqual([0, 1, 3]);
  });

  it('a held press lifts the cell; only a rest of 100 ms starts a slide', () => {
    const { g, bins } = grid(8);
    const c = cell(g, 1);
    c.handleOnTapDownEvent(0, 0);
    vi.advanceTimersByTime(50);
    expect(bins[1].dragAble).toBe(true);
    expect(g.fromSlot).toBe(1);
    bins[1].dragPointX = 0;
    // Each move restarts the 100 ms wait, so six moves 60 ms apart start no slide though 360 ms
    // pass. Together they make 60, which leads to slot 2 once the finger rests.
    for (let k = 0; k < 6; k++) {
      c.handleOnPanUpdateEvent(10, 0);
      vi.advanceTimersByTime(60);
    }
    expect(g.isSliding).toBe(false);
    vi.advanceTimersByTime(100);
    expect(g.toSlot).toBe(2);
    expect(g.isSliding).toBe(true);
  });
});
