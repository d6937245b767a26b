import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useTickerMode } from '../../toolkit/ticker_mode';
import type { CarouselPageController } from '../swiperPagination/page_controller';
import './swiper.css';

export interface SwiperProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** After the last page comes the first. */
  loop?: boolean;
  autoplay?: boolean;
  /** ms between two turns of the automatic play */
  autoplayDelay?: number;
  /** ms one turn takes */
  duration?: number;
  onTap?: (index: number) => void;
  /** What a screen reader calls the page at an index (a tappable page is a button; by default its content names it). */
  itemLabel?: (index: number) => string | undefined;
  /** the share of the view's width one page takes */
  viewportFraction?: number;
  /** the size of a page one page away from the centre (1: no scaling) */
  scale?: number;
  /** told the page position (fractional while moving, in [0, itemCount) when looping) */
  controller?: CarouselPageController;
  /** drawn over the pages (a dot row, an indicator) */
  pagination?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1, bx = 3 * (x2 - x1) - cx, ax = 1 - cx - bx;
  const cy = 3 * y1, by = 3 * (y2 - y1) - cy, ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = dx(s);
      if (Math.abs(d) < 1e-6) break;
      s = Math.min(1, Math.max(0, s - (x(s) - t) / d));
    }
    return ((ay * s + by) * s + cy) * s;
  };
}

/** The toolkit's ease curve. */
export const ease = cubic(0.25, 0.1, 0.25, 1.0);

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Runs `fn` when the page is idle (within a second); gives its cancelling. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** Up to this many pages, a looping carousel draws each page once and for all. */
const maxDrawnPages = 8;

/** Movement (px) before a press becomes a drag. */
const touchSlop = 8;
/** Release speed (px/ms) that turns to the next page whatever the distance. */
const flingSpeed = 0.3;

/**
 * A horizontal carousel: paging, looping, automatic play that stops while the
 * user drags and starts again when the page has settled, a tap with the
 * page's index, pages narrower than the view and pages scaled by their
 * distance from the centre. Moving sets transforms only.
 */
export function Swiper({
  itemCount,
  itemBuilder,
  loop = true,
  autoplay = false,
  autoplayDelay = 3000,
  duration = 300,
  onTap,
  itemLabel,
  viewportFraction = 1.0,
  scale = 1,
  controller,
  pagination,
  className,
  style,
}: SwiperProps) {
  const count = Math.max(1, Math.floor(itemCount) || 1);
  // a page kept but not shown (a hidden tab) does not turn
  const ticking = useTickerMode();
  const movable = count > 1;
  const viewport = useRef<HTMLDivElement>(null);
  const slotEls = useRef(new Map<number, HTMLDivElement>());
  const pos = useRef(0);
  const [base, setBase] = useState(0);
  const anim = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<{ id: number; x0: number; y0: number; pos0: number; moved: boolean; samples: [number, number][] } | null>(
    null,
  );
  const suppressTap = useRef(false);
  // pages drawn around the current one: enough to fill the view on both sides
  const reach = Math.ceil((1 / viewportFraction - 1) / 2) + 1;
  // A looping carousel of a few pages (each seen in one place at a time) draws
  // every page once and moves it to where it is needed: turning builds nothing.
  const drawAll = loop && movable && count >= 2 * reach + 1 && count <= maxDrawnPages;
  const props = useRef({ autoplay, autoplayDelay, duration, loop, controller, count, movable, scale, viewportFraction, ticking, drawAll });
  props.current = { autoplay, autoplayDelay, duration, loop, controller, count, movable, scale, viewportFraction, ticking, drawAll };

  const slots: number[] = [];
  if (drawAll) for (let k = 0; k < count; k++) slots.push(k);
  else {
    for (let k = base - reach; k <= base + reach; k++) {
      if (!loop && (k < 0 || k >= count)) continue;
      slots.push(k);
    }
    if (!movable) slots.splice(0, slots.length, 0);
  }
  // in the order of their keys, so a window moving on moves no element in the
  // page (a moved element is laid out and painted anew); the transforms place them
  const slotKey = (k: number) => (drawAll ? k : mod(k, 2 * reach + 1));
  slots.sort((a, b) => slotKey(a) - slotKey(b));

  /** Where page slot `k` stands for position `p`: drawn once, its place a whole loop apart nearest `p`. */
  const placeOf = (k: number, p: number) => {
    const { drawAll: all, count: n } = props.current;
    return all ? k + n * Math.round((p - k) / n) : k;
  };

  const transformAt = (k: number, p: number, withScale = false) => {
    const { scale: s, viewportFraction: f } = props.current;
    const offset = ((1 - f) / 2 / f) * 100;
    const d = Math.min(1, Math.abs(k - p));
    const sc = s + (1 - s) * (1 - d);
    return `translate3d(${(k - p) * 100 + offset}%, 0, 0)` + (sc !== 1 || withScale ? ` scale(${sc})` : '');
  };

  const paint = () => {
    const p = pos.current;
    const { drawAll: all, count: n } = props.current;
    for (const [k, el] of slotEls.current) {
      el.style.transform = transformAt(placeOf(k, p), p);
      // drawn once, a page is told here whether it is the current one
      if (all) el.toggleAttribute('aria-hidden', k !== mod(Math.round(p), n));
    }
  };

  // The pages' moves of an automatic turn, run by the compositor.
  const turn = useRef<Animation[]>([]);
  const endTurn = () => {
    // the pages' own transforms take over in the same frame
    paint();
    for (const a of turn.current) a.cancel();
    turn.current = [];
  };

  /** The set of drawn pages around the position (a React update when it changes). */
  const rebaseNow = () => {
    if (props.current.drawAll) return;
    const b = Math.round(pos.current);
    setBase((old) => (old === b ? old : b));
  };

  // A turn stays within the pages drawn around its start, so it moves the
  // pages and leaves the set of drawn pages to its end; a turn the
  // compositor runs draws the pages itself.
  const setPos = (p: number, rebase = true, draw = true) => {
    const { loop: lp, count: n, controller: c } = props.current;
    pos.current = lp ? p : Math.min(n - 1, Math.max(0, p));
    if (rebase) rebaseNow();
    if (draw) paint();
    c?.setPage(lp ? mod(pos.current, n) : pos.current);
  };

  // After an automatic turn the drawn pages move on with the position when
  // the page is idle, at the latest before the next turn starts.
  const rebase = useRef<(() => void) | null>(null);
  const rebaseWhenIdle = () => {
    // pages drawn once have no set to move on
    if (props.current.drawAll) return;
    rebase.current?.();
    rebase.current = whenIdle(() => {
      rebase.current = null;
      rebaseNow();
    });
  };
  const flushRebase = () => {
    if (!rebase.current) return;
    rebase.current();
    rebase.current = null;
    flushSync(rebaseNow);
  };

  // Whether the carousel is on the screen (a list may have scrolled it away).
  const inViewport = useRef(true);
  const jump = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Ends a turn on its whole page: the pages drawn there, the drawn set following when idle. */
  const land = (target: number) => {
    setPos(Math.round(target), false, false);
    endTurn();
    rebaseWhenIdle();
  };

  const stopAnimation = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
    if (jump.current !== null) clearTimeout(jump.current);
    jump.current = null;
    if (turn.current.length) endTurn();
  };

  const stopAutoplay = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const startAutoplay = () => {
    stopAutoplay();
    const { autoplay: on, autoplayDelay: delay, movable: m, ticking: t } = props.current;
    if (!on || !m || !t) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      flushRebase();
      animateTo(Math.floor(pos.current + 1e-6) + 1, startAutoplay);
    }, delay);
  };

  /**
   * Moves to `target` over the turn's duration on the ease curve. A turn
   * from one whole page to the next is handed to the compositor where the
   * platform animates elements (every page's transform is then linear in the
   * position, so the compositor's interpolation draws what `paint` would);
   * each frame then only tells the controller the position.
   */
  function animateTo(target: number, then?: () => void) {
    stopAnimation();
    const from = pos.current;
    const ms = props.current.duration;
    if (ms <= 0 || from === target) {
      setPos(target);
      then?.();
      return;
    }
    if (!inViewport.current) {
      // Nobody sees the way between: the turn lands when it would have ended,
      // and costs no frame on the way.
      jump.current = setTimeout(() => {
        jump.current = null;
        land(target);
        then?.();
      }, ms);
      return;
    }
    const els = [...slotEls.current];
    if (Number.isInteger(from) && Math.abs(target - from) === 1 && els.every(([, el]) => typeof el.animate === 'function')) {
      // a page out of view all the way is not animated (every running
      // animation costs each frame); it takes its place when the turn ends
      const f = props.current.viewportFraction;
      const inView = (k: number) => Math.min(Math.abs(k - from), Math.abs(k - target)) * f < (1 + f) / 2;
      // each page keeps one place for the whole turn
      const placed = els.map(([k, el]) => [placeOf(k, (from + target) / 2), el] as const);
      turn.current = placed.filter(([k]) => inView(k)).map(([k, el]) =>
        el.animate([{ transform: transformAt(k, from, true) }, { transform: transformAt(k, target, true) }], {
          duration: ms,
          easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
          fill: 'forwards',
        }),
      );
    }
    const t0 = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - t0) / ms);
      const onCompositor = turn.current.length > 0;
      if (t < 1) {
        setPos(from + (target - from) * ease(t), false, !onCompositor);
        anim.current = requestAnimationFrame(step);
      } else {
        anim.current = null;
        // settle on a whole page so the count stays exact
        if (onCompositor) land(target);
        else setPos(Math.round(target));
        then?.();
      }
    };
    anim.current = requestAnimationFrame(step);
  }

  useLayoutEffect(paint);

  useEffect(() => {
    if (ticking) {
      if (!drag.current && anim.current === null) startAutoplay();
    } else stopAutoplay();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ticking]);

  useEffect(() => {
    const el = viewport.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      inViewport.current = entries[entries.length - 1].isIntersecting;
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, []);

  useEffect(() => {
    setPos(pos.current);
    return () => {
      stopAutoplay();
      stopAnimation();
      rebase.current?.();
      rebase.current = null;
    };
    // the carousel is made anew for new settings (its owner gives it a new key)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const width = () => viewport.current?.getBoundingClientRect().width || 1;
  const pageWidth = () => width() * props.current.viewportFraction;

  const onPointerDown = (e: React.PointerEvent) => {
    if (!movable || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressTap.current = false;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, pos0: pos.current, moved: false, samples: [[e.timeStamp, e.clientX]] };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.moved) {
      if (Math.abs(dx) < touchSlop) return;
      if (Math.abs(e.clientY - d.y0) > Math.abs(dx)) {
        // a vertical move belongs to the list
        drag.current = null;
        return;
      }
      d.moved = true;
      stopAutoplay();
      stopAnimation();
      d.pos0 = pos.current;
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    d.samples.push([e.timeStamp, e.clientX]);
    if (d.samples.length > 5) d.samples.shift();
    setPos(d.pos0 - (e.clientX - d.x0) / pageWidth());
  };

  const endDrag = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressTap.current = true;
    const [t1, x1] = d.samples[0];
    const [t2, x2] = d.samples[d.samples.length - 1];
    const v = t2 > t1 ? (x2 - x1) / (t2 - t1) : 0;
    const p = pos.current;
    let target = Math.round(p);
    if (Math.abs(v) > flingSpeed) target = v < 0 ? Math.floor(p) + 1 : Math.ceil(p) - 1;
    target = Math.max(Math.floor(d.pos0) - 1, Math.min(Math.ceil(d.pos0) + 1, target));
    animateTo(target, startAutoplay);
  };

  const tap = (k: number) => {
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    onTap?.(mod(k, count));
  };

  return (
    <div
      ref={viewport}
      className={'vm-swiper' + (className ? ' ' + className : '')}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      data-count={count}
    >
      {slots.map((k) => (
        <div
          // a turn reuses the page that left the window for the one that
          // enters it, so turning makes no element
          key={slotKey(k)}
          ref={(el) => {
            if (el) slotEls.current.set(k, el);
            else slotEls.current.delete(k);
          }}
          className="vm-swiper-page"
          data-index={mod(k, count)}
          style={{ width: `${viewportFraction * 100}%` }}
          onClick={() => tap(k)}
          role={onTap ? 'button' : undefined}
          aria-label={itemLabel?.(mod(k, count)) || undefined}
          aria-hidden={drawAll ? undefined : k !== base || undefined}
        >
          {itemBuilder(mod(k, count))}
        </div>
      ))}
      {pagination}
    </div>
  );
}
