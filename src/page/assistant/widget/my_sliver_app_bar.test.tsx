/*
 * Checks the collapsing header twice over: the pure layout and keyframe functions with plain
 * numbers, then the mounted component in jsdom. The component is tried on both ways of moving its
 * layers. Without ScrollTimeline, scroll events lead to style updates gathered by frame; with
 * stubs for ScrollTimeline and animate, the animations carry the movement and scrolling leaves the
 * page only the title's visibility and the mascot's measured place. Layouts read the shared
 * ScreenUtil, so phone metrics must be set before a layout is computed, and measurements land in
 * the shared DefaultConstant.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultConstant } from '../../../constant/default_constant';
import { WeatherResponse } from '../../../data/weather/weatherResponse';
import { useMemoryStore } from '../../../test/fixtures';
import { ScreenUtil } from '../../../tools/screen_tools';
import { DragController } from '../../container/widget/drag_widget';
import { halfScalePhone, inPage, resetPhone } from '../test_support';
import { headerKeyframes, headerLayout, layerStyles, MySliverAppBar, shrinkOffset, type MascotKey } from './my_sliver_app_bar';
import { setPhoneMetrics } from '../../../test/fixtures';

beforeEach(async () => {
  await useMemoryStore();
});

afterEach(() => {
  resetPhone();
  vi.useRealTimers();
});

describe('the layout at a shrink offset', () => {
  it('fully expanded: the title group whole, the mascot at (100, 60) units, 210 units wide', () => {
    halfScalePhone();
    // Half scale makes 300 units 150 points. With r = 0 the collapse terms vanish, so 100, 60 and
    // 210 units come out as 50, 30 and 105.
    const E = ScreenUtil.getInstance().setWidth(300);
    const l = headerLayout(E, 0, 0, 375);
    expect(l.title.scale).toBe(1);
    expect(l.title.opacity).toBe(1);
    expect(l.city.opacity).toBe(1);
    expect(l.mascot).toEqual({ x: 50, y: 30, size: 105, scale: 1 });
  });

  it('fully collapsed on a 360-point screen with a 24-point status bar', () => {
    // A width of 1080 at pixel ratio 3 is 360 points, which makes one unit 0.48 points: 300 units
    // give 144, and the status bar is 72 / 3 = 24.
    const u = setPhoneMetrics({ pixelRatio: 3, width: 1080, height: 2160, statusBar: 72, textScale: 3 });
    const E = u.setWidth(300);
    const sb = ScreenUtil.statusBarHeight;
    expect(E).toBeCloseTo(144, 6);
    expect(sb).toBe(24);
    // The offset is clamped to 144 - (56 + 24) = 64, so r = 64 / 144, about 0.444. Title scale 1 -
    // 2r is then 0.111, opacity 1 - r is 0.556, and mascot scale 1 - r * 52 / 210 is 0.89.
    const s = shrinkOffset(10000, E, 56 + sb);
    expect(s).toBeCloseTo(64, 6);
    const l = headerLayout(E, s, sb, 360);
    expect(l.r).toBeCloseTo(1 - 80 / 144, 6);
    expect(l.title.scale).toBeCloseTo(0.111, 3);
    expect(l.title.opacity).toBeCloseTo(0.556, 3);
    expect(l.mascot.size).toBeCloseTo(u.setWidth(210) - l.r * u.setWidth(52), 6);
    expect(l.mascot.scale).toBeCloseTo(0.89, 2);
    // the mascot moves up and to the left, in the visible part of the header
    expect(l.mascot.x).toBeCloseTo(u.setWidth(100) - l.r * u.setWidth(70), 6);
    // The layout's y counts from the top of the whole header, whose visible part starts at s;
    // taking s off gives the place on the screen.
    expect(l.mascot.y - s).toBeCloseTo(u.setHeight(60) - l.r * (u.setHeight(70) - sb), 6);
  });

  it('half-way the title group has shrunk to nothing', () => {
    halfScalePhone();
    // Here r = 75 / 150 = 0.5, the point where 1 - 2r reaches 0; a negative scroll position counts
    // as not collapsed.
    expect(headerLayout(150, 75, 0, 375).title.scale).toBe(0);
    expect(shrinkOffset(-20, 150, 56)).toBe(0);
  });
});

/**
 * The outer div stands in for the scroll view. Its ref is attached only after the child's layout
 * effect, so the header finds its scroller in the later effect.
 */
function Header({ weather, mascotKey }: { weather: WeatherResponse; mascotKey: MascotKey }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef}>
      <MySliverAppBar maxExtent={150} mascotKey={mascotKey} weatherResponse={weather} scrollRef={scrollRef} />
    </div>
  );
}

describe('the header', () => {
  it('records the mascot\'s place after the frame; without a laid-out box it writes nothing', async () => {
    vi.useFakeTimers();
    halfScalePhone();
    DefaultConstant.tumoLeft = 54.86;
    DefaultConstant.tumoTop = 30.74;
    const key: MascotKey = { current: null };
    inPage(<Header weather={new WeatherResponse({ cond_txt: '晴', tmp: '16' })} mascotKey={key} />);
    // A forced measurement passes through a zero-delay timer and then an animation frame, so the
    // clock must cover both.
    await act(() => vi.advanceTimersByTimeAsync(32));
    // jsdom lays nothing out
    expect([DefaultConstant.tumoLeft, DefaultConstant.tumoTop]).toEqual([54.86, 30.74]);
    vi.spyOn(key.current!, 'getBoundingClientRect').mockReturnValue({ left: 50, top: 30, width: 105, height: 105 } as DOMRect);
    // A resize forces a redraw in one frame, then the timer and a second frame for measuring,
    // hence the longer wait.
    window.dispatchEvent(new Event('resize'));
    await act(() => vi.advanceTimersByTimeAsync(64));
    expect([DefaultConstant.tumoLeft, DefaultConstant.tumoTop]).toEqual([50, 30]);
  });

  it('follows the scrolling until collapsed; further scrolling writes nothing', async () => {
    vi.useFakeTimers();
    halfScalePhone();
    const { container } = inPage(<Header weather={new WeatherResponse()} mascotKey={{ current: null }} />);
    const scroller = container.querySelector('.assistant-header-slot')!.parentElement!;
    const mascot = screen.getByRole('button', { name: '语音助手' });
    const scrollTo = async (top: number) => {
      // Setting scrollTop by hand and firing the event replaces real scrolling; 20 ms lets the
      // gathered frame run.
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await act(() => vi.advanceTimersByTimeAsync(20));
    };
    await scrollTo(40);
    const part = mascot.style.transform;
    await scrollTo(500);
    const collapsed = mascot.style.transform;
    expect(collapsed).not.toBe(part);
    // The collapse ends at 150 - 56 = 94, so 500 and 900 both give offset 94 and the update
    // returns early. Spying on the setter also catches a write of an equal value, which comparing
    // strings would miss.
    const writes = vi.spyOn(mascot.style, 'transform', 'set');
    await scrollTo(900);
    expect(writes).not.toHaveBeenCalled();
    await scrollTo(0);
    expect(writes).toHaveBeenCalled();
  });

  it('the mascot opens the voice drawer at once', () => {
    halfScalePhone();
    const calls: unknown[] = [];
    DragController.instance.setDrag((...args) => calls.push(args));
    inPage(<Header weather={new WeatherResponse()} mascotKey={{ current: null }} />);
    fireEvent.click(screen.getByRole('button', { name: '语音助手' }));
    expect(calls).toEqual([[0.0, 'end', true]]);
    DragController.resetForTest();
  });

  it('a weather record without "cond_txt" or "tmp" leaves that place empty', () => {
    halfScalePhone();
    const { container } = inPage(<Header weather={new WeatherResponse({ tmp: '20' })} mascotKey={{ current: null }} />);
    expect(container.querySelector('.assistant-header-weather')!.textContent).toBe('20℃');
    expect(screen.getByText('Larnholm')).toBeInTheDocument();
  });
});

/** The value a keyframe list gives at `offset`, by linear interpolation of every number in it. */
function interpolate(frames: Keyframe[], prop: 'transform' | 'opacity', offset: number): number[] {
  // The pattern also picks up the 3 of translate3d, which does no harm because it sits at the same
  // index in both strings. The exponent part is for tiny values such as 1e-15.
  const nums = (v: unknown) => String(v).match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
  // Finds the segment that ends at the first later frame reaching the offset: with frames at 0,
  // 0.8 and 1, an offset of 0.9 starts from index 1 and gives t = 0.5.
  const i = Math.max(0, frames.findIndex((f, k) => k > 0 && (f.offset as number) >= offset) - 1);
  const [a, b] = [frames[i], frames[i + 1] ?? frames[i]];
  const span = (b.offset as number) - (a.offset as number);
  const t = span > 0 ? (offset - (a.offset as number)) / span : 0;
  const [va, vb] = [nums(a[prop]), nums(b[prop])];
  return va.map((x, k) => x + (vb[k] - x) * t);
}

describe('the header on a scroll timeline', () => {
  const numbers = (v: string) => v.match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);

  it.each([
    { screen: '375 points, no status bar', E: 150, min: 56, sb: 0, width: 375 },
    { screen: '360 points, a 24-point status bar', E: 144, min: 80, sb: 24, width: 360 },
  ])('its keyframes draw what the layout gives at every offset ($screen)', ({ E, min, sb, width }) => {
    halfScalePhone();
    const frames = headerKeyframes(E, min, sb, width)!;
    const end = E - min;
    // Samples lie at and around the breakpoints. For E = 150 these are 75 and 84.375, with the end
    // at 94; for E = 144 the end is 64, before either breakpoint, so only 0, 13, 63.5 and 64
    // remain.
    for (const s of [0, 13, E / 2 - 1, E / 2, (E * 45) / 80 + 1, end - 0.5, end].filter((v) => v <= end)) {
      const want = layerStyles(headerLayout(E, s, sb, width));
      for (const layer of Object.keys(want) as (keyof typeof want)[]) {
        for (const prop of ['transform', 'opacity'] as const) {
          const v = want[layer][prop];
          // Only the title and the city carry an opacity.
          if (v === undefined) continue;
          const got = interpolate(frames[layer], prop, s / end);
          numbers(v).forEach((x, k) => expect(got[k], `${layer} ${prop} at ${s}`).toBeCloseTo(x, 6));
        }
      }
    }
  });

  it('has no keyframes for a header that does not collapse', () => {
    // The collapse distance is 0 here, and keyframe offsets are divided by it.
    expect(headerKeyframes(56, 56, 0, 375)).toBeNull();
  });

  it('runs its layers on the list\'s timeline: scrolling writes no style, the mascot is measured once it rests', async () => {
    vi.useFakeTimers();
    halfScalePhone();
    const made: { source: Element }[] = [];
    const cancelled: number[] = [];
    // The fake animation only records its cancelling, so the test can count at the end that none
    // was left running.
    const animate = vi.fn((_frames: Keyframe[], _options: KeyframeAnimationOptions & { rangeEnd: string }) => {
      const k = animate.mock.calls.length;
      return { cancel: () => cancelled.push(k) } as unknown as Animation;
    });
    vi.stubGlobal('ScrollTimeline', class { constructor(o: { source: Element }) { made.push(o); } });
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    try {
      const key: MascotKey = { current: null };
      const { container, unmount } = inPage(<Header weather={new WeatherResponse()} mascotKey={key} />);
      const scroller = container.querySelector('.assistant-header-slot')!.parentElement!;
      expect(made.map((t) => t.source)).toEqual([scroller]);
      expect(animate).toHaveBeenCalledTimes(6);
      expect(animate.mock.calls.every(([, o]) => o.rangeEnd === `${150 - 56}px`)).toBe(true);
      const mascot = screen.getByRole('button', { name: '语音助手' });
      vi.spyOn(mascot, 'getBoundingClientRect').mockReturnValue({ left: 12, top: 34, width: 90, height: 90 } as DOMRect);
      const writes = vi.spyOn(mascot.style, 'transform', 'set');
      // Each step comes 20 ms after the last and restarts the 100 ms rest timer, so nothing is
      // measured inside the loop.
      for (const top of [20, 40, 60]) {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await act(() => vi.advanceTimersByTimeAsync(20));
      }
      expect(writes).not.toHaveBeenCalled();
      // past half-way the title, scaled to nothing, is hidden
      const title = container.querySelector<HTMLElement>('.assistant-header-title')!;
      expect(title.style.visibility).toBe('visible');
      scroller.scrollTop = 80;
      fireEvent.scroll(scroller);
      // Zeroed so that the 12 below can only come from a new measurement; 150 ms covers the rest
      // time and the frame after it. Offset 80 is past E / 2 = 75, so the title is hidden then
      // too.
      DefaultConstant.tumoLeft = 0;
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect(title.style.visibility).toBe('hidden');
      expect([DefaultConstant.tumoLeft, DefaultConstant.tumoTop]).toEqual([12, 34]);
      // scrolling again shows it for its scale to bring back
      scroller.scrollTop = 10;
      fireEvent.scroll(scroller);
      // No time is advanced before this check: the scroll handler itself makes the title visible.
      expect(title.style.visibility).toBe('visible');
      unmount();
      expect(cancelled).toHaveLength(6);
    } finally {
      // The header looks for ScrollTimeline and animate when it draws, so stubs left behind would
      // put later tests on the timeline path.
      vi.unstubAllGlobals();
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
