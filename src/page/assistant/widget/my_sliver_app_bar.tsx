import { createElement, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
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

/** Identifies the mascot's laid-out box; the tab makes a new one on every content build. */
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

/** The collapsing header pinned on top of the assistant tab. */
export function MySliverAppBar({ maxExtent, mascotKey, weatherResponse, scrollRef }: MySliverAppBarProps) {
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

  // Built again for every shrink offset: scroll events are gathered into
  // one update a frame, which sets transforms and opacities only.
  // Once collapsed, scrolling the list further leaves the offset where it is:
  // nothing to write then, so the frame costs no style work.
  const update = useRef((_force: boolean) => {});
  const applied = useRef('');
  update.current = (force) => {
    const { maxExtent: E, minExtent: min, sb: bar, mascotKey: key } = settings.current;
    const scroller = scrollRef.current;
    const s = shrinkOffset(scroller?.scrollTop ?? 0, E, min);
    const width = scroller?.clientWidth || ScreenUtil.logicalScreenWidth;
    const at = `${E}|${s}|${bar}|${width}`;
    if (!force && at === applied.current) return;
    applied.current = at;
    const l = headerLayout(E, s, bar, width);
    const bg = layers.background.current;
    if (bg) {
      bg.style.height = `${l.background.height}px`;
      bg.style.transform = `translate3d(0, ${l.background.y}px, 0)`;
    }
    const title = layers.title.current;
    const column = layers.titleColumn.current;
    if (title && column) {
      const t = l.title;
      title.style.opacity = String(t.opacity);
      title.style.visibility = t.scale > 0 ? 'visible' : 'hidden';
      title.style.transform = `translate(${t.originX}px, ${t.originY}px) scale(${t.scale}) translate(${-t.originX}px, ${-t.originY}px)`;
      column.style.transform = `translate3d(${t.x}px, ${t.y}px, 0)`;
    }
    const city = layers.city.current;
    if (city) {
      city.style.opacity = String(l.city.opacity);
      city.style.transform = `translate3d(0, ${l.top}px, 0)`;
    }
    const buttons = layers.buttons.current;
    if (buttons) buttons.style.transform = `translate3d(0, ${l.top}px, 0)`;
    const mascot = layers.mascot.current;
    if (mascot) {
      mascot.style.transform = `translate3d(${l.mascot.x}px, ${l.mascot.y}px, 0) scale(${l.mascot.scale})`;
    }
    // after the frame: where the mascot is on screen, for the first-use overlay
    requestAnimationFrame(() => {
      const el = key.current;
      if (!el || !el.isConnected) return;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) return;
      DefaultConstant.tumoLeft = rect.left;
      DefaultConstant.tumoTop = rect.top;
    });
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
    const onScroll = () => schedule(false);
    const onResize = () => schedule(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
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
    <div className="assistant-header-slot" style={{ height: maxExtent, top: minExtent - maxExtent }} data-min-extent={minExtent}>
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
            size={iconSize}
            top={u.setHeight(5) + sb}
            right={u.setWidth(100)}
            onPressed={() => open(() => createElement(SearchPage))}
          />
          <HeaderIconButton
            className="assistant-header-icon"
            picture="images/assistant/qrcode_scan.png"
            tooltip="Open scan qrcode"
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
    </div>
  );
}
