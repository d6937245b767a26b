/*
 * Checks the carousel's dragging, looping, tapping, automatic play and drawing under a fake clock,
 * so delays and turns pass without real waiting. Each test renders a carousel, moves time or the
 * pointer, then reads the controller's page or the pages' inline transforms. The view's box is
 * mocked at 300 px wide, which makes 300 px of drag one page. Tests of compositor turns install
 * their own `animate` on the element prototype and must remove it again, since its presence
 * decides which path a turn takes.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselPageController } from '../swiperPagination/page_controller';
import { TickerMode } from '../../toolkit/ticker_mode';
import { ease, Swiper } from './swiper';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 135 } as DOMRect);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Time advances inside `act` so that React applies the state updates the timers cause before the
 * next assertion; the async form also lets promises settle between timers.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The props are spread last, so a test can override any default; the returned controller and taps
 * are those of the defaults, and a test passing its own must read its own.
 */
function carousel(props: Partial<Parameters<typeof Swiper>[0]> = {}) {
  const controller = new CarouselPageController(0);
  const taps: number[] = [];
  const view = render(
    <Swiper itemCount={3} itemBuilder={(i) => <span>page {i}</span>} controller={controller} onTap={(i) => taps.push(i)} {...props} />,
  );
  const viewport = view.container.querySelector('.vm-swiper') as HTMLElement;
  return { ...view, controller, taps, viewport };
}

/** A horizontal drag by `dx` px over `ms` ms. */
async function drag(el: HTMLElement, dx: number, ms = 200) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0, pointerType: 'touch', timeStamp: 0 });
  // Even the shortest drag here, 60 px, moves 12 px a step, which is over the 8 px slop, so the
  // first move already starts the drag.
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    await wait(ms / steps);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + (dx * i) / steps, clientY: 50, pointerType: 'touch', timeStamp: (ms * i) / steps });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 50, pointerType: 'touch', timeStamp: ms });
}

describe('the swiper', () => {
  it('the ease curve runs from 0 to 1 through the middle', () => {
    // The ends are exact because the curve returns 0 and 1 there directly; between them it is
    // solved by iteration, hence the tolerance in the middle.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it('a drag past half a page turns to the next page; a short one springs back', async () => {
    const { viewport, controller } = carousel();
    // 180 of 300 px puts the position at 0.6, which rounds to page 1; the later 60 px reach 1.2,
    // which rounds back to 1. The 400 ms wait covers the 300 ms settling.
    await drag(viewport, -180, 600);
    await wait(400);
    expect(controller.page).toBe(1);
    await drag(viewport, -60, 600);
    await wait(400);
    expect(controller.page).toBe(1);
  });

  it('loops both ways: right from the first page comes the last', async () => {
    const { viewport, controller } = carousel();
    // The position goes to about -0.67 and settles on -1, which the controller hears as 2, the
    // remainder within three pages.
    await drag(viewport, 200, 600);
    await wait(400);
    expect(controller.page).toBe(2);
  });

  it('a tap reports the page\'s index; the end of a drag is no tap', async () => {
    const { viewport, taps, getByText } = carousel();
    fireEvent.click(getByText('page 0'));
    await drag(viewport, -200);
    // This click stands for the one that follows a drag's release: it is swallowed and clears the
    // flag, so the next click counts again.
    fireEvent.click(viewport.querySelector('[data-index="1"]')!);
    await wait(400);
    fireEvent.click(getByText('page 1'));
    expect(taps).toEqual([0, 1]);
  });

  it('automatic play stops while dragged and starts again once the page has settled', async () => {
    const { viewport, controller } = carousel({ autoplay: true });
    // Stops 100 ms short of the 3000 ms delay, so a turn is due unless the drag cancels it; the 10
    // px move is just enough to count as a drag.
    await wait(2900);
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200, clientY: 50, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 190, clientY: 50, pointerType: 'touch' });
    await wait(5000);
    expect(controller.page).toBeCloseTo(10 / 300, 6);
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 190, clientY: 50, pointerType: 'touch' });
    await wait(400);
    expect(controller.page).toBe(0);
    // Settling takes 300 ms and only then does a full 3000 ms delay start, so no turn begins
    // before 3300 ms after the release, which is where the two waits end.
    await wait(2900);
    expect(controller.page).toBe(0);
    await wait(400);
    expect(controller.page).toBe(1);
  });

  it('does not turn while its page is kept hidden', async () => {
    const controller = new CarouselPageController(0);
    const view = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <Swiper itemCount={3} itemBuilder={(i) => i} controller={controller} autoplay />
      </TickerMode>
    );
    const { rerender } = render(view(false));
    await wait(10000);
    expect(controller.page).toBe(0);
    // The same tree is rendered again, so the carousel keeps its state and only the ticking
    // changes; 3400 ms hold the delay, the turn and some slack.
    rerender(view(true));
    await wait(3400);
    expect(controller.page).toBe(1);
  });

  it('one page neither turns nor drags', async () => {
    // A single page makes the carousel immovable, so a press starts no drag and no timer is set in
    // spite of `autoplay`.
    const { viewport, controller } = carousel({ itemCount: 1, autoplay: true });
    await drag(viewport, -200);
    await wait(5000);
    expect(controller.page).toBe(0);
  });

  it('scales a page by its distance from the centre', async () => {
    const { viewport } = carousel({ scale: 0.9 });
    const page = (i: number) => viewport.querySelector<HTMLElement>(`[data-index="${i}"]`)!.style.transform;
    // The centred page has scale 1, which is left out of the transform; one page away the scale
    // has fallen fully to 0.9.
    expect(page(0)).toBe('translate3d(0%, 0, 0)');
    expect(page(1)).toBe('translate3d(100%, 0, 0) scale(0.9)');
  });
});

describe('an automatic turn', () => {
  it('is run by the compositor where elements animate, ending where the pages are then drawn', async () => {
    const made: { el: HTMLElement; frames: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
    HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { el: this, frames, options, cancelled: false };
      made.push(a);
      return { cancel: () => void (a.cancelled = true) } as unknown as Animation;
    } as HTMLElement['animate'];
    try {
      const { viewport, controller } = carousel({ autoplay: true, scale: 0.9 });
      const seen: number[] = [];
      controller.addListener(() => seen.push(controller.page!));
      // The turn starts at 3000 ms; the extra 20 ms leave it running, so the animations can be
      // seen before they are cancelled.
      await wait(3000 + 20);
      expect(made.length).toBeGreaterThan(0);
      expect(made.every((a) => a.options.duration === 300 && a.options.easing === 'cubic-bezier(0.25, 0.1, 0.25, 1)')).toBe(true);
      // the page that stays out of view (the last one, left of the first) is not animated
      expect(made.map((a) => a.el.dataset.index).sort()).toEqual(['0', '1']);
      const page1 = made.find((a) => a.el.dataset.index === '1')!;
      // Both keyframes name a scale, even scale(1), so they hold the same list of functions; the
      // resting transforms checked below leave it out.
      expect(page1.frames.map((f) => f.transform)).toEqual(['translate3d(100%, 0, 0) scale(0.9)', 'translate3d(0%, 0, 0) scale(1)']);
      await wait(400);
      expect(controller.page).toBe(1);
      // the controller heard the way between, not only the end
      expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
      // Landing first writes the final inline transforms and then cancels the animations, which
      // would otherwise keep overriding them through their forwards fill.
      expect(made.every((a) => a.cancelled)).toBe(true);
      expect(viewport.querySelector<HTMLElement>('[data-index="1"]')!.style.transform).toBe('translate3d(0%, 0, 0)');
      expect(viewport.querySelector<HTMLElement>('[data-index="0"]')!.style.transform).toBe('translate3d(-100%, 0, 0) scale(0.9)');
      // the pages drawn around the new one follow before the next turn, which lands on page 2
      await wait(3300);
      expect(controller.page).toBe(2);
      expect(viewport.querySelector<HTMLElement>('[data-index="2"]')!.style.transform).toBe('translate3d(0%, 0, 0)');
      expect(made.filter((a) => a.el.dataset.index === '2').map((a) => a.frames[1].transform)).toContain('translate3d(0%, 0, 0) scale(1)');
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the stub.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  // Three pages are all drawn once. Ten exceed the limit of eight, so slots -1, 0 and 1 show pages
  // 9, 0 and 1; after the turn the slot that showed 9 shows 2, as both have key 2.
  it.each([
    ['a few pages, each drawn once', 3, ['0', '1', '2']],
    ['many pages, drawn around the current one', 10, ['0', '1', '2']],
  ])('turning keeps the pages\' elements where they are (%s)', async (_, itemCount, shown) => {
    const { viewport, controller } = carousel({ autoplay: true, itemCount });
    const before = [...viewport.querySelectorAll<HTMLElement>('.vm-swiper-page')];
    await wait(3400);
    expect(controller.page).toBe(1);
    const after = [...viewport.querySelectorAll<HTMLElement>('.vm-swiper-page')];
    // the same elements in the same order: none was taken out and put back
    expect(after).toEqual(before);
    expect(after.map((el) => el.dataset.index).sort()).toEqual(shown);
    // the new page is the one a reader is on, and it is in the middle
    const current = after.filter((el) => !el.hasAttribute('aria-hidden'));
    expect(current.map((el) => el.dataset.index)).toEqual(['1']);
    expect(current[0].style.transform).toBe('translate3d(0%, 0, 0)');
    // and the next turn brings the page after it
    await wait(3300);
    expect(controller.page).toBe(2);
    expect(viewport.querySelector<HTMLElement>('[data-index="2"]')!.style.transform).toBe('translate3d(0%, 0, 0)');
  });

  it('out of view lands on the next page when the turn would end, animating nothing; back in view it animates again', async () => {
    const made: HTMLElement[] = [];
    HTMLElement.prototype.animate = function (this: HTMLElement) {
      made.push(this);
      return { cancel: () => {} } as unknown as Animation;
    } as HTMLElement['animate'];
    // Replaced when the carousel creates its observer on mounting, so the stub has to be in place
    // before rendering and `report` works only after it.
    let report: (visible: boolean) => void = () => {};
    class FakeObserver {
      constructor(cb: IntersectionObserverCallback) {
        report = (visible) => cb([{ isIntersecting: visible } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const { viewport, controller } = carousel({ autoplay: true });
      act(() => report(false));
      // Out of view, one timer replaces the frames: the delay ends at 3000 ms and the landing
      // comes exactly 300 ms later, so 3299 ms still show page 0.
      await wait(3000 + 299);
      expect(controller.page).toBe(0);
      await wait(1);
      expect(controller.page).toBe(1);
      expect(made).toHaveLength(0);
      expect(viewport.querySelector<HTMLElement>('[data-index="1"]')!.style.transform).toBe('translate3d(0%, 0, 0)');
      // The view is looked up when a turn starts, so the next turn, already being waited for, is
      // animated.
      act(() => report(true));
      await wait(3000 + 20);
      expect(made.length).toBeGreaterThan(0);
      await wait(400);
      expect(controller.page).toBe(2);
    } finally {
      vi.unstubAllGlobals();
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
