/*
 * Draws the daily-life strip and the thin indicator beneath it. A scroll of the grid reaches
 * `onScroll`, which turns the element's scroll figures into a thumb offset and fires it on the
 * section's own bus; SliverWidget listens there and moves the thumb through React state. The state
 * object keeps the bus and the two widths, so the track that is drawn and the offset that is
 * computed rest on the same numbers. Taps leave through NavigatorTools, or end in a toast when the
 * entry has no address.
 */
import { useEffect, useRef, useState } from 'react';
import { WorkLifePositionEvent } from '../../../data/events/work_life_position_event';
import { NavigatorTools } from '../../../router/navigator_tools';
import { useBuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { EventBus } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import type { WorkLifeData } from '../work_provide';
import { pictureSource } from './work_image';
import { SectionTitle, showCenterToast } from './work_section';

/**
 * Serves both an entry without an icon and one whose address the picture rule refuses, so it must
 * itself pass that rule as an asset under "images/"; the `!` at its use below relies on this.
 */
const defaultIcon = 'images/base/service_default.png';
const defaultColor = '#3476e8';

/**
 * The thumb offset of the indicator for a scroll position: the share of the
 * way scrolled times the room the thumb can travel, 0 when nothing scrolls.
 */
export function indicatorOffset(pixels: number, maxScrollExtent: number, sliverWidth: number, sliderWidth: number): number {
  // The negated test also catches NaN, and it keeps a range of 0, which a grid that fits its box
  // gives, out of the division.
  if (!(maxScrollExtent > 0)) return 0;
  // Clamped because elastic scrolling can report positions outside the range. At 150 of 300
  // pixels, with a track of 100 and a thumb of 30, the share is 0.5 and the offset 0.5 * 70 = 35;
  // at the far end it is 70, where the thumb's right edge meets the track's.
  const share = Math.min(1, Math.max(0, pixels / maxScrollExtent));
  return share * (sliverWidth - sliderWidth);
}

/** Daily-life services: a two-row strip that scrolls sideways, with its scroll indicator. */
export function WorkLifeWidget({ data }: { data: WorkLifeData[] }) {
  return <WorkLifeState data={data} />;
}

/** The state of one daily-life section. Its indicator hears the positions of
 * this section's grid only: each section has a bus of its own. */
class _WorkLifeState {
  readonly bus = new EventBus();
  offset = 0.0;
  readonly sliverWidth: number;
  readonly sliderWidth: number;

  constructor() {
    const u = ScreenUtil.getInstance();
    this.sliverWidth = u.setWidth(100);
    this.sliderWidth = u.setWidth(30);
  }

  onScroll(el: HTMLElement): void {
    // scrollWidth less clientWidth is the farthest scrollLeft can go: a grid 900 px wide seen
    // through 600 px scrolls by 300 at most.
    this.offset = indicatorOffset(el.scrollLeft, el.scrollWidth - el.clientWidth, this.sliverWidth, this.sliderWidth);
    // Sent over the bus instead of being set as state here, so a scroll redraws the indicator and
    // not the grid with its cells.
    this.bus.fire(new WorkLifePositionEvent(this.offset));
  }
}

function WorkLifeState({ data }: { data: WorkLifeData[] }) {
  const state = useStateObject(() => new _WorkLifeState());
  const context = useBuildContext();
  const grid = useRef<HTMLDivElement>(null);
  const u = ScreenUtil.getInstance();

  // Passive, since the handler does not cancel the scroll and the browser need not wait for it.
  // The cleanup uses the captured `el`, because the ref may already be cleared when it runs.
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const listener = () => state.onScroll(el);
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, [state]);

  const _showToast = (text: string) => showCenterToast(text, u.setSp(40));

  const singleContent = (e: WorkLifeData) => {
    // the entry itself takes the defaults
    if (!e.iconUrl) e.iconUrl = defaultIcon;
    if (!e.iconColor) e.iconColor = defaultColor;
    const size = u.setAllWidth(60, 85);
    // Null when the rule refuses the address; the plain image then shows the default picture. Only
    // a vector picture is given the entry's colour.
    const picture = pictureSource(e.iconUrl);
    return (
      <>
        <span style={{ height: u.setAllHeight(15, 20), flex: 'none' }} />
        {picture?.svg ? (
          <ImageWidget url={e.iconUrl} width={size} height={size} color={e.iconColor} label={e.title} />
        ) : (
          <img
            className="work-life-icon"
            src={(picture ?? pictureSource(defaultIcon)!).src}
            alt={e.title ?? ''}
            style={{ width: size, height: size }}
          />
        )}
        <span style={{ height: u.setWidth(10), flex: 'none' }} />
        <span aria-hidden="true" className="work-life-title" style={{ fontSize: u.setAllSp(24, 36) }}>
          {e.title}
        </span>
      </>
    );
  };

  // An empty url counts as no link, like a missing one. A null or undefined operateType becomes
  // '1', while an empty one is passed on unchanged.
  const onTap = (e: WorkLifeData) => {
    if (e.url) {
      void NavigatorTools.instance.pushNamed(context, {
        operateType: e.operateType ?? '1',
        routeParams: { title: e.title, url: e.url },
      });
    } else {
      _showToast('暂无链接');
    }
  };

  const serviceContent = (list: WorkLifeData[]) => {
    const boxHeight = u.setAllHeight(280, 395);
    const gap = u.setAllWidth(15, 22);
    // Two rows and the one gap between them fill the box: 280 px with a gap of 15 gives cells (280
    // - 15) / 2 = 132.5 high and 132.5 / 0.65, about 204, wide. The floor of 0 avoids a negative
    // track size, which CSS rejects.
    const cellHeight = Math.max(0, (boxHeight - gap) / 2);
    const cellWidth = cellHeight / 0.65;
    return (
      <div
        className="work-life-box"
        style={{ height: boxHeight, margin: `0 ${u.setWidth(24)}px ${u.setWidth(28)}px` }}
      >
        <div
          ref={grid}
          className="work-life-grid"
          data-scroll="work-life"
          data-scroll-axis="horizontal"
          style={{
            gridTemplateRows: `repeat(2, ${cellHeight}px)`,
            gridAutoColumns: `${cellWidth}px`,
            gap: `${gap}px ${gap}px`,
          }}
        >
          {list.map((e, i) => (
            <button
              key={i}
              type="button"
              className="work-life-cell"
              style={{ margin: u.setWidth(3), borderRadius: u.setWidth(5) }}
              onClick={() => onTap(e)}
            >
              {singleContent(e)}
            </button>
          ))}
        </div>
      </div>
    );
  };

  return (
    <section className="work-section work-life">
      <SectionTitle text="便民生活" />
      {serviceContent(data)}
      <SliverWidget sliverWidth={state.sliverWidth} sliderWidth={state.sliderWidth} bus={state.bus} />
    </section>
  );
}

/** The scroll indicator under a daily-life grid: a track and a thumb at the grid's position. */
export function SliverWidget({ sliverWidth, sliderWidth, bus }: { sliverWidth: number; sliderWidth: number; bus: EventBus }) {
  const [offset, setOffset] = useState(0.0);
  // The thumb rests at 0 until the first event. A different bus ends the old subscription before
  // the new one starts.
  useEffect(() => {
    const sub = bus.on(WorkLifePositionEvent).listen((e) => setOffset(e.position));
    return () => sub.cancel();
  }, [bus]);
  const u = ScreenUtil.getInstance();
  const radius = u.setWidth(5);
  return (
    <div className="work-life-indicator">
      <div className="work-life-track" style={{ width: sliverWidth, height: u.setWidth(3), borderRadius: radius }}>
        <div
          className="work-life-thumb"
          data-offset={offset.toFixed(2)}
          style={{
            width: sliderWidth,
            height: u.setWidth(4),
            borderRadius: radius,
            top: -u.setWidth(0.5),
            transform: `translate3d(${offset}px, 0, 0)`,
          }}
        />
      </div>
    </div>
  );
}
