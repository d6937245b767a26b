import { useEffect, useRef, type ReactNode } from 'react';
import { ServicesContentIndexEvent } from '../../../data/events/services_content_index_event';
import { ServicesHeadIndexEvent } from '../../../data/events/services_head_index_event';
import type { JsonMap } from '../../../data/json_fields';
import { print } from '../../../platform/zone';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { EventBusTools, type EventSubscription } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { NearScreenBox } from '../../../widget/baseWidget/near_screen';
import { AutoScrollController, watchUserScroll } from './scroll_to_index';
import { text } from './service_entry';

/** What the catalogue list and the editor's catalogue share: the category
 * they show first, their scrolling to a category, and the rule that finds the
 * first category in view after the user's own scrolling. */
export class SectionedListState extends ChangeNotifier {
  currentIndex = 0;
  readonly controller = new AutoScrollController('vertical');
  /** the list view, through which its position on screen is measured */
  readonly listKey: { current: HTMLElement | null } = { current: null };
  /** the section of each row that is built at the moment */
  readonly rowKeys = new Map<number, HTMLElement>();
  /** the height of every section header, and the allowance of `getFirstIndex` */
  readonly headerHeight = ScreenUtil.getInstance().setHeight(88);
  private readonly contentSubscription: EventSubscription;

  /** `verbose`: the editor's catalogue also logs its measures. */
  constructor(private readonly verbose = false) {
    super();
    this.contentSubscription = EventBusTools.eventBus.on(ServicesContentIndexEvent).listen((e) => {
      print('ServicesContentIndexEvent:' + e.index);
      this.currentIndex = e.index;
      this.notifyListeners();
      void this.controller.scrollToIndex(e.index, 500);
    });
  }

  /**
   * Where each built section ends in the list's content, as a scroll offset
   * (its top plus its painted height): measured once the layout
   * has settled and again whenever a section changes size, so that finding
   * the first section in view reads no layout. Null: not measured yet.
   */
  private offsets: Map<number, number> | null = null;
  private sizes: ResizeObserver | null = null;

  /** @internal the list's sections are watched for changes of size (where the browser can). */
  watchSections(): void {
    if (this.sizes || typeof ResizeObserver === 'undefined') return;
    // called after layout, when reading it costs nothing
    this.sizes = new ResizeObserver(() => this.measure());
    for (const row of this.rowKeys.values()) this.sizes.observe(row);
  }

  private readonly rowRefs = new Map<number, (el: HTMLElement | null) => void>();

  /** @internal the ref of row `index`: one function per row, so that a new
   * render does not take the row away and measure every section again. */
  rowRef(index: number): (el: HTMLElement | null) => void {
    let ref = this.rowRefs.get(index);
    if (!ref) {
      ref = (el) => this.setRow(index, el);
      this.rowRefs.set(index, ref);
    }
    return ref;
  }

  /** The element of row `index` was built (or, with null, removed). */
  private setRow(index: number, el: HTMLElement | null): void {
    const old = this.rowKeys.get(index);
    if (old) this.sizes?.unobserve(old);
    if (el) {
      this.rowKeys.set(index, el);
      this.sizes?.observe(el);
    } else this.rowKeys.delete(index);
    this.offsets = null;
    this.controller.tag(index, el);
  }

  /** @internal stops watching the sections. */
  unwatchSections(): void {
    this.sizes?.disconnect();
    this.sizes = null;
    this.offsets = null;
  }

  private measure(): void {
    const list = this.listKey.current;
    if (!list || !list.isConnected) {
      this.offsets = null;
      return;
    }
    const box = list.getBoundingClientRect();
    const origin = box.top + list.clientTop - list.scrollTop;
    const offsets = new Map<number, number>();
    for (const [i, row] of this.rowKeys) {
      if (!row.isConnected) continue;
      const r = row.getBoundingClientRect();
      offsets.set(i, r.top - origin + r.height);
    }
    // a list not laid out (a page not shown yet) is measured again when it is
    this.offsets = box.height > 0 ? offsets : null;
  }

  /** The first category whose section still shows more than its header below the list's top. */
  getFirstIndex(): void {
    const list = this.listKey.current;
    if (!list) return;
    if (this.verbose) print('listViewGlobalPositionY: ' + list.getBoundingClientRect().top);
    // without a watch of the sections' sizes the places are measured each time
    if (!this.offsets || !this.sizes) this.measure();
    const offsets = this.offsets;
    if (!offsets) return;
    // the list's top edge, in the content's offsets
    const top = list.scrollTop;
    let first = -1;
    const count = this.rowKeys.size === 0 ? 0 : Math.max(...this.rowKeys.keys()) + 1;
    for (let i = 0; i < count; i++) {
      const bottom = offsets.get(i);
      if (bottom === undefined) {
        if (this.verbose) print('itemKey: ' + JSON.stringify([...this.rowKeys.keys()]));
        continue;
      }
      if (bottom - this.headerHeight > top) {
        first = i;
        break;
      }
    }
    if (first < 0) return;
    print('+++++++++++++++++++');
    print('firstIndex:' + first);
    print('+++++++++++++++++++');
    if (first !== this.currentIndex) {
      this.currentIndex = first;
      EventBusTools.eventBus.fire(new ServicesHeadIndexEvent(first));
    }
  }

  override dispose(): void {
    this.unwatchSections();
    this.contentSubscription.cancel();
    this.controller.dispose();
    super.dispose();
  }
}

export interface SectionedListProps {
  state: SectionedListState;
  categories: JsonMap[];
  /** the content under a section's header */
  content: (category: JsonMap, index: number) => ReactNode;
  /** the height of a section's content, to reserve while it is off screen */
  contentHeight: (category: JsonMap) => number;
  className?: string;
  /** design units between the box's top and the list */
  topInset: number;
}

/** The vertical list of one section per category, each with a header that
 * stays pinned at the top until the next one pushes it out. */
export function SectionedList({ state, categories, content, contentHeight, className, topInset }: SectionedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    state.listKey.current = el;
    state.controller.attach(el);
    state.watchSections();
    const stop = watchUserScroll(el, state.controller, () => state.getFirstIndex());
    return () => {
      stop();
      state.unwatchSections();
      state.controller.attach(null);
      state.listKey.current = null;
    };
  }, [state]);
  const s = ScreenUtil.getInstance();
  return (
    <div className={'services-sections-box ' + (className ?? '')} style={{ width: s.setWidth(750), paddingTop: s.setHeight(topInset) }}>
      <div className="services-sections" ref={listRef} data-scroll="services-sections">
        {categories.map((c, i) => (
          <section
            key={i}
            className="services-section"
            data-index={i}
            ref={state.rowRef(i)}
          >
            <header
              className="services-section-header"
              style={{ height: state.headerHeight, paddingLeft: s.setWidth(24), fontSize: s.setAllSp(30, 34) }}
            >
              {text(c.category) ?? ''}
            </header>
            <NearScreenBox className="services-section-content" style={{ containIntrinsicSize: `auto ${Math.ceil(contentHeight(c))}px` }}>
              {content(c, i)}
            </NearScreenBox>
          </section>
        ))}
      </div>
    </div>
  );
}
