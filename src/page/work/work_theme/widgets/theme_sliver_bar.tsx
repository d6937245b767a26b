import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Navigator, useBuildContext } from '../../../../toolkit/navigator';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { assetUrl } from '../../../../widget/baseWidget/image_widget';

/** The theme block's scale and opacity at shrink offset `s` of a header of full extent `E`. */
export function themeHeaderLayout(E: number, s: number): { scale: number; opacity: number } {
  if (!(E > 0)) return { scale: 0, opacity: 0 };
  const scale = 1 - (2 * s) / E;
  return { scale: scale > 0 ? scale : 0, opacity: Math.min(1, Math.max(0, 1 - s / E)) };
}

/** How far the header has shrunk at a scroll position. */
export function shrinkOffsetOf(scrollTop: number, maxExtent: number, minExtent: number): number {
  return Math.min(Math.max(0, scrollTop), Math.max(0, maxExtent - minExtent));
}

/** A picture by the page's rule: a network address when it begins with "http", else an asset. */
function source(url: string): string {
  return url.startsWith('http') ? url : assetUrl(url);
}

export interface ThemeSliverBarProps {
  iconUrl: string;
  typeName: string;
  imageUrl: string;
  profile: string;
  /** the list the header is pinned in */
  scrollRef: RefObject<HTMLElement | null>;
}

export function themeHeaderExtents(): { maxExtent: number; minExtent: number } {
  // whole pixels: a pinned strip at a fractional offset leaves a hairline of the list above it
  return { maxExtent: Math.round(ScreenUtil.getInstance().setWidth(353)), minExtent: Math.round(56 + ScreenUtil.statusBarHeight) };
}

/** A light grey back chevron. */
export function BackChevron({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="#f2f2f2" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The theme's collapsing header: its picture, a back button that never scales,
 * and the theme's icon, name and description that shrink and fade away. */
export function ThemeSliverBar({ iconUrl, typeName, imageUrl, profile, scrollRef }: ThemeSliverBarProps) {
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();
  const sb = ScreenUtil.statusBarHeight;
  const { maxExtent: E, minExtent } = themeHeaderExtents();
  const bg = useRef<HTMLImageElement>(null);
  const back = useRef<HTMLButtonElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const update = useRef(() => {});
  update.current = () => {
    const s = Math.round(shrinkOffsetOf(scrollRef.current?.scrollTop ?? 0, E, minExtent));
    const { scale, opacity } = themeHeaderLayout(E, s);
    const h = E - s;
    if (bg.current) {
      bg.current.style.transform = `translate3d(0, ${s}px, 0)`;
      bg.current.style.height = `${h}px`;
    }
    if (back.current) back.current.style.transform = `translate3d(0, ${s}px, 0)`;
    const b = block.current;
    if (b) {
      const originY = s + h / 2;
      b.style.transformOrigin = `50% ${originY}px`;
      b.style.transform = `scale(${scale})`;
      b.style.opacity = String(opacity);
      b.style.visibility = scale > 0 ? 'visible' : 'hidden';
      b.dataset.scale = scale.toFixed(3);
    }
  };
  useLayoutEffect(() => update.current());
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let frame: number | null = null;
    const onScroll = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        update.current();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  const icon = u.setWidth(110);
  return (
    <header className="theme-header-slot" style={{ height: E, top: minExtent - E }} data-min-extent={minExtent}>
      <div className="theme-header">
        <img ref={bg} className="theme-header-bg" src={source(imageUrl)} alt="" draggable={false} />
        <div ref={block} className="theme-header-block">
          <div
            className="theme-header-row"
            style={{ left: u.setWidth(48), top: sb + (E - sb - icon) / 2 + u.setWidth(10) }}
          >
            <img className="theme-header-icon" src={source(iconUrl)} alt="" style={{ width: icon, height: icon }} />
            <div className="theme-header-texts" style={{ marginLeft: u.setWidth(24) }}>
              <div className="theme-header-name" style={{ fontSize: u.setAllSp(44, 50) }}>
                {typeName}
              </div>
              <div className="theme-header-profile" style={{ fontSize: u.setAllSp(26, 32), marginTop: u.setWidth(8) }}>
                {profile}
              </div>
            </div>
          </div>
        </div>
        <button
          ref={back}
          type="button"
          className="theme-back"
          title="back"
          aria-label="返回"
          style={{ top: u.setHeight(5) + sb }}
          onClick={() => void Navigator.of(context).maybePop()}
        >
          <BackChevron size={u.setAllWidth(40, 50)} />
        </button>
      </div>
    </header>
  );
}
