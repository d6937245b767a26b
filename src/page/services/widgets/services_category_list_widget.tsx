/*
 * Draws the horizontal bar of category tabs and keeps it in step with the sectioned list through
 * two events on the shared bus. A tap selects the tab here and fires a content event that makes
 * the list scroll. A head event coming from the list selects the tab but fires nothing back, so
 * the two do not answer each other in a loop. The state object owns the selected index and the
 * scroll controller, and its notify redraws the tabs.
 */
import { useEffect, useRef } from 'react';
import { ServicesContentIndexEvent } from '../../../data/events/services_content_index_event';
import { ServicesHeadIndexEvent } from '../../../data/events/services_head_index_event';
import type { JsonMap } from '../../../data/json_fields';
import { print } from '../../../platform/zone';
import { ChangeNotifier, useListenable } from '../../../toolkit/change_notifier';
import { useStateObject } from '../../../toolkit/state';
import { EventBusTools, type EventSubscription } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { AutoScrollController } from './scroll_to_index';
import { text } from './service_entry';

export interface ServicesCategoryListWidgetProps {
  serviceList: JsonMap[];
}

/** The category bar's state: the selected tab and the bar's scrolling. */
export class _ServicesCategoryListState extends ChangeNotifier {
  selectedIndex = 0;
  readonly controller = new AutoScrollController('horizontal');
  private readonly subscription: EventSubscription;

  constructor() {
    super();
    // The bus outlives this widget, so the subscription is kept for dispose to cancel; otherwise a
    // removed bar would still be told to select and scroll.
    this.subscription = EventBusTools.eventBus.on(ServicesHeadIndexEvent).listen((e) => {
      print('ServicesHeadIndexEvent:' + e.index);
      this.select(e.index);
    });
  }

  /**
   * The index is set before the notify because the redraw reads it to mark the tab. The scroll is
   * not awaited, so another selection may arrive while it is still running.
   */
  private select(i: number): void {
    this.selectedIndex = i;
    this.notifyListeners();
    void this.controller.scrollToIndex(i, 500);
  }

  /** A tap on tab i: the bar moves at once, the list follows through the event. */
  onTap(i: number): void {
    print('onTap------------' + i);
    this.select(i);
    EventBusTools.eventBus.fire(new ServicesContentIndexEvent(i));
  }

  override dispose(): void {
    this.subscription.cancel();
    this.controller.dispose();
    super.dispose();
  }
}

/** The horizontal bar of categories, one tab each. */
export function ServicesCategoryListWidget({ serviceList }: ServicesCategoryListWidgetProps) {
  const state = useStateObject(
    () => new _ServicesCategoryListState(),
    (st) => st.dispose(),
  );
  useListenable(state);
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The element exists only after the first commit. React runs the row refs earlier in that
    // commit, so the tabs are tagged before the controller gets its list.
    state.controller.attach(listRef.current);
  }, [state]);
  print('build ServicesCategoryListWidget------------');
  const s = ScreenUtil.getInstance();
  return (
    <div className="services-category-bar" style={{ marginTop: s.setHeight(24) }}>
      <div className="services-category-list" data-scroll="services-category" data-scroll-axis="horizontal" ref={listRef} role="tablist" style={{ height: s.setHeight(96) }}>
        {serviceList.map((c, i) => _getRow(state, i, c))}
      </div>
      <div className="services-category-divider" />
    </div>
  );
}

function _getRow(state: _ServicesCategoryListState, index: number, category: JsonMap) {
  const s = ScreenUtil.getInstance();
  const selected = index === state.selectedIndex;
  return _wrapScrollTag(
    state,
    index,
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={'services-category-tab' + (selected ? ' is-selected' : '')}
      style={{
        height: s.setHeight(60),
        width: s.setAllWidth(106, 136),
        margin: `${s.setHeight(18)}px ${s.setWidth(29)}px`,
        fontSize: s.setAllSp(26, 32),
      }}
      onClick={() => state.onTap(index)}
    >
      {text(category.category) ?? ''}
    </button>,
  );
}

/**
 * The key sits on this div because it is the outermost element of each mapped row. The ref is a
 * new function on each render, so React hands tag a null and then the element again.
 */
function _wrapScrollTag(state: _ServicesCategoryListState, index: number, child: JSX.Element) {
  return (
    <div key={index} className="services-category-tag" ref={(el) => state.controller.tag(index, el)}>
      {child}
    </div>
  );
}
