/*
 * Shows the user's services as a four-column drag-to-reorder grid and keeps the records behind it.
 * The state turns each service map into a grid record, appends one when an add event arrives and
 * fires a remove event when a badge is tapped. The grid works on the same itemBins array, so its
 * order after a drag is what getCommonConfigServices returns. The page reaches that result through
 * stateKey, which is filled on creation and emptied on disposal.
 */
import type { MutableRefObject } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { ServicesConfigAddEvent, ServicesConfigRemoveEvent } from '../../../data/events/services_config_change_event';
import type { JsonMap } from '../../../data/json_fields';
import { print } from '../../../platform/zone';
import { ChangeNotifier, useListenable } from '../../../toolkit/change_notifier';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { EventBusTools, type EventSubscription } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { MyScrollBehavior, ScrollConfiguration } from '../../my/widget/my_scroll_behavior';
import { DragAbleGridView, DragAbleGridViewBin, EditSwitchController } from './dragable_gridview';
import { text } from './service_entry';

/** The most services a user may keep, and the fewest. */
export const maxCommonServices = 11;

/** A grid record holding one of the user's service entries (the page's own map). */
/** The editor's own toasts: centred, in its larger text. */
const editorToast = (text: string) => void showToast(text, 'center', { look: { fontSize: ScreenUtil.getInstance().setSp(32) } });

/**
 * Holds the map itself beside the drag data of its base class, so moving records moves the
 * services with them.
 */
export class CommonConfigItemBin extends DragAbleGridViewBin {
  constructor(readonly data: JsonMap) {
    super();
  }
}

/** The editor's grid of the user's services. */
export class CommonConfigState extends ChangeNotifier {
  /** the very list the grid reorders and shortens */
  readonly itemBins: CommonConfigItemBin[] = [];
  readonly editSwitchController = new EditSwitchController();
  /**
   * Kept apart from itemBins.length: a deletion lowers it at the tap, while the record stays in
   * the list until its slide ends.
   */
  count = 0;
  private readonly addSubscription: EventSubscription;

  constructor(commons: JsonMap[]) {
    super();
    for (const e of commons) this.itemBins.push(new CommonConfigItemBin(e));
    this.count = this.itemBins.length;
    this.addSubscription = EventBusTools.eventBus.on(ServicesConfigAddEvent).listen((e) => this.onAdd(e.service));
  }

  private onAdd(service: JsonMap): void {
    // With 10 services an add makes 11, and the next one only shows the toast. The toast text
    // spells out 11, so it must change together with maxCommonServices.
    if (this.count >= maxCommonServices) {
      editorToast('只能添加11个服务');
      return;
    }
    this.count += 1;
    this.itemBins.push(new CommonConfigItemBin(service));
    // The record must be in the list by now: the render that follows finds more records than
    // positions and makes the grid sync them.
    this.notifyListeners();
  }

  /** The grid's delete badge at `index` (the grid deletes after this). */
  readonly onDelete = (index: number): void => {
    // Nothing is fired or counted for the only service left, in step with the grid, which also
    // keeps a single record.
    if (this.itemBins.length < 2) {
      editorToast('只有一个服务了');
      return;
    }
    this.count -= 1;
    const bin = this.itemBins[index];
    if (bin) EventBusTools.eventBus.fire(new ServicesConfigRemoveEvent(bin.data));
  };

  /** The user's services in the grid's order; a service whose deletion is
   * still sliding away is already gone. */
  getCommonConfigServices(): JsonMap[] {
    // Hands out the same maps the records hold, not copies.
    return this.itemBins.filter((b) => !b.offstage).map((b) => b.data);
  }

  deactivate(): void {
    print('deactivate');
  }

  override dispose(): void {
    // Without this the event bus could go on calling onAdd on a disposed state.
    this.addSubscription.cancel();
    super.dispose();
  }
}

export interface CommonConfigWidgetProps {
  commons: JsonMap[];
  /** the page's key, through which "完成" reaches this view's state */
  stateKey?: MutableRefObject<CommonConfigState | null>;
}

const scrollBehavior = new MyScrollBehavior();
const minusIcon = assetUrl('images/services/minite.png');

/** The user's services in the drag-to-reorder grid, each with a delete badge. */
export function CommonConfigWidget({ commons, stateKey }: CommonConfigWidgetProps) {
  const state = useStateObject(
    () => {
      // commons is read only here; services added later arrive through the add event.
      const st = new CommonConfigState(commons);
      if (stateKey) stateKey.current = st;
      return st;
    },
    (st) => {
      st.deactivate();
      // Clears the key only if it still points at this state, so a newer state stored there
      // survives.
      if (stateKey?.current === st) stateKey.current = null;
      st.dispose();
    },
  );
  useListenable(state);
  return _buildContentWidget(state);
}

function _buildContentWidget(state: CommonConfigState) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="services-config-grid" style={{ width: s.setWidth(750) }}>
      <ScrollConfiguration behavior={scrollBehavior}>
        <DragAbleGridView<CommonConfigItemBin>
          itemBins={state.itemBins}
          crossAxisCount={4}
          mainAxisSpacing={s.setWidth(8)}
          crossAxisSpacing={s.setWidth(8)}
          childAspectRatio={1.0}
          isOpenDragAble={true}
          animationDuration={300}
          longPressDuration={50}
          deleteIcon={<img src={minusIcon} alt="" width={18} height={18} draggable={false} />}
          editSwitchController={state.editSwitchController}
          editChangeListener={() => {}}
          deleteIconClickListener={state.onDelete}
          deleteIconLabel={(i) => '删除' + (text(state.itemBins[i]?.data?.title) ?? '')}
          child={(i) => _cell(state.itemBins[i]?.data ?? {})}
        />
      </ScrollConfiguration>
    </div>
  );
}

function _cell(e: JsonMap) {
  const s = ScreenUtil.getInstance();
  // While spTools is not set the normal font size is assumed, which leaves the title without its
  // two-line class.
  const large = ApiConstant.spTools?.getScreenFontSize() ?? false;
  return (
    <div className="services-config-cell" style={{ width: s.setWidth(175), height: s.setWidth(175) }}>
      <ImageWidget url={text(e.iconUrl)} width={s.setWidth(52)} height={s.setWidth(52)} color={text(e.iconColor)} label={text(e.title)} />
      <span
        aria-hidden="true"
        className={'services-config-cell-title' + (large ? ' is-two-lines' : '')}
        style={{ marginTop: s.setHeight(10), fontSize: s.setAllSp(30, 34) }}
      >
        {text(e.title) ?? ''}
      </span>
    </div>
  );
}
