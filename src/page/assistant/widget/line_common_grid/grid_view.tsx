import { useRef, type CSSProperties } from 'react';
import { ApiConstant } from '../../../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../../../data/events/login_status_change_event';
import { ServicesConfigSaveEvent } from '../../../../data/events/services_config_change_event';
import { asMap, type JsonMap } from '../../../../data/json_fields';
import { useListenable } from '../../../../toolkit/change_notifier';
import { useStateObject } from '../../../../toolkit/state';
import { EventBusTools, type EventSubscription } from '../../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { AppSettings } from '../../../../constant/app_settings';
import { TextImageWidget } from '../textImage_widget';
import { LineCommonGridProvide, type GridTag } from './line_common_grid_provide';
import './grid_view.css';

/** The fields of both grids, as the assistant tab fills them from a section item. */
export interface GridViewWidgetProps {
  /** the section's height, logical pixels; not read */
  height?: number | null;
  /** columns; missing counts as 1 */
  crossAxisCount?: number | null;
  /** accepted, not read: there is never a gap between columns */
  crossAxisSpacing?: number | null;
  /** gap between rows, design units; the multi-line grid only */
  mainAxisSpacing?: number | null;
  /** overwritten with the computed cell shape at every build */
  childAspectRatio?: number | null;
  gridType?: string | null;
  padding?: unknown;
  dataUrl?: string | null;
  widgetType?: unknown;
  physics?: unknown;
  shrinkWrap?: unknown;
  /** entries to ask for; 4 when missing */
  total?: number | null;
  /** "textStyle" and "imageStyle" of the cells; without it every cell is bare */
  itemStyle?: JsonMap | null;
}

/** The app-made last cell of the multi-line grid: it opens the services page. */
export function moreCell(): JsonMap {
  return { operateType: '0', iconUrl: AppSettings.moreIconUrl, title: '更多', params: { url: '/ServicesPage' } };
}

type Kind = 'multiple' | 'singleLine';

/** The state both grids share: a holder of its own, its loads and its event subscriptions. */
export class _GridViewWidgetState {
  readonly provide: LineCommonGridProvide;
  private mounted = true;
  private readonly subscriptions: EventSubscription[] = [];

  constructor(
    readonly kind: Kind,
    private readonly config: () => GridViewWidgetProps,
  ) {
    this.provide = LineCommonGridProvide.withCallBack({
      onGridStartLoadPage: this._onStartLoadPage,
      onGridSuccessLoadPage: this._onSuccessLoadPage,
      onGridFailedLoadPage: this._onErrorLoadPage,
      onGridDoneLoadPage: this._onDoneLoadPage,
    });
    this.provide.initRemoteService();
    this.load();
    const bus = EventBusTools.eventBus;
    if (kind === 'multiple') this.subscriptions.push(bus.on(ServicesConfigSaveEvent).listen((e) => this.onSave(e)));
    this.subscriptions.push(bus.on(LoginStatusChangeEvent).listen(() => this.load()));
  }

  /** Loads with the section's present configuration. */
  private load(): void {
    const { total, dataUrl } = this.config();
    if (this.kind === 'multiple') this.provide.getMultipleLineItems(total, dataUrl);
    else this.provide.getSingleLineItems(total, dataUrl);
  }

  private readonly _onStartLoadPage = (_value: boolean): void => {};

  private readonly _onSuccessLoadPage = (tag: GridTag, body: JsonMap | null): void => {
    if (tag !== this.kind) return;
    // a body without a "data" map leaves the grid as it was
    const data = asMap('grid body', asMap('grid answer', body).data);
    const list = data.gridItem;
    if (list != null && !Array.isArray(list)) throw new TypeError('gridItem: expected a list');
    if (!this.mounted) return;
    const entries = list ? list.map((e) => (e !== null && typeof e === 'object' && !Array.isArray(e) ? (e as JsonMap) : {})) : null;
    if (this.kind === 'multiple') this.provide.multipleLineItems = entries ? [...entries, moreCell()] : null;
    else this.provide.singleLineItems = entries;
  };

  private readonly _onErrorLoadPage = (_tag: GridTag, _message: string): void => {};

  private readonly _onDoneLoadPage = (): void => {};

  // The services editor saved: its list replaces the grid's at once, also
  // before the grid's first answer.
  private onSave(event: ServicesConfigSaveEvent): void {
    if (!this.mounted) return;
    const services = Array.isArray(event.services) ? event.services : [];
    this.provide.multipleLineItems = [...services.map((s) => ({ ...s })), moreCell()];
  }

  get items(): JsonMap[] | null {
    return this.kind === 'multiple' ? this.provide.multipleLineItems : this.provide.singleLineItems;
  }

  dispose(): void {
    this.mounted = false;
    for (const s of this.subscriptions) s.cancel();
    this.provide.dispose();
  }
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function map(v: unknown): JsonMap | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The cell for an entry (an empty map while the grid has no list). */
function _buildContentView(entry: JsonMap, itemStyle: JsonMap | null | undefined) {
  if (!itemStyle) return <TextImageWidget />;
  return (
    <TextImageWidget
      title={str(entry.title) ?? '默认'}
      textStyle={map(itemStyle.textStyle)}
      iconUrl={str(entry.iconUrl) ?? 'images/base/service_default.png'}
      imageStyle={map(itemStyle.imageStyle)}
      operateType={str(entry.operateType) ?? '0'}
      params={map(entry.params)}
      iconColor={str(entry.iconColor)}
    />
  );
}

/** One of the two grids; `kind` decides its load, its events and its shape. */
export function GridView({ kind, props }: { kind: Kind; props: GridViewWidgetProps }) {
  const config = useRef(props);
  config.current = props;
  const state = useStateObject(
    () => new _GridViewWidgetState(kind, () => config.current),
    (s) => s.dispose(),
  );
  useListenable(state.provide);

  const s = ScreenUtil.getInstance();
  const large = ApiConstant.spTools?.getScreenFontSize() ?? false;
  const columns = Math.max(1, Math.floor(num(props.crossAxisCount) ?? 1));
  const cellHeight = s.setWidth(kind === 'multiple' ? (large ? 190 : 140) : large ? 180 : 140);
  const cellWidth = (ScreenUtil.logicalScreenWidth - s.setWidth(48)) / columns;
  const childAspectRatio = cellWidth / cellHeight;

  const items = state.items;
  const count = items ? items.length : 1;
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    rowGap: kind === 'multiple' ? s.setWidth(num(props.mainAxisSpacing) ?? 0) : 0,
    padding: kind === 'multiple' ? 0 : `${s.setWidth(10)}px 0`,
  };
  const cells = [];
  for (let i = 0; i < count; i++) {
    cells.push(
      <div key={i} className="assistant-grid-item" style={{ aspectRatio: `${childAspectRatio}` }} data-aspect-ratio={childAspectRatio}>
        {_buildContentView(items?.[i] ?? {}, map(props.itemStyle))}
      </div>,
    );
  }
  return (
    <div className={`assistant-grid assistant-grid-${kind}`} style={style} data-cells={count}>
      {cells}
    </div>
  );
}
