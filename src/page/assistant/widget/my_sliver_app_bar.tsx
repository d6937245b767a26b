import { createElement, memo, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { DefaultConstant } from '../../../constant/default_constant';
import type { WeatherResponse } from '../../../data/weather/weatherResponse';
import { Icons } from '../../../toolkit/icons';
import { lazyPage } from '../../../toolkit/lazy_page';
import { Navigator, PageRoute, useBuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import { HeaderIconButton } from '../../../widget/baseWidget/header_icon_button';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { DragController } from '../../container/widget/drag_widget';
import './my_sliver_app_bar.css';

const AddressPage = lazyPage(() => import('../../address/address_page'), 'AddressPage', '选择城市');
const SearchPage = lazyPage(() => import('../../search/search_page'), 'SearchPage', '搜索服务');
const ScanCodeView = lazyPage(() => import('../../scan_code/scan_code'), 'ScanCodeView');

/** Identifies the mascot's laid-out box. */
export type MascotKey = { current: HTMLElement | null };

export interface MySliverAppBarProps {
  /** E: the height fully expanded, logical pixels */
  maxExtent: number;
  mascotKey: MascotKey;
  weatherResponse: WeatherResponse;
  /** the scroll view the header is pinned in */
  scrollRef: RefObject<HTMLElement | null>;
}

const toolbarHeight = 56;

/** Scrolling that has not moved the header for this long has rested. */
const measureRestMs = 100;

// the background picture's own shape (750 x 334)
const backgroundRatio = 334 / 750;

/** The shrink offset of a scroll position: how far the header has collapsed. */
export function shrinkOffset(scrollTop: number, maxExtent: number, minExtent: number): number {
  return Math.min(Math.max(0, scrollTop), Math.max(0, maxExtent - minExtent));
}

/**
 * Everything the header shows at shrink offset `s`, derived from the extent,
 * the status bar and the screen width alone: positions are in the header's
 * own coordinates, whose visible part runs from `s` to E (the header is
 * pinned and scrolls up by `s`).
 */
export function headerLayout(maxExtent: number, s: number, sb: number, screenWidth: number) {
  const u = ScreenUtil.getInstance();
  const E = maxExtent;
  const r = s / E;
  const h = E - s;
  const w = (n: number) => u.setWidth(n);
  // title group: content centred in the header less its left and top margins
  const m = Math.max(0, w(45) - r * w(80));
  const columnWidth = Math.max(w(370), w(40) + w(270));
  const columnHeight = m + w(100) + w(45);
  const titleScale = Math.max(0, 1 - 2 * r);
  const mascotSize = w(210) - r * w(52);
  const bgHeight = screenWidth * backgroundRatio;
  return {
    r,
    top: s,
    background: { y: s + (h - Math.max(h, bgHeight)) / 2, height: Math.max(h, bgHeight) },
    title: {
      x: w(120) + (screenWidth - w(120) - columnWidth) / 2,
      y: s + w(10) + (h - w(10) - columnHeight) / 2 + m,
      scale: titleScale,
      originX: screenWidth / 2,
      originY: s + h / 2,
      opacity: 1 - r,
    },
    city: { opacity: 1 - r },
    mascot: {
      x: w(100) - r * w(70),
      y: s + u.setHeight(60) - r * (u.setHeight(70) - sb),
      size: mascotSize,
      scale: mascotSize / w(210),
    },
  };
}

type HeaderLayers = 'background' | 'title' | 'titleColumn' | 'city' | 'buttons' | 'mascot';

/** The moving layers' transforms and opacities at one layout. */
export function layerStyles(l: ReturnType<typeof headerLayout>): Record<HeaderLayers, { transform: string; opacity?: string }> {
  const t = l.title;
  return {
    background: { transform: `translate3d(0, ${l.background.y}px, 0)` },
    title: {
      opacity: String(t.opacity),
      transform: `translate(${t.originX}px, ${t.originY}px) scale(${t.scale}) translate(${-t.originX}px, ${-t.originY}px)`,
    },
    titleColumn: { transform: `translate3d(${t.x}px, ${t.y}px, 0)` },
    city: { opacity: String(l.city.opacity), transform: `translate3d(0, ${l.top}px, 0)` },
    buttons: { transform: `translate3d(0, ${l.top}px, 0)` },
    mascot: { transform: `translate3d(${l.mascot.x}px, ${l.mascot.y}px, 0) scale(${l.mascot.scale})` },
  };
}

/**
 * The layers' keyframes over the collapse (offset 0 at a shrink offset of 0,
 * 1 fully collapsed), one at each breakpoint of the layout: between two of
 * them every value is linear in the offset, so linear interpolation draws
 * exactly what `headerLayout` gives. Null when the header does not collapse
 * or its background would change height (a layout change, not a transform).
 */
export function headerKeyframes(maxExtent: number, minExtent: number, sb: number, screenWidth: number): Record<HeaderLayers, Keyframe[]> | null {
  const E = maxExtent;
  const end = E - minExtent;
  if (!(end > 0) || E > screenWidth * backgroundRatio) return null;
  // the title reaches scale 0 at r = 1/2, its top margin 0 at r = 45/80
  const stops = [0, E / 2, (E * 45) / 80, end].filter((s) => s >= 0 && s <= end);
  const at = [...new Set(stops)].sort((a, b) => a - b);
  const frames: Record<HeaderLayers, Keyframe[]> = { background: [], title: [], titleColumn: [], city: [], buttons: [], mascot: [] };
  for (const s of at) {
    const styles = layerStyles(headerLayout(E, s, sb, screenWidth));
    for (const k of Object.keys(frames) as HeaderLayers[]) frames[k].push({ offset: s / end, ...styles[k] });
  }
  return frames;
}

type ScrollTimelineConstructor = new (options: { source: Element; axis: 'block' }) => AnimationTimeline;
const scrollTimelineClass = () => (globalThis as { ScrollTimeline?: ScrollTimelineConstructor }).ScrollTimeline;

function layerElements(layers: { [K in HeaderLayers]: { current: HTMLElement | null } }): Record<HeaderLayers, HTMLElement | null> {
  return {
    background: layers.background.current,
    title: layers.title.current,
    titleColumn: layers.titleColumn.current,
    city: layers.city.current,
    buttons: layers.buttons.current,
    mascot: layers.mascot.current,
  };
}

/** The collapsing header pinned on top of the assistant tab. */
export const MySliverAppBar = memo(function MySliverAppBar({ maxExtent, mascotKey, weatherResponse, scrollRef }: MySliverAppBarProps) {
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();
  const sb = ScreenUtil.statusBarHeight;
  const minExtent = toolbarHeight + sb;
  const layers = {
    background: useRef<HTMLImageElement>(null),
    title: useRef<HTMLDivElement>(null),
    titleColumn: useRef<HTMLDivElement>(null),
    city: useRef<HTMLButtonElement>(null),
    buttons: useRef<HTMLDivElement>(null),
    mascot: { current: null as HTMLButtonElement | null },
  };
  const settings = useRef({ maxExtent, minExtent, sb, mascotKey });
  settings.current = { maxExtent, minExtent, sb, mascotKey };

  // Where the platform has scroll timelines, the compositor moves the layers
  // with the scrolling (every value is linear in the offset between a few
  // breakpoints); the page then writes them only when the header is built.
  // Elsewhere the header is built again for every shrink offset: scroll
  // events are gathered into one update a frame, which sets transforms and
  // opacities only. Once collapsed, scrolling further writes nothing.
  const measureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const driven = useRef<{ at: string; animations: Animation[] } | null>(null);
  useEffect(
    () => () => {
      if (measureTimer.current !== null) clearTimeout(measureTimer.current);
      for (const a of driven.current?.animations ?? []) a.cancel();
      driven.current = null;
    },
    [],
  );

  // After the frame: where the mascot is on screen, for the first-use
  // overlay. Measuring reads layout, so while the list scrolls it waits
  // until the scrolling has rested instead of costing every frame.
  const measure = useRef((_force: boolean) => {});
  measure.current = (force) => {
    const key = settings.current.mascotKey;
    if (measureTimer.current !== null) clearTimeout(measureTimer.current);
    measureTimer.current = setTimeout(
      () => {
        measureTimer.current = null;
        requestAnimationFrame(() => {
          if (driven.current) {
            const { maxExtent: E, minExtent: min } = settings.current;
            showTitle.current(shrinkOffset(scrollRef.current?.scrollTop ?? 0, E, min) < E / 2);
          }
          const el = key.current;
          if (!el || !el.isConnected) return;
          const rect = el.getBoundingClientRect();
          if (rect.width === 0 && rect.height === 0) return;
          DefaultConstant.tumoLeft = rect.left;
          DefaultConstant.tumoTop = rect.top;
        });
      },
      force ? 0 : measureRestMs,
    );
  };

  /** Hands the layers to a scroll timeline when it can (again when the measures changed). */
  const drive = (scroller: HTMLElement | null, E: number, min: number, bar: number, width: number): void => {
    const at = `${E}|${min}|${bar}|${width}`;
    const els = layerElements(layers);
    const Timeline = scrollTimelineClass();
    const frames = scroller && Timeline ? headerKeyframes(E, min, bar, width) : null;
    const can = frames !== null && Object.values(els).every((el) => el !== null && typeof el.animate === 'function');
    if (driven.current && (!can || driven.current.at !== at)) {
      for (const a of driven.current.animations) a.cancel();
      driven.current = null;
    }
    if (!can || driven.current) return;
    const timeline = new Timeline!({ source: scroller!, axis: 'block' });
    const options = { timeline, rangeStart: '0px', rangeEnd: `${E - min}px`, fill: 'both', easing: 'linear' } as KeyframeAnimationOptions;
    const animations = (Object.keys(frames) as (keyof typeof frames)[]).map((k) => els[k]!.animate(frames[k], options));
    driven.current = { at, animations };
  };

  const update = useRef((_force: boolean) => {});
  const applied = useRef('');
  update.current = (force) => {
    const { maxExtent: E, minExtent: min, sb: bar } = settings.current;
    const scroller = scrollRef.current;
    const s = shrinkOffset(scroller?.scrollTop ?? 0, E, min);
    const width = scroller?.clientWidth || ScreenUtil.logicalScreenWidth;
    const at = `${E}|${s}|${bar}|${width}`;
    if (!force && at === applied.current) return;
    applied.current = at;
    if (force) drive(scroller, E, min, bar, width);
    const l = headerLayout(E, s, bar, width);
    const styles = layerStyles(l);
    const els = layerElements(layers);
    for (const k of Object.keys(styles) as (keyof typeof styles)[]) {
      const el = els[k];
      if (el) Object.assign(el.style, styles[k]);
    }
    if (els.background) els.background.style.height = `${l.background.height}px`;
    showTitle.current(l.title.scale > 0);
    measure.current(force);
  };

  // A title scaled to nothing is hidden. On a timeline only this switch is
  // the page's to write, and only when the offset crosses it.
  const titleShown = useRef<boolean | null>(null);
  const showTitle = useRef((_shown: boolean) => {});
  showTitle.current = (shown) => {
    const title = layers.title.current;
    if (!title || titleShown.current === shown) return;
    titleShown.current = shown;
    title.style.visibility = shown ? 'visible' : 'hidden';
  };
  // Reading the offset would cost layout on every scroll event: while the
  // list moves the title stays visible (its scale hides it), and once the
  // scrolling rests it is hidden again if it is scaled to nothing.
  const onTimelineScroll = () => {
    showTitle.current(true);
    measure.current(false);
  };

  useLayoutEffect(() => update.current(true));

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame: number | null = null;
    // a resize can move the header on the screen without moving its offset
    let force = false;
    const schedule = (forced: boolean) => {
      force ||= forced;
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        const f = force;
        force = false;
        update.current(f);
      });
    };
    const onScroll = () => (driven.current ? onTimelineScroll() : schedule(false));
    const onResize = () => schedule(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    // the list's element may be attached only after the first build's layout effect
    update.current(true);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  const open = (page: () => JSX.Element) => void Navigator.of(context).push(new PageRoute(page, { fullscreenDialog: false }));
  const iconSize = u.setSp(50);
  const mascotSize = u.setWidth(210);

  return (
    <header className="assistant-header-slot" style={{ height: maxExtent, top: minExtent - maxExtent }} data-min-extent={minExtent}>
      <div className="assistant-header">
        <div className="assistant-header-bg" aria-hidden="true">
          <img ref={layers.background} src={assetUrl('images/assistant/banner.png')} alt="" draggable={false} />
        </div>
        <div ref={layers.title} className="assistant-header-title" aria-hidden="true">
          <div ref={layers.titleColumn} className="assistant-header-title-column">
            <img
              src={assetUrl('images/assistant/city_assistant.png')}
              alt=""
              draggable={false}
              style={{ width: u.setWidth(370), height: u.setWidth(100) }}
            />
            <div
              className="assistant-header-slogan"
              style={{
                width: u.setWidth(270),
                height: u.setWidth(45),
                marginLeft: u.setWidth(40),
                backgroundImage: `url("${assetUrl('images/assistant/text_bg.png')}")`,
                fontSize: u.setSp(25),
              }}
            >
              带你进入智慧新生活！
            </div>
          </div>
        </div>
        <button
          ref={layers.city}
          type="button"
          className="assistant-header-city"
          style={{ left: u.setWidth(24), top: sb, marginRight: 10 }}
          onClick={() => open(() => createElement(AddressPage))}
        >
          <span className="assistant-header-row">
            <span style={{ fontSize: u.setSp(30) }}>Larnholm</span>
            {Icons.arrowDropDown({ color: '#fff' })}
          </span>
          <span className="assistant-header-row assistant-header-weather">
            <img src={assetUrl('images/assistant/sunny.png')} alt="" style={{ width: u.setWidth(24), height: u.setHeight(24) }} />
            {weatherResponse.cond_txt != null && (
              <span style={{ fontSize: u.setSp(20), lineHeight: u.setSp(2) }}>{weatherResponse.cond_txt}</span>
            )}
            {weatherResponse.tmp != null && <span style={{ fontSize: u.setSp(20) }}>{weatherResponse.tmp}</span>}
            <span style={{ fontSize: u.setSp(16), paddingTop: 2 }}>℃</span>
          </span>
        </button>
        <div ref={layers.buttons} className="assistant-header-buttons">
          <HeaderIconButton
            className="assistant-header-icon"
            picture="images/assistant/query.png"
            tooltip="Open service query"
            label="搜索服务"
            size={iconSize}
            top={u.setHeight(5) + sb}
            right={u.setWidth(100)}
            onPressed={() => open(() => createElement(SearchPage))}
          />
          <HeaderIconButton
            className="assistant-header-icon"
            picture="images/assistant/qrcode_scan.png"
            tooltip="Open scan qrcode"
            label="扫一扫"
            size={iconSize}
            top={u.setHeight(5) + sb}
            right={u.setWidth(20)}
            onPressed={() => open(() => createElement(ScanCodeView))}
          />
        </div>
        <button
          ref={(el) => {
            layers.mascot.current = el;
            mascotKey.current = el;
          }}
          type="button"
          className="assistant-tumo"
          aria-label="语音助手"
          style={{ width: mascotSize, height: mascotSize }}
          onClick={() => DragController.instance.updateDragDistance(0.0, 'end', true)}
        >
          <img src={assetUrl('images/assistant/tumo.png')} alt="" draggable={false} />
        </button>
      </div>
    </header>
  );
});
