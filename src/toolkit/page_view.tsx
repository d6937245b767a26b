import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { SchedulerBinding } from './animation';
import { ChangeNotifier } from './change_notifier';
import { attachDragRecognizer, HorizontalDragGestureRecognizer, type DragEndDetails } from './gestures';
import './page_view.css';

/** The position of a horizontal page view, in pages; listeners hear every move. */
export class PageController extends ChangeNotifier {
  private _pixels = 0;
  private _viewport = 0;
  /** @internal the view's own move */
  _view: { animateTo(pixels: number): void; jumpTo(pixels: number): void } | null = null;

  constructor(readonly initialPage = 0) {
    super();
  }

  /** True once a page view has been laid out with this controller. */
  get hasClients(): boolean {
    return this._viewport > 0;
  }

  get pixels(): number {
    return this._pixels;
  }

  get viewportDimension(): number {
    return this._viewport;
  }

  /** The current page as a fraction (1.5 is half-way between the second and
   * the third); null before the view has been laid out. */
  get page(): number | null {
    return this.hasClients ? this._pixels / this._viewport : null;
  }

  animateToPage(page: number): void {
    this._view?.animateTo(page * this._viewport);
  }

  jumpToPage(page: number): void {
    this._view?.jumpTo(page * this._viewport);
  }

  /** @internal */
  _setViewport(width: number): void {
    const page = this.hasClients ? this._pixels / this._viewport : this.initialPage;
    this._viewport = width;
    this._pixels = page * width;
    this.notifyListeners();
  }

  /** @internal */
  _setPixels(pixels: number): void {
    if (pixels === this._pixels) return;
    this._pixels = pixels;
    this.notifyListeners();
  }
}

// The spring a released page settles with (mass 0.5, stiffness 100, damping
// ratio 1.1): slightly overdamped, so it lands without wobbling.
const mass = 0.5;
const stiffness = 100;
const damping = 1.1 * 2 * Math.sqrt(mass * stiffness);

/** Position and velocity of a spring from `start` (with `velocity`, px/s) towards `end`. */
export function springAt(start: number, end: number, velocity: number, t: number): { x: number; v: number } {
  const x0 = start - end;
  const disc = damping * damping - 4 * mass * stiffness;
  const root = Math.sqrt(disc);
  const r1 = (-damping - root) / (2 * mass);
  const r2 = (-damping + root) / (2 * mass);
  const c2 = (velocity - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return {
    x: end + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    v: c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}

const frictionFactor = (f: number) => 0.52 * Math.pow(1 - f, 2);

/** Slows a drag beyond the first or last page, the further the more. */
export function applyBouncingFriction(pixels: number, offset: number, min: number, max: number, viewport: number): number {
  if (pixels >= min && pixels <= max) return offset;
  const pastStart = Math.max(min - pixels, 0);
  const pastEnd = Math.max(pixels - max, 0);
  const past = Math.max(pastStart, pastEnd);
  const easing = (pastStart > 0 && offset > 0) || (pastEnd > 0 && offset < 0);
  const gamma = easing ? frictionFactor((past - Math.abs(offset)) / viewport) : frictionFactor(past / viewport);
  const abs = Math.abs(offset);
  let applied: number;
  if (easing) {
    // back towards the pages: slowed until the edge, free after it
    const toLimit = past / gamma;
    applied = abs < toLimit ? abs * gamma : past + (abs - toLimit);
  } else {
    applied = abs * gamma;
  }
  return Math.sign(offset) * applied;
}

/** The page a release lands on: the nearest one, or the next one in the
 * direction of a fling (velocity in scroll pixels per second). */
export function targetPage(page: number, velocity: number, count: number): number {
  const tolerance = 10;
  let p = page;
  if (velocity < -tolerance) p -= 0.5;
  else if (velocity > tolerance) p += 0.5;
  return Math.max(0, Math.min(count - 1, Math.round(p)));
}

/** Horizontal pages that follow the finger, snap to whole pages when let go
 * and bounce at the first and the last page. Moves are transforms only. */
export function PageView({
  controller,
  itemCount,
  itemBuilder,
  className,
}: {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  className?: string;
}) {
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const view = viewRef.current!;
    const track = trackRef.current!;
    let pixels = controller.initialPage * (view.clientWidth || 0);
    let settleId: number | null = null;
    const maxPixels = () => (itemCount - 1) * controller.viewportDimension;
    const paint = () => {
      track.style.transform = `translate3d(${-pixels}px,0,0)`;
      controller._setPixels(pixels);
    };
    const stopSettle = () => {
      if (settleId !== null) SchedulerBinding.instance.cancelFrameCallbackWithId(settleId);
      settleId = null;
    };
    const settleTo = (target: number, velocity: number) => {
      stopSettle();
      const start = pixels;
      let t0: number | null = null;
      const tick = (now: number) => {
        t0 ??= now;
        const { x, v } = springAt(start, target, velocity, (now - t0) / 1000);
        const done = Math.abs(x - target) < 0.5 && Math.abs(v) < 10;
        pixels = done ? target : x;
        paint();
        settleId = done ? null : SchedulerBinding.instance.scheduleFrameCallback(tick);
      };
      settleId = SchedulerBinding.instance.scheduleFrameCallback(tick);
    };
    controller._view = {
      animateTo: (p) => settleTo(p, 0),
      jumpTo: (p) => {
        stopSettle();
        pixels = p;
        paint();
      },
    };

    const recognizer = new HorizontalDragGestureRecognizer();
    let pendingFrame = false;
    recognizer.onStart = () => stopSettle();
    recognizer.onUpdate = (d) => {
      const vp = controller.viewportDimension || 1;
      pixels += applyBouncingFriction(pixels, -d.primaryDelta, 0, maxPixels(), vp);
      if (pendingFrame) return;
      pendingFrame = true;
      SchedulerBinding.instance.scheduleBuild(() => {
        pendingFrame = false;
        paint();
      });
    };
    recognizer.onEnd = (d: DragEndDetails) => {
      const vp = controller.viewportDimension || 1;
      const velocity = -d.primaryVelocity;
      const target = targetPage(pixels / vp, velocity, itemCount) * vp;
      settleTo(target, velocity);
    };
    // A finger already down stops a settling page, as a phone's lists do.
    const catchSettle = () => stopSettle();
    view.addEventListener('pointerdown', catchSettle);
    const detach = attachDragRecognizer(view, recognizer);

    const measure = () => {
      const w = view.clientWidth;
      if (!w) return;
      const page = controller.hasClients ? pixels / controller.viewportDimension : controller.initialPage;
      controller._setViewport(w);
      pixels = page * w;
      paint();
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(view);
    return () => {
      ro?.disconnect();
      detach();
      view.removeEventListener('pointerdown', catchSettle);
      recognizer.dispose();
      stopSettle();
      controller._view = null;
    };
  }, [controller, itemCount]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    pages.push(
      <div className="vm-page-view-page" key={i} data-page-index={i}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={viewRef} className={'vm-page-view' + (className ? ' ' + className : '')}>
      <div ref={trackRef} className="vm-page-view-track">
        {pages}
      </div>
    </div>
  );
}
