/*
 * Shows a section's entries as a looping carousel, either of pictures or, for the type "Line", of
 * document cards. The state object asks the provide for the entries when it is built and again
 * after a login change; the success callback checks the answer and stores the list on the provide,
 * which the widget listens to. Each build then makes a new page controller, shared by the Swiper
 * and the pagination, so the dots follow the carousel's turns. Taps come back through the Swiper
 * to the state, which passes the entry's code and parameters to the navigator.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppSettings } from '../../../../constant/app_settings';
import { LoginStatusChangeEvent } from '../../../../data/events/login_status_change_event';
import { asMap, type JsonMap } from '../../../../data/json_fields';
import { logText } from '../../../../network/log_mask';
import { print } from '../../../../platform/zone';
import { NavigatorTools } from '../../../../router/navigator_tools';
import { useListenable } from '../../../../toolkit/change_notifier';
import { WidgetsBinding } from '../../../../toolkit/lifecycle';
import { useBuildContext, type BuildContext } from '../../../../toolkit/navigator';
import { useStateObject } from '../../../../toolkit/state';
import { showToast } from '../../../../toolkit/toast';
import { EventBusTools, type EventSubscription } from '../../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { assetUrl } from '../../../../widget/baseWidget/image_widget';
import { CarouselPageController, type PageController } from '../../../../widget/swiperPagination/page_controller';
import { PageIndicator, PageIndicatorLayout } from '../../../../widget/swiperPagination/page_indicator';
import { Swiper } from '../../../../widget/swiper/swiper';
import { BannerProvide } from './banner_provide';
import './banner_view_widget.css';

export interface BannerViewWidgetProps {
  dataUrl?: string | null;
  autoPlay?: boolean | null;
  bannerType?: string | null;
}

/** A document number with all but its last four characters hidden. */
export function maskCardCode(code: string): string {
  // "AB12345" gives "***2345", so the length stays visible. With four characters or fewer the
  // slice would show the whole code, so a fixed "****" is returned, also for an empty one.
  return code.length >= 5 ? '*'.repeat(code.length - 4) + code.slice(-4) : '****';
}

/**
 * Numbers and other non-strings are not converted but become null, so callers fall back to their
 * defaults. An empty string passes through.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Null and arrays also have typeof "object", hence the two extra tests.
 */
function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class _BannerViewWidgetState {
  readonly provide: BannerProvide;
  /** Fixed picture addresses (settings): a page without a picture, a card without a background. */
  readonly fallbackBanner = AppSettings.bannerFallbackUrl;
  readonly fallbackCard = AppSettings.cardFallbackUrl;
  private mounted = true;
  private readonly loginSubscription: EventSubscription;

  /**
   * The configuration comes as a function, so a reload after login uses the present dataUrl and
   * not the one from construction. The arrow-function fields below are already set when this body
   * runs, which is why they can be handed over as callbacks.
   */
  constructor(private readonly config: () => BannerViewWidgetProps) {
    this.provide = BannerProvide.withCallBack(this._onStartLoadPage, this._onSuccessLoadPage, this._onErrorLoadPage, this._onDoneLoadPage);
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    this.provide.getBannerItems(config().dataUrl);
    this.loginSubscription = EventBusTools.eventBus
      .on(LoginStatusChangeEvent)
      .listen(() => this.provide.getBannerItems(this.config().dataUrl));
  }

  private readonly _onStartLoadPage = (_value: boolean): void => {};

  /**
   * Both type checks throw before the assignment, so a malformed body leaves the earlier entries
   * in place. A null body, or data without imageItems, stores null and the banner falls back to
   * its single placeholder page.
   */
  private readonly _onSuccessLoadPage = (body: JsonMap | null): void => {
    let list: JsonMap[] | null = null;
    if (body) {
      // a body without a "data" map is a failure: the entries stay
      const items = asMap('banner data', body.data).imageItems;
      if (items != null && !Array.isArray(items)) throw new TypeError('imageItems: expected a list');
      // An element that is no map becomes an empty one instead of being removed: [a, 5, b] gives
      // [a, {}, b], so page indexes still match the served list.
      list = items ? items.map((e) => (isMap(e) ? e : {})) : null;
    }
    // an answer for a section that went is dropped
    if (!this.mounted) return;
    this.provide.imageItems = list;
  };

  private readonly _onErrorLoadPage = (_message: string): void => {};

  private readonly _onDoneLoadPage = (): void => {};

  /** The tap on a page, with the page's index. */
  onTap(context: BuildContext, index: number): void {
    const items = this.provide.imageItems;
    // With no entries the carousel still has one placeholder page, and this is the answer to a tap
    // on it.
    if (!items || items.length === 0) {
      void showToast('链接为空');
      return;
    }
    const entry = items[index];
    const operateType = text(entry?.operateType);
    const params = entry?.params;
    // An entry without a string code or a parameter map is not clickable: the tap ends here
    // silently.
    if (operateType === null || !isMap(params)) return;
    // The title is written into the entry's own map, not a copy, and replaces a title the map
    // already had.
    params.title = entry.title;
    void NavigatorTools.instance.pushNamed(context, { operateType, routeParams: params });
  }

  dispose(): void {
    // Cleared first, so an answer still under way is dropped by the success callback instead of
    // being written to a disposed provide.
    this.mounted = false;
    WidgetsBinding.instance.removeObserver(this.provide);
    this.loginSubscription.cancel();
    this.provide.dispose();
  }
}

/** A picture that fades in over the banner placeholder once it has loaded. */
function BannerPicture({ url }: { url: string }) {
  return (
    <span className="assistant-banner-picture" style={{ backgroundImage: `url("${assetUrl('images/assistant/banner.png')}")` }}>
      <img src={url} alt="" decoding="async" draggable={false} onLoad={(e) => e.currentTarget.classList.add('is-loaded')} />
    </span>
  );
}

/** The current page's dot white and larger, the others dark. */
function DotPagination({ controller, count }: { controller: PageController; count: number }) {
  const row = useRef<HTMLDivElement>(null);
  const s = ScreenUtil.getInstance();
  const large = s.setWidth(12);
  const small = s.setWidth(10);
  // The active dot is set on the elements, not built: a turn moves it in its
  // middle, and a build then would cost that frame on a slow phone.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // -1 stands for no dot marked yet, so the first show() has nothing to unmark.
    let shown = -1;
    const mark = (i: number, on: boolean) => {
      const dot = el.children[i] as HTMLElement | undefined;
      if (!dot) return;
      dot.classList.toggle('is-active', on);
      dot.style.width = dot.style.height = `${on ? large : small}px`;
    };
    const show = () => {
      // The position is fractional during a turn and rounding switches dots at its half. With
      // three pages 1.4 gives dot 1, 1.5 gives dot 2, and 2.6 rounds to 3 and wraps to dot 0. The
      // caller passes a count of at least 1, so the remainder is defined.
      const active = Math.round(controller.page ?? 0) % count;
      if (active === shown) return;
      if (shown >= 0) mark(shown, false);
      mark(active, true);
      shown = active;
    };
    // The effect can run again on the same elements, so marks from an earlier run are cleared
    // before the current dot is set.
    for (let i = 0; i < count; i++) mark(i, false);
    show();
    // a turn tells every frame's position; the dots change only at its middle
    controller.addListener(show);
    return () => controller.removeListener(show);
  }, [controller, count, large, small]);
  const dots: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    dots.push(<span key={i} className="assistant-banner-dot" style={{ width: small, height: small, margin: s.setWidth(5) }} />);
  }
  return (
    <div ref={row} className="assistant-banner-dots" style={{ bottom: s.setWidth(5) }}>
      {dots}
    </div>
  );
}

/**
 * Shared by all banners and only ever raised, so no two builds get the same key.
 */
let carouselSeq = 0;

/** A banner section: a carousel of the entries its path serves, in the look its type names. */
export function BannerViewWidget(props: BannerViewWidgetProps) {
  const context = useBuildContext();
  const config = useRef(props);
  // Refreshed on every render for the state's closure. A changed dataUrl starts no load by itself
  // here; it is read at the next one.
  config.current = props;
  const state = useStateObject(
    () => new _BannerViewWidgetState(() => config.current),
    (st) => st.dispose(),
  );
  useListenable(state.provide);

  const items = state.provide.imageItems;
  // A missing and an empty list both give one page, built from the fallbacks.
  const count = items && items.length > 0 ? items.length : 1;
  const line = props.bannerType === 'Line';
  // Card entries carry document numbers, so the list of a "Line" banner is not printed.
  if (!line) print(logText(items));
  // a new carousel on every build: it starts again at its first page
  const carouselKey = ++carouselSeq;
  const controller = new CarouselPageController(0);
  const s = ScreenUtil.getInstance();

  const picture = (index: number) => {
    // The || also replaces an empty address, which ?? would let through.
    const url = text(items?.[index]?.iconUrl) || state.fallbackBanner;
    return <BannerPicture key={url} url={url} />;
  };

  const card = (index: number) => {
    const entry = items?.[index] ?? {};
    const name = text(entry.cardName) ?? '';
    const code = text(entry.cardCode) ?? '';
    // Quotes, backslashes and line breaks in the address are percent-encoded where it is used
    // below (a quote becomes %22), so they cannot end the CSS url string early.
    const background = text(entry.iconUrl) || state.fallbackCard;
    const fontSize = s.setAllSp(34, 42);
    // a tap right on the text opens nothing
    const stop = (e: React.MouseEvent) => e.stopPropagation();
    return (
      <div
        className="assistant-banner-card"
        style={{
          height: s.setWidth(200),
          margin: `${s.setWidth(10)}px ${s.setWidth(15)}px 0`,
          backgroundImage: `url("${background.replace(/["\\\n\r]/g, encodeURIComponent)}")`,
        }}
      >
        <div className="assistant-banner-card-lines" style={{ fontSize }}>
          <span onClick={stop} style={{ marginLeft: s.setWidth(10), marginTop: s.setWidth(20) }}>
            {name ? '证件类型：' + name : ''}
          </span>
          <span onClick={stop} style={{ marginLeft: s.setWidth(10), marginTop: s.setWidth(30) }}>
            {code ? '证件号码：' + maskCardCode(code) : ''}
          </span>
        </div>
      </div>
    );
  };

  // Types other than "Custom" and "Line" get no pagination.
  let pagination: ReactNode = null;
  if (props.bannerType === 'Custom') pagination = <DotPagination controller={controller} count={count} />;
  if (line) {
    pagination = (
      <div className="assistant-banner-line">
        <PageIndicator
          layout={PageIndicatorLayout.LINE}
          size={s.setWidth(20)}
          space={s.setWidth(5)}
          count={count}
          controller={controller}
          activeColor={0xff797979}
          color={0xffd2d4d4}
        />
      </div>
    );
  }

  return (
    <div className={'assistant-banner' + (line ? ' assistant-banner-cards' : '')} data-banner-type={props.bannerType ?? ''}>
      <Swiper
        key={carouselKey}
        className="assistant-banner-swiper"
        itemCount={count}
        itemBuilder={line ? card : picture}
        loop
        autoplay={props.autoPlay === true}
        autoplayDelay={3000}
        duration={300}
        viewportFraction={1.0}
        scale={line ? 0.9 : 1}
        controller={controller}
        pagination={pagination}
        onTap={(index) => state.onTap(context, index)}
        // a card's lines name it; a card without them is the documents' placeholder
        itemLabel={(index) => (line ? (text(items?.[index]?.cardName) ? undefined : '证件') : text(items?.[index]?.title) ?? undefined)}
      />
    </div>
  );
}
