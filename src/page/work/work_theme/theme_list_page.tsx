/*
 * Shows one theme as a scrolling page: a collapsing header, groups of services below it, and a
 * bottom sheet for rows that stand for a further list. The page's state object builds a notifying
 * store, wires the load callbacks into it and starts the theme request; the callbacks write
 * answers through the store's setters, which notify the page to render again. Which sheet is open
 * is React state, while that sheet's list and ended flag sit in the store, so the store is reset
 * before the sheet is set. Sheet answers carry a request number, so a slow one cannot fill a later
 * sheet.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../data/json_fields';
import { print } from '../../../platform/zone';
import { NavigatorTools } from '../../../router/navigator_tools';
import { useListenable } from '../../../toolkit/change_notifier';
import { useInert } from '../../../toolkit/inert';
import { Navigator, useBuildContext, useWillPopScope } from '../../../toolkit/navigator';
import { RefreshIndicator } from '../../../toolkit/refresh_indicator';
import { useStateObject } from '../../../toolkit/state';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import { LoadingView } from '../../../widget/loading_view';
import { MyScrollBehavior, ScrollConfiguration } from '../../my/widget/my_scroll_behavior';
import { pictureSource } from '../widgets/work_image';
import { showCenterToast } from '../widgets/work_section';
import { Service, ServiceType, sheetServicesOf, ThemeContent, ThemeListProvide } from './theme_list_provide';
import { BackChevron, themeHeaderExtents, ThemeSliverBar } from './widgets/theme_sliver_bar';
import './theme_list_page.css';

export const defaultIcon = 'images/base/service_default.png';
export const defaultBackground = 'images/work/theme_default/background.png';

/** A type's services as the page lays them out: with an odd number of hot
 * services the first stands alone at full width, the other hot ones fill a
 * two-column grid, and the rest follow as plain rows. */
export function splitServices(services: Service[]): { single: Service | null; grid: Service[]; plain: Service[] } {
  // The filter makes a new array, so the shift below leaves the theme's own list intact for the
  // next render. With hot services A, B, C and plain D, the result is single A, grid [B, C], plain
  // [D]; with A and B only, single is null and both go to the grid.
  const hot = services.filter((s) => s.isHot === 1);
  if (hot.length === 0) return { single: null, grid: [], plain: services };
  const plain = services.filter((s) => s.isHot !== 1);
  const single = hot.length % 2 === 1 ? hot.shift()! : null;
  return { single, grid: hot, plain };
}

/**
 * Counts by the same test as splitServices, isHot exactly 1, so null or any other number is not
 * hot. A zero makes the group's head draw a divider, as no cards then separate it from the plain
 * rows.
 */
export function getHotNum(services: Service[]): number {
  return services.filter((s) => s.isHot === 1).length;
}

/**
 * Holds what must outlive a single render: the store and the handlers that fill it. The page
 * creates it through useStateObject and passes its dispose along as the cleanup.
 */
export class _EntrancePage {
  readonly provide: ThemeListProvide;

  constructor(readonly themeId: string) {
    // The handlers are arrow-function fields, so they exist before this body runs and keep their
    // "this" when the store calls them.
    this.provide = ThemeListProvide.withCallBack({
      onStartLoadPage: this.onStartLoadPage,
      onSuccessLoadPage: this.onThemeSuccessLoadPage,
      onFailedLoadPage: this.onFailedLoadPage,
      onDoneLoadPage: this.onDoneLoadPage,
      onSheetServiceSuccessPage: this.onSheetServiceSuccessPage,
    });
    // The service has to be in place first, because getThemeDataById uses it without a null check.
    this.provide.initRemoteService();
    this.provide.getThemeDataById(themeId);
  }

  /**
   * This write does not notify by itself, and the old theme and groups stay in the store while a
   * reload runs.
   */
  private readonly onStartLoadPage = (value: boolean): void => {
    this.provide.isShowLoading = value;
  };

  /** A body that breaks the records throws, and the load ends as a failure. */
  private readonly onThemeSuccessLoadPage = (body: JsonMap | null): void => {
    if (body == null) {
      this.provide.isShowLoading = false;
      this.provide.themeData = null;
      this.provide.serviceTypeList = null;
      return;
    }
    // Parsing comes before any write, so a body that throws here leaves the store as it was for
    // the failure handler to clear.
    const theme = ThemeContent.fromJson(body);
    // The flag goes first because it is written silently: the setters below notify, and a listener
    // reading the store then must already see loading as over.
    this.provide.isShowLoading = false;
    this.provide.serviceTypeList = theme.typeList;
    this.provide.themeData = theme;
  };

  // A failed load shows the empty view under the plain header with its back
  // button, never a spinner that does not end.
  private readonly onFailedLoadPage = (_message: string): void => {
    // The same order as on success, flag before setters. After a failed refresh the previously
    // shown theme is dropped too, not kept.
    this.provide.isShowLoading = false;
    this.provide.themeData = null;
    this.provide.serviceTypeList = null;
  };

  /**
   * Nothing is left to do here, since the success and failure handlers both clear the loading flag
   * themselves.
   */
  private readonly onDoneLoadPage = (): void => {};

  /**
   * The number changes when another sheet opens, not when one closes. An answer that comes after a
   * plain close is therefore still stored, and the next openSheet empties the list again.
   */
  private readonly onSheetServiceSuccessPage = (body: JsonMap | null, request: number): void => {
    // the answer of a sheet that is no longer open changes nothing
    if (request !== this.provide.currentSheetRequest) return;
    this.provide.serviceList = body == null ? null : sheetServicesOf(body);
  };

  /**
   * Waits one second, then starts the reload without waiting for its answer, so the returned
   * promise says nothing about whether the load worked. The page may be left during that second,
   * hence the isDisposed check before the store is used.
   */
  readonly _refreshPull = async (): Promise<string> => {
    await new Promise((r) => setTimeout(r, 1000));
    if (!this.provide.isDisposed) this.provide.getThemeDataById(this.themeId);
    return 'refresh page';
  };

  /** Opens a sheet: its list empties and its own request starts. */
  openSheet(service: Service): void {
    // Emptying first keeps the previous row's services from showing under the new title while the
    // request runs.
    this.provide.serviceList = null;
    this.provide.getSheetServiceData(service.id ?? '');
  }

  dispose(): void {
    this.provide.dispose();
  }
}

/**
 * One instance at module level keeps the same identity across renders and pages.
 */
const scrollBehavior = new MyScrollBehavior();

/** A theme's page: its collapsing header over its service types. */
export function ThemeListPage({ id }: { id: string }) {
  const state = useStateObject(
    () => new _EntrancePage(id),
    (s) => s.dispose(),
  );
  useListenable(state.provide);
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sheet, setSheet] = useState<Service | null>(null);
  const behindSheet = useRef<HTMLDivElement>(null);
  // While a sheet is open the page body is made inert. The sheet is rendered beside that element,
  // not inside it, so it stays usable.
  useInert(behindSheet, sheet !== null);
  const u = ScreenUtil.getInstance();
  const provide = state.provide;
  const { minExtent } = themeHeaderExtents();

  // the system back closes the open sheet first
  useWillPopScope(() => {
    // Returning false keeps the page on the stack, so the first back only closes the sheet and the
    // next one leaves the page.
    if (sheet) {
      setSheet(null);
      return false;
    }
    return true;
  });

  // Opens a service from a card, a row or a sheet tile. A missing operateType counts as '1', so a
  // service with neither type nor address gets the toast, while type '2' goes on to the navigator
  // even without an address.
  const open = (s: Service) => {
    const operateType = s.operateType ?? '1';
    // a service not yet online has no address: say so rather than let the tap die
    if (!s.url && operateType !== '2') {
      showCenterToast('暂无链接', u.setSp(40));
      return;
    }
    void NavigatorTools.instance.pushNamed(context, { operateType, routeParams: { url: s.url, title: s.name } });
  };

  // The store is reset before the sheet is set, so the sheet's first render finds no list and an
  // unfinished request, and shows the wait view.
  const showBottomSheet = (s: Service) => {
    state.openSheet(s);
    setSheet(s);
  };

  const _buildHeadWidget = () => {
    const theme = provide.themeData;
    // Both conditions matter: during a reload the old theme is still in the store, yet the plain
    // header is shown until the answer arrives. Null fields of a loaded theme fall back to the
    // default pictures and texts.
    if (provide.isShowLoading !== true && theme) {
      return (
        <ThemeSliverBar
          iconUrl={theme.iconUrl ?? defaultIcon}
          typeName={theme.typeName ?? '默认'}
          imageUrl={theme.imageUrl ?? defaultBackground}
          profile={theme.profile ?? '描述简介'}
          scrollRef={scrollRef}
        />
      );
    }
    return (
      <header className="theme-plain-head" style={{ height: u.setWidth(353) }}>
        <button
          type="button"
          className="theme-back"
          title="back"
          aria-label="返回"
          style={{ top: u.setHeight(5) + ScreenUtil.statusBarHeight }}
          onClick={() => void Navigator.of(context).maybePop()}
        >
          <BackChevron size={u.setAllWidth(40, 50)} />
        </button>
      </header>
    );
  };

  // The default icon stands in both for a missing address and for one that pictureSource gives no
  // source for.
  const typeIcon = (url: string | null) => (url && pictureSource(url) ? url : defaultIcon);

  // The top offset is the header's collapsed height, so the group's head stops right under the
  // header strip. With a 24 px status bar that is 56 + 24 = 80 px.
  const buildServiceType = (type: ServiceType) => (
    <div className="theme-type-head" style={{ top: minExtent }}>
      <div className="theme-type-row" style={{ height: u.setAllWidth(96, 116), padding: `0 ${u.setWidth(30)}px` }}>
        <span className="theme-type-icon" style={{ width: u.setAllWidth(44, 54), height: u.setAllWidth(44, 54) }}>
          <ImageWidget url={typeIcon(type.iconUrl)} width={u.setAllWidth(44, 54)} height={u.setAllWidth(44, 54)} />
        </span>
        <span className="theme-type-name" style={{ fontSize: u.setAllSp(34, 40), marginLeft: u.setWidth(18) }}>
          {type.typeName}
        </span>
      </div>
      {getHotNum(type.serviceList) === 0 && <div className="theme-type-divider" />}
    </div>
  );

  const buildHotService = (s: Service, full: boolean) => {
    // Used only as a test of whether the address can be shown; the widget is still given the raw
    // iconUrl. The name goes to the icon as its label, which is why the visible text and the
    // chevron are hidden from screen readers.
    const picture = s.iconUrl ? pictureSource(s.iconUrl) : null;
    const icon = u.setAllWidth(56, 64);
    return (
      <button type="button" className={'theme-hot' + (full ? ' theme-hot-full' : '')} onClick={() => open(s)}>
        <span className="theme-hot-icon" style={{ marginRight: u.setWidth(16) }}>
          <ImageWidget url={picture ? s.iconUrl : defaultIcon} width={icon} height={icon} color="#2196F3" label={s.name} />
        </span>
        <span aria-hidden="true" className="theme-hot-name" style={{ fontSize: u.setAllSp(30, 34) }}>
          {s.name}
        </span>
        <span className="theme-hot-chevron" style={{ fontSize: u.setAllSp(35, 45) }} aria-hidden="true">
          ›
        </span>
      </button>
    );
  };

  // Only type 1 opens a sheet; null or any other number goes to open like a hot card. The index
  // can serve as key because rows hold no state of their own.
  const buildNormalService = (s: Service, key: number) => (
    <button
      key={key}
      type="button"
      className="theme-plain-row"
      style={{ fontSize: u.setAllSp(30, 36), padding: `${u.setAllWidth(26, 32)}px ${u.setWidth(30)}px ${u.setAllWidth(26, 32)}px ${u.setWidth(92)}px` }}
      onClick={() => (s.type === 1 ? showBottomSheet(s) : open(s))}
    >
      {s.name}
    </button>
  );

  const buildService = (services: Service[]) => {
    const { single, grid, plain } = splitServices(services);
    // A card is half the page width with a ratio of 2.3 to 1. If setWidth(750) gives 375, the
    // height is 187.5 / 2.3, about 81.5 px. The full-width single card takes the same height, so
    // it lines up with the grid rows.
    const cardHeight = (u.setWidth(750) / 2) / 2.3;
    return (
      <div className="theme-services">
        {single && <div style={{ height: cardHeight }}>{buildHotService(single, true)}</div>}
        {grid.length > 0 && (
          <div className="theme-hot-grid" style={{ gridAutoRows: `${cardHeight}px` }}>
            {grid.map((s, i) => (
              <div key={i} className="theme-hot-cell">
                {buildHotService(s, false)}
              </div>
            ))}
          </div>
        )}
        {plain.map((s, i) => buildNormalService(s, i))}
      </div>
    );
  };

  // The gap goes between groups only: with three groups, index 2 gives 2 + 1 = 3, equal to count,
  // and no gap follows the last.
  const _getRow = (type: ServiceType, index: number, count: number) => (
    <div key={index} className="theme-type">
      <div className="theme-type-unit">
        {buildServiceType(type)}
        {buildService(type.serviceList)}
      </div>
      {index + 1 !== count && <div style={{ height: u.setHeight(24) }} />}
    </div>
  );

  const _buildContentWidget = (): ReactNode => {
    const box = { height: u.setHeight(667), width: u.setWidth(750), maxWidth: '100%' };
    // Loading is tested before the list, since a reload leaves the old groups in the store. The
    // flag starts undefined, which does not count as loading.
    if (provide.isShowLoading === true) return <div style={box}>{LoadingView.initLoading(false)}</div>;
    const types = provide.serviceTypeList;
    if (!types || types.length === 0) return <div style={box}>{LoadingView.initLoading(true, '暂无数据')}</div>;
    return types.map((t, i) => _getRow(t, i, types.length));
  };

  // Settles once the reload has been started, so the pull gesture's end is not tied to the arrival
  // of data.
  const onRefresh = async () => print(await state._refreshPull());

  return (
    <div className="theme-page" data-theme-id={id}>
      <div ref={behindSheet} className="theme-page-body">
        <ScrollConfiguration behavior={scrollBehavior} style={{ height: '100%' }}>
          <RefreshIndicator onRefresh={onRefresh} displacement={40} scrollRef={scrollRef} scrollAttributes={{ 'data-scroll': 'theme' }}>
            {_buildHeadWidget()}
            <div className="theme-content" role="main">
              {_buildContentWidget()}
            </div>
          </RefreshIndicator>
        </ScrollConfiguration>
      </div>
      {sheet && (
        <ThemeSheet
          title={sheet.name}
          services={provide.serviceList}
          done={provide.sheetDone}
          onClose={() => setSheet(null)}
          onOpen={open}
        />
      )}
    </div>
  );
}

/** The bottom sheet of the services behind one row. */
function ThemeSheet({
  title,
  services,
  done,
  onClose,
  onOpen,
}: {
  /**
   * The sheet keeps no state: title and visibility come from the page, services and done from the
   * store. Tapping a tile calls onOpen alone and does not close the sheet.
   */
  title: string | null;
  services: Service[] | null;
  done: boolean;
  onClose: () => void;
  onOpen: (s: Service) => void;
}) {
  const u = ScreenUtil.getInstance();
  // Ties the dialog's accessible name to the title text through aria-labelledby, with an id that
  // is unique in the document.
  const titleId = useId();
  const buildSheetTitle = () => (
    <div className="theme-sheet-title" style={{ padding: `${u.setWidth(30)}px ${u.setWidth(30)}px ${u.setWidth(20)}px` }}>
      <span id={titleId} className="theme-sheet-name" style={{ fontSize: u.setAllSp(38, 44) }}>
        {title}
      </span>
      <button type="button" className="theme-sheet-close" aria-label="关闭" onClick={onClose}>
        <svg width={u.setAllSp(40, 50)} height={u.setAllSp(40, 50)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill="#9e9e9e" />
        </svg>
      </button>
    </div>
  );
  const buildSheetContent = () => {
    // Null and empty lists share this branch, and done tells them apart from waiting: false shows
    // the spinner, true the no-data text.
    if (!services || services.length === 0) {
      // a failed request or an empty answer says so instead of spinning on
      return <div className="theme-sheet-wait">{LoadingView.initLoading(done, '暂无数据')}</div>;
    }
    const gap = u.setWidth(24);
    return (
      <div className="theme-sheet-grid" style={{ gap: `${gap}px ${gap}px`, padding: `${u.setWidth(10)}px ${u.setWidth(30)}px` }}>
        {services.map((s, i) => (
          <button key={i} type="button" className="theme-sheet-tile" style={{ padding: u.setAllWidth(15, 5) }} onClick={() => onOpen(s)}>
            <span style={{ fontSize: u.setAllSp(32, 38) }}>{s.name}</span>
          </button>
        ))}
      </div>
    );
  };
  return (
    <div className="theme-sheet-layer" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="theme-sheet-barrier" onClick={onClose} />
      <div className="theme-sheet" style={{ height: u.setHeight(735) }}>
        {buildSheetTitle()}
        {buildSheetContent()}
      </div>
    </div>
  );
}


