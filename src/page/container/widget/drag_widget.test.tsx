/*
 * Drives the voice drawer by synthetic pointer drags and by controller commands, then reads back
 * its painted transform, its state attribute and its cover. Frames, timers and clocks are faked
 * together, so a settle advances only when a test moves time on. Speech stops and bus events go
 * into one shared log, which shows both whether a close was announced and in what order. The last
 * group swaps the drawer for a recorder and checks what the scroll relay sends for touches in a
 * list.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideEvent } from '../../../data/events/guide_event';
import { HomeDrawerDragEvent } from '../../../data/events/home_drawer_drag_event';
import { KeyboardUpEvent } from '../../../data/events/keyboard_up_event';
import { TtsPlugin } from '../../../plugins/tts_plugin';
import { EventBusTools, type EventSubscription } from '../../../tools/event_bus_tools';
import { SchedulerBinding } from '../../../toolkit/animation';
import { DragContainer, DragController, OverScrollNotificationWidget } from './drag_widget';

// H = 490 puts the snap limit at (490 + 10) × 0.2 = 100 and the closed offset at 480.
const H = 490;
const closed = H - 10;

/**
 * Reassigned before each test. The listeners look the variable up when they run, so they write to
 * the current array.
 */
let log: string[];
let subs: EventSubscription[];
let stop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date', 'performance'],
  });
  // Follows the switch to fake timers, so the scheduler starts out on the faked frames. The
  // controller reset also drops drawers that earlier tests registered.
  SchedulerBinding.resetForTest();
  DragController.resetForTest();
  log = [];
  stop = vi.spyOn(TtsPlugin.prototype, 'stop').mockImplementation(async () => {
    log.push('tts.stop');
  });
  const bus = EventBusTools.eventBus;
  subs = [
    bus.on(GuideEvent).listen((e) => log.push(`GuideEvent(${e.value})`)),
    bus.on(HomeDrawerDragEvent).listen((e) => log.push(`HomeDrawerDragEvent(${e.value})`)),
    bus.on(KeyboardUpEvent).listen((e) => log.push(`KeyboardUpEvent(${e.value})`)),
  ];
});

afterEach(() => {
  // A listener left subscribed would write into the next test's log as well and double its
  // entries.
  subs.forEach((s) => s.cancel());
  vi.useRealTimers();
});

/**
 * The inline overflowY on the list marks it as a vertical scroller, while the button next to it is
 * ordinary content where a touch may drag the drawer.
 */
function mount(height = H) {
  const view = render(
    <DragContainer
      defaultShowHeight={height}
      height={height}
      drawer={
        <div>
          <button type="button">content</button>
          <div data-testid="list" style={{ overflowY: 'auto' }}>
            <p>row</p>
          </div>
        </div>
      }
    />,
  );
  const root = view.container.querySelector('.drag-container') as HTMLElement;
  const cover = view.container.querySelector('.drag-container-cover') as HTMLElement;
  return { ...view, root, cover };
}

/** The drawer's painted offset. */
function offsetOf(root: HTMLElement): number {
  // Reads the inline transform exactly as the drawer's paint writes it. Any other format gives
  // NaN, which fails the comparisons instead of passing for 0.
  const m = /translate3d\(0,(-?[\d.]+)px,0\)/.exec(root.style.transform);
  return m ? Number(m[1]) : NaN;
}

/**
 * Moves the fake clock inside act, so React work set off by frames or timers is flushed before the
 * next check.
 */
function frames(ms: number) {
  act(() => void vi.advanceTimersByTime(ms));
}

type Step = [dy: number, afterMs: number];

/** A touch drag: down, a first move of 20 px (the slop, not reported), then
 * the steps, each after its pause; released `holdMs` after the last move. */
function drag(root: HTMLElement, steps: Step[], holdMs = 0, pointerType = 'touch') {
  // The down event goes to the drawer but moves and the release go to the window, where the drag
  // is followed once the finger is down. Steps are relative: after the slop move to 320, a step of
  // 25 puts the pointer at 345 and the offset at 25.
  let y = 300;
  const ev = (type: string) =>
    fireEvent(root, new PointerEvent(type, { pointerId: 7, pointerType, clientX: 100, clientY: y, bubbles: true }));
  act(() => void ev('pointerdown'));
  frames(8);
  y += 20;
  act(() => void fireEvent(window, new PointerEvent('pointermove', { pointerId: 7, pointerType, clientX: 100, clientY: y })));
  for (const [dy, after] of steps) {
    frames(after);
    y += dy;
    act(() => void fireEvent(window, new PointerEvent('pointermove', { pointerId: 7, pointerType, clientX: 100, clientY: y })));
  }
  // The pause decides between fling and standstill: the same kind of upward movement opens the
  // drawer when released at once and closes it after 60 ms of rest.
  frames(holdMs);
  act(() => void fireEvent(window, new PointerEvent('pointerup', { pointerId: 7, pointerType, clientX: 100, clientY: y })));
}

/**
 * slow(100) is four moves of 25 px, 60 ms apart, or about 417 px/s. With fast the moves come every
 * 8 ms, so fast(60) runs at 1875 px/s.
 */
const slow = (total: number, n = 4): Step[] => Array.from({ length: n }, () => [total / n, 60]);
const fast = (total: number, n = 4): Step[] => Array.from({ length: n }, () => [total / n, 8]);
/**
 * The order in which the settle decision acts: speech first, then the three events.
 */
const closeEvents = ['tts.stop', 'GuideEvent(1)', 'HomeDrawerDragEvent(1)', 'KeyboardUpEvent(true)'];

describe('voice drawer', () => {
  it('starts fully open', () => {
    const { root, cover } = mount();
    expect(offsetOf(root)).toBe(0);
    expect(root.dataset.drawer).toBe('open');
    expect(cover.style.display).toBe('none');
  });

  // Closing needs an offset above 100, so 100 reopens and 101 closes, and downward speed makes no
  // difference. An upward fling opens the drawer even from 300 - 80 = 220. The short flick covers
  // 15 px, below the 18 px a fling needs, so its offset of 285 decides and the drawer closes.
  // Drags beyond either end are clamped to 0 or 480.
  it.each([
    // name, steps, hold before release (ms), final offset, close announced
    ['released exactly at the snap limit', slow(100), 60, 0, false],
    ['released just past the snap limit', [...slow(100), [1, 60]] as Step[], 60, closed, true],
    ['a fast downward flick above the limit', fast(60), 0, 0, false],
    ['a fast downward flick past the limit', fast(200), 0, closed, true],
    ['an upward fling released past the limit', [...slow(300), [-20, 60], [-20, 8], [-20, 8], [-20, 8]] as Step[], 0, 0, false],
    ['an upward drag held still before release', [...slow(300), [-20, 60], [-20, 8], [-20, 8]] as Step[], 60, closed, true],
    ['a short upward flick (under 18 px) past the limit', [...slow(300), [-5, 60], [-5, 8], [-5, 8]] as Step[], 0, closed, true],
    ['dragged above the top', [[-80, 30]] as Step[], 60, 0, false],
    ['dragged below the closed position', slow(900), 60, closed, true],
  ])('%s', (_name, steps, hold, final, announced) => {
    const { root } = mount();
    drag(root, steps as Step[], hold as number);
    // Longer than the 250 ms settle, so the final position is read and not one on the way.
    frames(400);
    expect(offsetOf(root)).toBeCloseTo(final as number, 5);
    expect(log).toEqual(announced ? closeEvents : []);
  });

  it('follows the finger past the slop, with the mouse too', () => {
    const { root } = mount();
    let y = 200;
    const move = (dy: number) => {
      y += dy;
      act(() => void fireEvent(window, new PointerEvent('pointermove', { pointerId: 1, pointerType: 'mouse', clientX: 5, clientY: y })));
      frames(16);
    };
    act(() => void fireEvent(root, new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'mouse', clientY: y, bubbles: true })));
    move(2); // past the mouse's 1 px slop: accepted, not reported
    move(30);
    expect(offsetOf(root)).toBe(30);
    move(45);
    // Deltas add up: 30 + 45 = 75, which lies between 0 and 480 and is therefore reported as
    // moving.
    expect(offsetOf(root)).toBe(75);
    expect(root.dataset.drawer).toBe('moving');
  });

  it('settles frame by frame over 250 ms with an ease-out curve', () => {
    const { root } = mount();
    // A start of 90 stays under the snap limit, so the settle runs back to 0 and announces
    // nothing.
    act(() => DragController.instance.updateDragDistance(90, 'end', true));
    frames(16);
    act(() => DragController.instance.updateDragDistance(0, 'end', false));
    const seen: number[] = [];
    // Twenty frames of 16 ms cover 320 ms, enough to see the 250 ms settle finish and the drawer
    // stay put afterwards.
    for (let t = 0; t < 20; t++) {
      frames(16);
      seen.push(offsetOf(root));
    }
    const moving = seen.filter((v) => v > 0 && v < 90);
    // Distance covered in each frame, the first one measured from the start at 90. Positive values
    // mean that the drawer never stalls or turns back.
    const steps = moving.map((v, i) => (i ? moving[i - 1] - v : 90 - v));
    // a new position every frame, quick at first and slow at the end
    expect(moving.length).toBeGreaterThanOrEqual(12);
    expect(steps.every((d) => d > 0)).toBe(true);
    expect(steps[1]).toBeGreaterThan(steps[steps.length - 1] * 3);
    // done after 250 ms
    expect(seen.indexOf(0)).toBeLessThanOrEqual(17);
    expect(seen.slice(seen.indexOf(0)).every((v) => v === 0)).toBe(true);
    expect(log).toEqual([]);
  });

  it('forced commands move it at once, without animation or announcement', () => {
    const { root } = mount();
    // 1334 is far beyond the closed offset; the build clamps it to 480, so callers need not know
    // the drawer's height.
    act(() => DragController.instance.updateDragDistance(1334.0, 'end', true));
    frames(16);
    expect(offsetOf(root)).toBe(closed);
    expect(root.dataset.drawer).toBe('closed');
    act(() => DragController.instance.updateDragDistance(0.0, 'end', true));
    frames(16);
    expect(offsetOf(root)).toBe(0);
    // Forced commands bypass the settle decision, where the announcements are made.
    expect(log).toEqual([]);
  });

  it('a forced open during a closing settle wins', () => {
    const { root } = mount();
    act(() => DragController.instance.updateDragDistance(150, 'end', true));
    frames(16);
    // From 150 this settles towards 480, so the drawer is still moving 100 ms later.
    act(() => DragController.instance.updateDragDistance(0, 'end', false));
    frames(100);
    // The forced command stops the running animation first; without that, its next tick would
    // overwrite the 0 and carry the drawer on to closed.
    act(() => DragController.instance.updateDragDistance(0.0, 'end', true));
    frames(400);
    expect(offsetOf(root)).toBe(0);
  });

  it('relayed scrolling: over-scroll moves it, start and end settle it', () => {
    const { root } = mount();
    const c = DragController.instance;
    // A start is handled like an end: it runs the settle decision, which at offset 0 has 0 as its
    // target.
    act(() => c.updateDragDistance(0, 'start', false));
    frames(300);
    expect(offsetOf(root)).toBe(0);
    // Both deltas arrive before a frame runs and still add up, because the offset changes at once
    // and only the painting waits.
    act(() => {
      c.updateDragDistance(60, 'edge', false);
      c.updateDragDistance(40, 'edge', false);
    });
    frames(16);
    expect(offsetOf(root)).toBe(100);
    // At exactly 100 the drawer is not past the limit, so it opens again; the 101 below is the
    // first whole pixel that closes it.
    act(() => c.updateDragDistance(0, 'end', false));
    frames(300);
    expect(offsetOf(root)).toBe(0);
    expect(log).toEqual([]);
    act(() => c.updateDragDistance(101, 'edge', false));
    frames(16);
    act(() => c.updateDragDistance(0, 'end', false));
    frames(300);
    expect(offsetOf(root)).toBe(closed);
    expect(log).toEqual(closeEvents);
  });

  it('covers the content from the snap limit on', () => {
    const { root, cover } = mount();
    const c = DragController.instance;
    act(() => c.updateDragDistance(99.9, 'end', true));
    frames(16);
    expect(cover.style.display).toBe('none');
    // The cover appears at the limit itself, while a release closes only beyond it. At exactly 100
    // the cover therefore shows although letting go would open the drawer.
    act(() => c.updateDragDistance(100, 'end', true));
    frames(16);
    expect(cover.style.display).toBe('block');
    expect(offsetOf(root)).toBe(100);
  });

  it('swallows the click that ends a mouse drag, not a plain click', () => {
    const { root, getByText } = mount();
    const clicked = vi.fn();
    getByText('content').addEventListener('click', clicked);
    const btn = getByText('content');
    act(() => void fireEvent(btn, new PointerEvent('pointerdown', { pointerId: 2, pointerType: 'mouse', clientY: 100, bubbles: true })));
    act(() => void fireEvent(window, new PointerEvent('pointerup', { pointerId: 2, pointerType: 'mouse', clientY: 100 })));
    // Synthetic pointer events bring no click of their own, so it is sent by hand, as a browser
    // would after the release.
    fireEvent.click(btn);
    expect(clicked).toHaveBeenCalledTimes(1);
    act(() => void fireEvent(btn, new PointerEvent('pointerdown', { pointerId: 3, pointerType: 'mouse', clientY: 100, bubbles: true })));
    // 40 px turns the press into a drag, so the click that follows must not reach the button and
    // the count stays at 1.
    act(() => void fireEvent(window, new PointerEvent('pointermove', { pointerId: 3, pointerType: 'mouse', clientY: 140 })));
    act(() => void fireEvent(window, new PointerEvent('pointerup', { pointerId: 3, pointerType: 'mouse', clientY: 140 })));
    fireEvent.click(btn);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(root).toBeTruthy();
  });

  it('leaves a touch in the content’s own list to the list', () => {
    const { root, getByTestId } = mount();
    const list = getByTestId('list');
    // For touch, the drawer accepts a pointer only where no vertical scroller lies under it. The
    // 100 px move below thus leaves the offset at 0.
    act(() => void fireEvent(list, new PointerEvent('pointerdown', { pointerId: 4, pointerType: 'touch', clientY: 100, bubbles: true })));
    act(() => void fireEvent(window, new PointerEvent('pointermove', { pointerId: 4, pointerType: 'touch', clientY: 200 })));
    frames(16);
    expect(offsetOf(root)).toBe(0);
  });

  it('hands the commands back to the drawer below when the newer one goes', () => {
    const lower = mount();
    // Mounted second, so it registers last and receives the commands; unmounting it removes its
    // listener and leaves the lower drawer as the newest.
    const upper = mount();
    act(() => DragController.instance.updateDragDistance(1334, 'end', true));
    frames(16);
    expect(offsetOf(upper.root)).toBe(closed);
    expect(offsetOf(lower.root)).toBe(0);
    upper.unmount();
    act(() => DragController.instance.updateDragDistance(1334, 'end', true));
    frames(16);
    expect(offsetOf(lower.root)).toBe(closed);
  });

  it('keeps going when speech output has no host', () => {
    // Brings back the real stop call, whose failure the drawer has to swallow, be it thrown or a
    // rejected promise. The events after it must still fire, hence the expected list without its
    // first entry.
    stop.mockRestore();
    const { root } = mount();
    act(() => DragController.instance.updateDragDistance(300, 'end', true));
    frames(16);
    act(() => DragController.instance.updateDragDistance(0, 'end', false));
    frames(300);
    expect(offsetOf(root)).toBe(closed);
    expect(log).toEqual(closeEvents.slice(1));
  });
});

describe('scroll relay', () => {
  function relay() {
    const sent: [number, string, boolean][] = [];
    // Mounting a drawer sets the module's controller reference, which the reset cleared and
    // without which the relay sends nothing. The recorder registers after it and so receives the
    // commands in its place.
    mount();
    // the relay sends through the drawer's controller to the newest drawer
    DragController.instance.setDrag((v, k, f) => sent.push([v, k, f]));
    const view = render(
      <OverScrollNotificationWidget
        child={
          <div>
            <div data-testid="scroller" style={{ overflowY: 'auto' }}>
              <p data-testid="row">row</p>
            </div>
            <p data-testid="plain">bar</p>
          </div>
        }
      />,
    );
    return { sent, view };
  }

  // Plays one finger through the given y positions. The plain events carry just the fields the
  // relay reads, and the identifier stays the same so that moves and end are matched to the start.
  function touches(el: Element, ys: number[]) {
    fireEvent(el, Object.assign(new Event('touchstart', { bubbles: true }), { changedTouches: [{ identifier: 1, clientY: ys[0] }] }));
    for (const y of ys.slice(1)) {
      fireEvent(el, Object.assign(new Event('touchmove', { bubbles: true }), { changedTouches: [{ identifier: 1, clientY: y }] }));
    }
    fireEvent(el, Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: [{ identifier: 1, clientY: ys[ys.length - 1] }] }));
  }

  it('a drag at a list’s edge sends start, the deltas and end', () => {
    const { sent, view } = relay();
    // 110 is within the slop and sends nothing. 125 passes it and sends start without a delta,
    // then 155 and 175 send 30 and 20. The list is unscrolled, so a finger moving down pulls at
    // its top edge.
    touches(view.getByTestId('row'), [100, 110, 125, 155, 175]);
    expect(sent).toEqual([
      [0, 'start', false],
      [30, 'edge', false],
      [20, 'edge', false],
      [0, 'end', false],
    ]);
  });

  it('a touch outside any list is the drawer’s own, and a tap sends nothing', () => {
    const { sent, view } = relay();
    touches(view.getByTestId('plain'), [100, 160, 220]);
    // A 5 px move never leaves the slop, so no start was sent and the release sends no end either.
    touches(view.getByTestId('row'), [100, 105]);
    expect(sent).toEqual([]);
  });
});
