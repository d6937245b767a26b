import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './refresh_indicator.css';

export interface RefreshIndicatorProps {
  /** Called when a pull is released past the arming distance; the spinner turns until it completes. */
  onRefresh: () => Promise<unknown>;
  /** Where the spinner settles while refreshing, logical pixels below the top edge. */
  displacement?: number;
  /** The scroll view's element, for those inside that follow its scrolling. */
  scrollRef?: RefObject<HTMLDivElement>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  color?: string;
  /** Extra attributes of the scroll view's element (a name tests find it by). */
  scrollAttributes?: Record<string, string>;
}

const spinnerSize = 40;
/** Pull (after resistance) that arms a refresh. */
const armDistance = 80;
const resistance = 0.5;

type Phase = 'idle' | 'drag' | 'armed' | 'refresh' | 'done' | 'cancel';

/**
 * A scroll view with pull-to-refresh: pulling down at the top brings a
 * circular spinner down from the top edge; released past the arming distance
 * it settles at `displacement` and turns until `onRefresh` completes, then
 * shrinks away. Moves use transforms only.
 */
export function RefreshIndicator({
  onRefresh,
  displacement = 40,
  scrollRef,
  children,
  className,
  style,
  color = '#2196f3',
  scrollAttributes,
}: RefreshIndicatorProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? own;
  const spinner = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    const sp = spinner.current;
    if (!el || !sp) return;
    let phase: Phase = 'idle';
    let startY = 0;
    let pull = 0;
    let activeTouch: number | null = null;
    let mouseDown = false;
    // Whether the list is scrolled away from its top: read at the press, then
    // kept by its scroll events while the finger is down. Reading the offset
    // in a move would make the browser settle the last move's styles there and then.
    let scrolled = false;

    // Only what changed is written: on a slow phone every style write in a
    // move costs its share of the frame.
    const written = { transition: '', transform: '', opacity: '', dash: '', turn: '' };
    const changed = (key: keyof typeof written, value: string) => {
      if (written[key] === value) return false;
      written[key] = value;
      return true;
    };
    const place = (top: number, opts: { scale?: number; progress?: number; animate?: boolean } = {}) => {
      const transition = opts.animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
      if (changed('transition', transition)) sp.style.transition = transition;
      const transform = `translate3d(-50%, ${top}px, 0) scale(${opts.scale ?? 1})`;
      if (changed('transform', transform)) sp.style.transform = transform;
      const opacity = top <= -spinnerSize ? '0' : '1';
      if (changed('opacity', opacity)) {
        sp.style.opacity = opacity;
        // a spinner out of sight is not read either
        sp.setAttribute('aria-hidden', String(opacity === '0'));
      }
      if (opts.progress !== undefined && arc.current) {
        const c = 2 * Math.PI * 9;
        const dash = `${Math.max(0.02, Math.min(0.8, opts.progress * 0.8)) * c} ${c}`;
        if (changed('dash', dash)) arc.current.style.strokeDasharray = dash;
      }
    };
    const hidden = -spinnerSize - 8;
    place(hidden);

    const begin = (y: number) => {
      scrolled = el.scrollTop > 0;
      if (phase !== 'idle' || scrolled) return false;
      startY = y;
      pull = 0;
      return true;
    };

    const move = (y: number): boolean => {
      if (phase !== 'idle' && phase !== 'drag' && phase !== 'armed') return false;
      const dy = y - startY;
      if (phase === 'idle') {
        if (dy <= 4 || scrolled) return false;
        phase = 'drag';
        sp.classList.remove('is-spinning');
      }
      pull = Math.max(0, dy * resistance);
      const t = Math.min(1.25, pull / armDistance);
      phase = t >= 1 ? 'armed' : 'drag';
      place(hidden + (displacement - hidden) * t, { progress: Math.min(1, t) });
      const turn = `${t * 270}deg`;
      if (changed('turn', turn)) sp.style.setProperty('--vm-refresh-turn', turn);
      return true;
    };

    const end = () => {
      if (phase === 'armed') {
        phase = 'refresh';
        place(displacement, { animate: true, progress: 0.75 });
        sp.classList.add('is-spinning');
        Promise.resolve()
          .then(() => refresh.current())
          .catch(() => {})
          .then(() => {
            phase = 'done';
            place(displacement, { animate: true, scale: 0 });
            setTimeout(() => {
              sp.classList.remove('is-spinning');
              place(hidden);
              phase = 'idle';
            }, 200);
          });
      } else if (phase === 'drag') cancel();
    };

    function cancel() {
      phase = 'cancel';
      place(hidden, { animate: true, progress: 0 });
      setTimeout(() => (phase = 'idle'), 200);
    }

    const onScroll = () => {
      // with no finger down the flag waits for the next press, which reads the offset itself
      if (activeTouch === null && !mouseDown) return;
      scrolled = el.scrollTop > 0;
      // the finger went back up and the list itself scrolls: no pull any more
      if (scrolled && (phase === 'drag' || phase === 'armed')) cancel();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (activeTouch !== null || e.touches.length !== 1) return;
      if (begin(e.touches[0].clientY)) activeTouch = e.touches[0].identifier;
    };
    // Passive: the list's own scrolling never waits for this page's script.
    // A pull needs no cancelling, as the list cannot scroll past its top and
    // does not hand the move on (overscroll-behavior).
    const onTouchMove = (e: TouchEvent) => {
      if (activeTouch === null) return;
      const t = [...e.changedTouches].find((x) => x.identifier === activeTouch);
      if (t) move(t.clientY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (activeTouch === null || ![...e.changedTouches].some((x) => x.identifier === activeTouch)) return;
      activeTouch = null;
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || activeTouch !== null) return;
      mouseDown = begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mouseDown && move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      end();
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [scroller, displacement]);

  return (
    <div className={'vm-refresh' + (className ? ' ' + className : '')} style={style}>
      <div ref={scroller} className="vm-refresh-scroll" {...scrollAttributes}>
        {children}
      </div>
      <div ref={spinner} className="vm-refresh-spinner" role="progressbar" aria-label="刷新">
        <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
          <circle ref={arc} cx="11" cy="11" r="9" fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}
