/*
 * Checks the painters by the drawing calls they make and the component by the DOM it leaves
 * behind. Painter tests send a frame to a recorder that keeps a flat list of operations; the slots
 * are drawn first and the mark last, so the mark is read from the end of that list. Component
 * tests run with a null 2D context, so nothing is drawn there, and they look at the strip's style,
 * its data attributes, the printed lines and the controller's listeners.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../../platform/zone';
import { ErrorBoundary, FrameworkErrors } from '../../toolkit/error_boundary';
import { CarouselPageController } from './page_controller';
import { PageIndicator } from './page_indicator';
import {
  Paint,
  PageIndicatorLayout,
  createPainter,
  type IndicatorCanvas,
  type IndicatorSettings,
} from './painters';

type Op =
  | { op: 'circle'; x: number; y: number; r: number; color: number }
  | { op: 'rrect'; l: number; t: number; r: number; b: number; color: number }
  | { op: 'line'; x1: number; x2: number; y: number; width: number; color: number };

/**
 * Copies colour and width out of the paint at each call. One Paint serves the whole frame and its
 * colour changes between slots and mark, so a kept reference would show the last colour for
 * earlier operations.
 */
class RecordingCanvas implements IndicatorCanvas {
  ops: Op[] = [];
  drawCircle(x: number, y: number, r: number, p: Paint) {
    this.ops.push({ op: 'circle', x, y, r, color: p.color });
  }
  drawRRect(l: number, t: number, r: number, b: number, _radius: number, p: Paint) {
    this.ops.push({ op: 'rrect', l, t, r, b, color: p.color });
  }
  drawLine(x1: number, y: number, x2: number, _y2: number, p: Paint) {
    this.ops.push({ op: 'line', x1, x2, y, width: p.strokeWidth, color: p.color });
  }
}

const active = 0xffff0000;
const normal = 0xff00ff00;

/**
 * Slots lie 25 apart with radius 10, and scale 0.8 makes a small dot's radius 8; the expected
 * numbers below rest on these.
 */
function settings(layout: PageIndicatorLayout, count = 4): IndicatorSettings {
  return { size: 20, space: 5, count, activeColor: active, color: normal, layout, scale: 0.8, dropHeight: 20, activeSize: 20 };
}

/** What one frame paints at page position `page`. */
function paint(layout: PageIndicatorLayout, page: number, count = 4, p = new Paint()) {
  const canvas = new RecordingCanvas();
  // The index is the floor of the page, as the component derives it at a notice: 2.5 gives index 2
  // and progress 0.5. Pass one paint to several calls to carry its stroke width from frame to
  // frame.
  createPainter(settings(layout, count), page, Math.floor(page), p).paint(canvas);
  return canvas.ops;
}

// Slot centres with size 20 and space 5: 10, 35, 60, 85.
const x = (i: number) => 10 + i * 25;

describe('painters: the marked slot', () => {
  // At 1.5 the progress is exactly 0.5 and NONE still marks slot 1; at 1.6 it has jumped to slot
  // 2. At 3.7 the slot after the last of four is the first.
  it.each([
    // layout, page, where the mark's centre lies
    [PageIndicatorLayout.NONE, 0, x(0)],
    [PageIndicatorLayout.NONE, 1.5, x(1)],
    [PageIndicatorLayout.NONE, 1.6, x(2)],
    [PageIndicatorLayout.NONE, 3.7, x(0)],
    [PageIndicatorLayout.SLIDE, 0, x(0)],
    [PageIndicatorLayout.SLIDE, 1.5, (x(1) + x(2)) / 2],
    [PageIndicatorLayout.DROP, 2, x(2)],
    [PageIndicatorLayout.DROP, 2.5, (x(2) + x(3)) / 2],
  ])('%s at page %s marks x = %s', (layout, page, cx) => {
    const ops = paint(layout, page);
    const dots = ops.filter((o) => o.op === 'circle' && o.color === normal);
    expect(dots).toHaveLength(4);
    const mark = ops.at(-1)!;
    expect(mark).toMatchObject({ op: 'circle', color: active });
    expect((mark as { x: number }).x).toBeCloseTo(cx);
  });

  it('DROP half-way rises dropHeight above the slots and shrinks to r x scale', () => {
    // Progress 0.5 makes the painter's q 0, so the centre is at -10, above the strip, and the
    // radius is 8. On a whole page q is 1, which gives back the slot's own centre and radius.
    const mark = paint(PageIndicatorLayout.DROP, 1.5).at(-1) as { y: number; r: number };
    expect(mark.y).toBeCloseTo(10 - 20);
    expect(mark.r).toBeCloseTo(10 * 0.8);
    const still = paint(PageIndicatorLayout.DROP, 1).at(-1) as { y: number; r: number };
    expect(still).toMatchObject({ y: 10, r: 10 });
  });

  // Slot 1 spans 25 to 45. Up to half-way the right edge moves by 2 x progress x 25, so 1.25 adds
  // 12.5; then the left edge follows, reaching 37.5 at 1.75 while the right edge rests at 70.
  it.each([
    // page, bar from, bar to
    [1, 25, 45],
    [1.25, 25, 45 + 12.5],
    [1.5, 25, 70],
    [1.75, 37.5, 70],
  ])('WARM at page %s spans %s..%s', (page, l, r) => {
    const bar = paint(PageIndicatorLayout.WARM, page).at(-1) as { l: number; r: number; t: number; b: number };
    expect(bar).toMatchObject({ op: 'rrect', t: 0, b: 20 });
    expect(bar.l).toBeCloseTo(l);
    expect(bar.r).toBeCloseTo(r);
  });

  it.each([PageIndicatorLayout.COLOR, PageIndicatorLayout.SCALE])(
    '%s passes the mark from slot k to the next slot',
    (layout) => {
      // The last two operations are the blended pair, current slot first. Half-way, the two
      // opposite blends meet in the same colour.
      const [from, to] = paint(layout, 1).slice(-2) as { x: number; color: number; r: number }[];
      expect(from).toMatchObject({ x: x(1), color: active, r: 10 });
      expect(to).toMatchObject({ x: x(2), color: normal });
      const [from2, to2] = paint(layout, 1.5).slice(-2) as { color: number }[];
      expect(from2.color).toBe(to2.color);
    },
  );

  it('SCALE draws the other slots small and skips the two it blends', () => {
    const ops = paint(PageIndicatorLayout.SCALE, 3);
    const small = ops.slice(0, -2) as { x: number; r: number }[];
    // last page: the first slot is the next one, so slots 0 and 3 are skipped
    expect(small.map((o) => o.x)).toEqual([x(1), x(2)]);
    expect(small.every((o) => o.r === 8)).toBe(true);
  });

  // Only the floor of the page counts here: 0.99 still has index 0 and marks slot 1. From the last
  // page the mark wraps to slot 0.
  it.each([
    // page, slot of the white mark
    [0, 1],
    [0.99, 1],
    [1, 2],
    [3, 0],
  ])('LINE at page %s puts the white mark on slot %s', (page, slot) => {
    const ops = paint(PageIndicatorLayout.LINE, page);
    const mark = ops.at(-1) as { x1: number; x2: number; color: number; width: number };
    expect(mark).toMatchObject({ op: 'line', x1: x(slot) - 5, x2: x(slot) + 5, color: 0xffffffff, width: 2 });
    expect(ops.slice(0, -1).map((o) => (o as { x1: number }).x1)).toEqual([0, 1, 2, 3].map((i) => x(i) - 4));
  });

  // The slots are drawn before the mark sets the stroke width to 2, so the first frame still has
  // the initial 0. Both frames must share one paint, or the second would start from 0 again.
  it('LINE slot lines are hairlines on the first frame, 2 wide on later ones', () => {
    const p = new Paint();
    expect(paint(PageIndicatorLayout.LINE, 0, 4, p)[0]).toMatchObject({ width: 0, color: normal });
    expect(paint(PageIndicatorLayout.LINE, 0.5, 4, p)[0]).toMatchObject({ width: 2, color: normal });
  });

  it.each(Object.values(PageIndicatorLayout))('%s with one page marks the single slot', (layout) => {
    const ops = paint(layout, 0, 1);
    const marks = ops.filter((o) => o.color === active || o.color === 0xffffffff);
    // Without this check a layout that draws no mark would pass, as the loop below would have
    // nothing to look at.
    expect(marks.length).toBeGreaterThan(0);
    for (const m of marks) {
      if (m.op === 'circle') expect(m.x).toBe(10);
      if (m.op === 'line') expect((m.x1 + m.x2) / 2).toBe(10);
      if (m.op === 'rrect') expect(m.l).toBe(0);
    }
  });

  it('repaints only for a new page position', () => {
    const p = new Paint();
    const a = createPainter(settings(PageIndicatorLayout.SLIDE), 1, 1, p);
    expect(createPainter(settings(PageIndicatorLayout.SLIDE), 1, 1, p).shouldRepaint(a)).toBe(false);
    expect(createPainter(settings(PageIndicatorLayout.SLIDE), 1.1, 1, p).shouldRepaint(a)).toBe(true);
    expect(a.lerp(2, 4, 0.25)).toBe(2.5);
  });
});

describe('PageIndicator', () => {
  let lines: string[];
  // Kept before a test replaces it, so that afterEach can put the original back.
  const sink = Zone.sink;

  beforeEach(() => {
    lines = [];
    Zone.sink = (l) => lines.push(l);
    // jsdom has no 2D canvas
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  afterEach(() => {
    Zone.sink = sink;
  });

  it('is a strip count x size + gaps wide, size high, that touches pass through', () => {
    const { container } = render(<PageIndicator count={3} controller={new CarouselPageController()} />);
    const strip = container.firstElementChild as HTMLElement;
    expect(strip.style.width).toBe('70px');
    expect(strip.style.height).toBe('20px');
    expect(strip.style.pointerEvents).toBe('none');
    expect(strip.dataset.layout).toBe('PageIndicatorLayout.SLIDE');
    // Whole sizes are printed with one decimal, the count without. Only the first three lines are
    // compared, so further renders may print more.
    expect(lines.slice(0, 3)).toEqual(['widget.count3', 'widget.size20.0', 'widget.space5.0']);
  });

  it('follows its controller: the whole page at each notice, and lets go when it goes', () => {
    const controller = new CarouselPageController();
    const { container, unmount } = render(<PageIndicator count={4} controller={controller} layout={PageIndicatorLayout.LINE} />);
    const strip = container.firstElementChild as HTMLElement;
    expect(strip.dataset.index).toBe('0');
    // act lets React finish the rebuild that the notice asks for before the attribute is read: 2.7
    // becomes 2, and null counts as page 0.
    act(() => controller.setPage(2.7));
    expect(strip.dataset.index).toBe('2');
    act(() => controller.setPage(null));
    expect(strip.dataset.index).toBe('0');
    unmount();
    expect(controller.hasListeners).toBe(false);
  });

  it('moves its listener to a new controller', () => {
    const a = new CarouselPageController();
    const b = new CarouselPageController();
    const { rerender, container } = render(<PageIndicator count={4} controller={a} />);
    // The effect depends on the controller, so its cleanup takes the listener off a before one is
    // added to b.
    rerender(<PageIndicator count={4} controller={b} />);
    expect(a.hasListeners).toBe(false);
    act(() => b.setPage(3));
    expect((container.firstElementChild as HTMLElement).dataset.index).toBe('3');
  });

  it('a layout that is none of the seven stops the build', () => {
    expect(() => createPainter({ ...settings(PageIndicatorLayout.LINE), layout: 'ZIGZAG' as PageIndicatorLayout }, 0, 0, new Paint())).toThrow(
      'Not a valid layout',
    );
    // React reports a failed build on the window and the console, and the
    // boundary to the framework's hook: all three are caught here.
    const uncaught: unknown[] = [];
    const onWindowError = (e: ErrorEvent) => {
      uncaught.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onWindowError);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported = vi.spyOn(FrameworkErrors, 'onError').mockImplementation(() => {});
    try {
      const { container } = render(
        <ErrorBoundary fallback={<i>x</i>}>
          <PageIndicator count={2} controller={new CarouselPageController()} layout={'ZIGZAG' as PageIndicatorLayout} />
        </ErrorBoundary>,
      );
      expect(container.textContent).toBe('x');
      // The check with every also holds for an empty list, so this one makes sure that an error
      // did arrive.
      expect(uncaught.length).toBeGreaterThan(0);
      expect(uncaught.every((e) => (e as Error).message === 'Not a valid layout')).toBe(true);
      expect((reported.mock.calls[0]?.[0].error as Error).message).toBe('Not a valid layout');
    } finally {
      // Done in finally, so a failed expectation does not leave the listener and the silenced
      // hooks to later tests.
      window.removeEventListener('error', onWindowError);
      errors.mockRestore();
      reported.mockRestore();
    }
  });
});
