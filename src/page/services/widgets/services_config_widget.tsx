/*
 * Draws the editor's catalogue, a section of tiles per category, and tracks which services the
 * user has already chosen. A tile's add button only fires an event; the state hears it on the bus,
 * updates its own list and notifies, and the redraw swaps the button for a mark. Remove events
 * arrive over the same bus and reverse this. Scrolling and finding the first category in view are
 * inherited from SectionedListState.
 */
import { ApiConstant } from '../../../constant/api_contant';
import { ServicesConfigAddEvent, ServicesConfigRemoveEvent } from '../../../data/events/services_config_change_event';
import type { JsonMap } from '../../../data/json_fields';
import { useListenable } from '../../../toolkit/change_notifier';
import { useStateObject } from '../../../toolkit/state';
import { EventBusTools, type EventSubscription } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl, ImageWidget } from '../../../widget/baseWidget/image_widget';
import { maxCommonServices } from './common_config_widget';
import { SectionedList, SectionedListState } from './sectioned_list';
import { entriesOf, entryId, sameService, text } from './service_entry';

export interface ServicesConfigWidgetProps {
  commons: JsonMap[];
  categoryList: JsonMap[];
}

/** The editor's catalogue: every service with an add badge, or the remove
 * mark while it is among the user's services. */
export class ServicesConfigState extends SectionedListState {
  count = 0;
  readonly categories: JsonMap[];
  readonly commons: JsonMap[];
  private readonly subscriptions: EventSubscription[] = [];

  constructor(commons: JsonMap[], categoryList: JsonMap[]) {
    super(true);
    this.categories = [...categoryList];
    // A copy, because onAdd and onRemove change this array in place and the caller's must stay as
    // it was.
    this.commons = [...commons];
    this.count = this.commons.length;
    const bus = EventBusTools.eventBus;
    this.subscriptions.push(bus.on(ServicesConfigAddEvent).listen((e) => this.onAdd(e.service)));
    this.subscriptions.push(bus.on(ServicesConfigRemoveEvent).listen((e) => this.onRemove(e.service)));
  }

  /**
   * Matching goes by id, so an entry whose id is neither a text nor a number never counts as
   * chosen, even against itself.
   */
  _isCommonService(e: JsonMap): boolean {
    return this.commons.some((c) => sameService(c, e));
  }

  private onAdd(e: JsonMap): void {
    // At the limit the event is dropped without a notify, so the tile keeps its add button. Below
    // it, count and the length of commons must move together.
    if (this.count >= maxCommonServices) return;
    this.count += 1;
    this.commons.push(e);
    this.notifyListeners();
  }

  private onRemove(e: JsonMap): void {
    // Only the first entry with the same id goes. The index is checked because findIndex gives -1
    // when none matches, and splice(-1, 1) would drop the last service instead.
    const i = this.commons.findIndex((c) => sameService(c, e));
    if (i >= 0) {
      this.count -= 1;
      this.commons.splice(i, 1);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    // These are the add and remove listeners of this class; the base dispose cancels the one for
    // the content index and disposes the controller.
    for (const s of this.subscriptions) s.cancel();
    super.dispose();
  }
}

const minusIcon = assetUrl('images/services/minite.png');
const plusIcon = assetUrl('images/services/plus.png');

function contentHeight(category: JsonMap): number {
  const s = ScreenUtil.getInstance();
  // Four tiles fill a line: 4 × 175, three gaps of 8 and the left padding of 12 make 736 of the
  // list's 750 design units. Nine services give 3 lines, so three tile heights and two gaps. An
  // empty category gives 0, since Math.max stops the gap count at -1 from counting. The figures
  // must follow the tile size and rowGap used below, or the space reserved off screen no longer
  // fits the content.
  const lines = Math.ceil(entriesOf(category.services).length / 4);
  return lines * s.setWidth(175) + Math.max(0, lines - 1) * s.setHeight(8);
}

/** The whole catalogue by category, to add services from. */
export function ServicesConfigWidget({ commons, categoryList }: ServicesConfigWidgetProps) {
  const state = useStateObject(
    () => new ServicesConfigState(commons, categoryList),
    (st) => st.dispose(),
  );
  useListenable(state);
  return (
    <SectionedList
      state={state}
      categories={state.categories}
      topInset={9}
      className="services-config-sections"
      contentHeight={contentHeight}
      content={(c) => _serviceItemWidget(state, c)}
    />
  );
}

function _serviceItemWidget(state: ServicesConfigState, category: JsonMap) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="services-config-wrap" style={{ paddingLeft: s.setWidth(12), columnGap: s.setWidth(8), rowGap: s.setHeight(8) }}>
      {_buildServicesItem(state, entriesOf(category.services))}
    </div>
  );
}

function _buildServicesItem(state: ServicesConfigState, services: JsonMap[]) {
  const s = ScreenUtil.getInstance();
  const large = ApiConstant.spTools?.getScreenFontSize() ?? false;
  // The index in the key keeps tiles apart when ids repeat or are missing. The chosen mark is
  // looked up afresh for each tile at every render, so it needs no flag on the entry.
  return services.map((e, i) => {
    const mine = state._isCommonService(e);
    return (
      <div
        key={`${entryId(e)}-${i}`}
        className={'services-config-tile' + (mine ? ' is-common' : '')}
        style={{ width: s.setWidth(175), height: s.setWidth(175) }}
        data-id={entryId(e)}
      >
        <ImageWidget url={text(e.iconUrl)} width={s.setWidth(52)} height={s.setWidth(52)} color={text(e.iconColor)} label={text(e.title)} />
        <span
          aria-hidden="true"
          className={'services-config-tile-title' + (mine ? '' : large ? ' is-two-lines' : ' is-one-line')}
          style={{ fontSize: s.setAllSp(30, 34), marginTop: s.setHeight(10) }}
        >
          {text(e.title) ?? ''}
        </span>
        {mine ? (
          <span className="services-config-badge" style={{ top: s.setWidth(8), right: s.setWidth(8) }} role="img" aria-label="已添加">
            <img src={minusIcon} alt="" width={18} height={18} draggable={false} />
          </span>
        ) : (
          <button
            type="button"
            className="services-config-badge is-add"
            style={{ top: s.setWidth(8), right: s.setWidth(8) }}
            aria-label={'添加' + (text(e.title) ?? '')}
            onClick={() => EventBusTools.eventBus.fire(new ServicesConfigAddEvent(e))}
          >
            <img src={plusIcon} alt="" width={18} height={18} draggable={false} />
          </button>
        )}
      </div>
    );
  });
}
