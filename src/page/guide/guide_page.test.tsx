/*
 * Exercises the first-run guide and its page dots by rendering them for real and driving them with
 * pointer events, clicks and scroll positions. Each guide test first sets up a memory store, then
 * opens the guide on a navigator, and judges the outcome by the route names left, the stored flag
 * and the printed lines. The dots are tested apart from the guide, on a bare page controller that
 * is moved by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../../platform/zone';
import { useMemoryStore } from '../../test/fixtures';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { PageController } from '../../toolkit/page_view';
import { GuidePage } from './guide_page';
import { Indicator } from './indicator/indicator';

let lines: string[];
/**
 * Kept from module load, so that afterEach can put back the sink that was there before any test
 * replaced it.
 */
const sink = Zone.sink;

beforeEach(() => {
  lines = [];
  Zone.sink = (l) => lines.push(l);
});
afterEach(() => {
  Zone.sink = sink;
});

/**
 * The factory turns a named route into a plain paragraph, so leaving for '/ContainerPage' needs no
 * real container page. The guide is pushed after the navigator is mounted and becomes its only
 * route.
 */
function openGuide() {
  const nav = new NavigatorState((settings) => new PageRoute(() => <p>page {settings.name}</p>, { settings }));
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute(() => <GuidePage />, { settings: { name: '/GuidePage' } })));
  return nav;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
const chip = () => screen.getByText('跳过');
/**
 * The three helpers share pointer id 1, because the chip ignores moves and releases whose id
 * differs from the one that pressed it. The events bubble so that React's handlers at the root
 * receive them.
 */
const down = (el: Element, y = 10) =>
  fireEvent(el, new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: y, bubbles: true }));
const move = (el: Element, y: number) =>
  fireEvent(el, new PointerEvent('pointermove', { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: y, bubbles: true }));
const up = (el: Element, y = 10) =>
  fireEvent(el, new PointerEvent('pointerup', { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: y, bubbles: true }));

describe('first-run guide', () => {
  it('shows three pictures with their captions, blanks kept', async () => {
    await useMemoryStore();
    openGuide();
    const pictures = [...document.querySelectorAll('.guide-picture')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([
      'images/guide_background_1.jpg',
      'images/guide_background_2.jpg',
      'images/guide_background_3.jpg',
    ]);
    // The default normalizer collapses runs of blanks, so the identity function is needed to see
    // all five.
    expect(screen.getByText('智能问答     懂您所想', { normalizer: (s) => s }).textContent).toBe('智能问答     懂您所想');
    expect(screen.getByText('城市服务     一键速享', { normalizer: (s) => s })).toBeInTheDocument();
    expect(screen.getByText('Kyrocode')).toBeInTheDocument();
  });

  it('the skip chip: grey while pressed, a tap stores the flag and opens the container', async () => {
    const { sp } = await useMemoryStore();
    const nav = openGuide();
    act(() => void down(chip()));
    // The style is set as #898989, which reads back as rgb: hex 89 is 137.
    expect(chip().style.background).toBe('rgb(137, 137, 137)');
    act(() => void up(chip()));
    expect(lines).toEqual(['触发onTapDown', '触发onTapUp', '触发跳过']);
    // The route changes only after the awaited write of the flag, hence the wait.
    await waitFor(() => expect(names(nav)).toEqual(['/ContainerPage']));
    expect(sp.getFirstBoot()).toBe(true);
  });

  it('sliding off the chip turns it white again and stays', async () => {
    const { sp } = await useMemoryStore();
    const nav = openGuide();
    act(() => void down(chip(), 10));
    // From y 10 to y 40 is a distance of 30, beyond the touch slop, so the press is cancelled.
    act(() => void move(chip(), 40));
    expect(chip().style.background).toBe('rgb(255, 255, 255)');
    // The cancel has already cleared the press, so this release logs nothing and does not leave
    // the guide.
    act(() => void up(chip(), 40));
    expect(lines).toEqual(['触发onTapDown', '触发onTapCancel']);
    await Promise.resolve();
    expect(names(nav)).toEqual(['/GuidePage']);
    expect(sp.getFirstBoot()).toBe(null);
  });

  it('the start button stores the flag and opens the container, once', async () => {
    const { sp } = await useMemoryStore();
    const nav = openGuide();
    const replace = vi.spyOn(nav, 'pushReplacementNamed');
    const start = screen.getByText('立即体验');
    fireEvent.click(start);
    // The first click sets the leaving mark before it awaits the store, so this one returns at
    // once.
    fireEvent.click(start);
    await waitFor(() => expect(names(nav)).toEqual(['/ContainerPage']));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(sp.getFirstBoot()).toBe(true);
  });

  // The two rows cover both ways a write can fail: a false result logs the bare line, a rejection
  // logs it with the error's text appended.
  it.each([
    ['reports failure', 'the first-run flag was not stored', (prefs: { failWrites: boolean }) => void (prefs.failWrites = true)],
    ['fails with an error', 'the first-run flag was not stored: Error: disk full', (_p: unknown, sp: { setFirstBoot: unknown }) =>
      void vi.spyOn(sp as { setFirstBoot: () => Promise<boolean> }, 'setFirstBoot').mockRejectedValue(new Error('disk full'))],
  ])('when the store %s, leaves for the container all the same and logs it; the guide shows next time', async (_n, line, breakStore) => {
    const { prefs, sp } = await useMemoryStore();
    const nav = openGuide();
    breakStore(prefs, sp);
    fireEvent.click(screen.getByText('立即体验'));
    await waitFor(() => expect(names(nav)).toEqual(['/ContainerPage']));
    expect(lines).toContain(line);
    // the next start reads the store, which holds no flag
    expect(Object.keys(prefs.data).some((k) => k.includes('app_first_boot'))).toBe(false);
  });
});

describe('page dots', () => {
  // Halves round up: 0.5 already marks the second dot, and 1.5 counts as page 2, where the dots
  // are hidden.
  it.each([
    // page position, dots shown, current dot
    [null, true, 0],
    [0, true, 0],
    [0.49, true, 0],
    [0.5, true, 1],
    [1.2, true, 1],
    [1.5, false, -1],
    [2, false, -1],
  ])('at page %s: shown %s, current %i', (page, shown, current) => {
    const c = new PageController();
    render(<Indicator controller={c} itemCount={3} />);
    if (page !== null) {
      act(() => {
        // With a viewport of 100, pixels are the page times 100, so 1.2 becomes 120. The null row
        // skips this step and leaves the controller without a position.
        c._setViewport(100);
        c._setPixels(page * 100);
      });
    }
    const dots = [...document.querySelectorAll('.guide-dot')];
    expect(dots.length).toBe(shown ? 3 : 0);
    if (shown) expect(dots.map((d) => d.getAttribute('data-current'))).toEqual([0, 1, 2].map((i) => String(i === current)));
  });

  it('come back when swiping from the last page to the second', () => {
    const c = new PageController();
    render(<Indicator controller={c} itemCount={3} />);
    act(() => {
      c._setViewport(100);
      c._setPixels(200);
    });
    expect(document.querySelectorAll('.guide-dot').length).toBe(0);
    // 140 of 100 is page 1.4, which rounds to 1 and brings the dots back.
    act(() => c._setPixels(140));
    expect(document.querySelectorAll('.guide-dot').length).toBe(3);
    expect(document.querySelector('.guide-dot[data-current="true"]')).toBe(document.querySelectorAll('.guide-dot')[1]);
  });
});
