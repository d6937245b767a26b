/*
 * Checks how the list's state finds the first section in view and when it reads the layout to do
 * so. `mount` replaces the geometry with numbers the test can change, counts the reads of it and
 * collects the index events from the bus. The fake observer stands in for the browser: a test
 * calls `fire` to report a size change, then `getFirstIndex` to have the section worked out.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesHeadIndexEvent } from '../../../data/events/services_head_index_event';
import type { JsonMap } from '../../../data/json_fields';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { SectionedList, SectionedListState } from './sectioned_list';

// A list of three sections on a screen whose geometry the test sets: the
// list's top at 100, each section 300 high, laid one after another.
const categories: JsonMap[] = ['甲', '乙', '丙'].map((c) => ({ category: c, services: [] }));

class FakeResizeObserver {
  /**
   * In order of creation, so the first one after a mount is taken as the list's.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /** The browser saw sizes change (it runs after layout). */
  fire() {
    // Passes no entries, so the callback has to measure without being told which section changed.
    this.cb([], this as unknown as ResizeObserver);
  }
}

const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;

function mount() {
  const state = new SectionedListState();
  const list = () => <SectionedList state={state} categories={categories} topInset={0} contentHeight={() => 0} content={() => null} />;
  const view = render(list());
  const listEl = view.container.querySelector<HTMLElement>('.services-sections')!;
  const sections = [...view.container.querySelectorAll<HTMLElement>('.services-section')];
  const heights = [300, 300, 300];
  let scrollTop = 0;
  // A getter alone: the offset moves only through `scrollTo`, which fires no scroll event, so each
  // test calls `getFirstIndex` itself.
  Object.defineProperty(listEl, 'scrollTop', { get: () => scrollTop, configurable: true });
  const reads = vi.fn();
  listEl.getBoundingClientRect = () => (reads(), rect(100, 500));
  sections.forEach((s, i) => {
    s.getBoundingClientRect = () => {
      reads();
      // A section's top moves up with the offset as on a real screen. At offset 400, section 1 is
      // at 100 + 300 - 400 = 0, which is 100 above the list's top.
      const above = heights.slice(0, i).reduce((a, b) => a + b, 0);
      return rect(100 + above - scrollTop, heights[i]);
    };
  });
  const fired: number[] = [];
  const sub = EventBusTools.eventBus.on(ServicesHeadIndexEvent).listen((e) => fired.push(e.index));
  return {
    state,
    reads,
    heights,
    scrollTo: (y: number) => void (scrollTop = y),
    rerender: () => view.rerender(list()),
    fired,
    done: () => {
      // The bus outlives the test, so a listener left on it would go on collecting later events.
      sub.cancel();
      view.unmount();
    },
  };
}

describe('the first section in view', () => {
  beforeEach(() => {
    FakeResizeObserver.all = [];
    // Has to be in place before `mount`, as the list may create its observer while rendering.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // scroll offset, first section by the rule (bottom minus one header above the list's top)
    [0, 0],
    // section 0's bottom is exactly one header below the top: not first
    [300 - new SectionedListState().headerHeight, 1],
    [300 - new SectionedListState().headerHeight - 1, 0],
    [700, 2],
  ])('at offset %d is section %d, found from the places measured once, with no layout read', (offset, first) => {
    const l = mount();
    FakeResizeObserver.all[0].fire();
    // Drops the reads made by mounting and measuring, so that only those of `getFirstIndex` count.
    l.reads.mockClear();
    l.scrollTo(offset);
    l.state.getFirstIndex();
    expect(l.reads).not.toHaveBeenCalled();
    expect(l.state.currentIndex).toBe(first);
    // The index starts at 0 and an event marks a change, so finding section 0 fires nothing.
    expect(l.fired).toEqual(first === 0 ? [] : [first]);
    l.done();
  });

  it('a section that changes size is measured again', () => {
    const l = mount();
    const sizes = FakeResizeObserver.all[0];
    expect(sizes.targets.size).toBe(3);
    sizes.fire();
    l.scrollTo(400);
    l.state.getFirstIndex();
    expect(l.fired).toEqual([1]);
    // the first section grows (its content was drawn for the first time)
    l.heights[0] = 600;
    // Measured while scrolled to 400, so the places must not depend on the offset at that moment.
    // Section 0 now ends at 600, 200 below the list's top, and is first again.
    sizes.fire();
    l.state.getFirstIndex();
    expect(l.fired).toEqual([1, 0]);
    l.done();
    // Unmounting must leave no section watched.
    expect(sizes.targets.size).toBe(0);
  });

  it('a new render of the list keeps the measured places and the watch', () => {
    const l = mount();
    const sizes = FakeResizeObserver.all[0];
    sizes.fire();
    l.reads.mockClear();
    // Passes new `contentHeight` and `content` functions with the same state, so a changed
    // function alone must not cause a new measurement.
    l.rerender();
    l.scrollTo(400);
    l.state.getFirstIndex();
    expect(l.reads).not.toHaveBeenCalled();
    expect(sizes.targets.size).toBe(3);
    expect(l.fired).toEqual([1]);
    l.done();
  });

  it('without a watch of the sizes it measures each time', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const l = mount();
    l.scrollTo(400);
    l.state.getFirstIndex();
    expect(l.reads).toHaveBeenCalled();
    // Nothing reports this change; the next call has to see it by reading the layout again.
    l.heights[0] = 600;
    l.state.getFirstIndex();
    expect(l.fired).toEqual([1, 0]);
    l.done();
  });
});
