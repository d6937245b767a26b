// Pointer gestures as a phone toolkit does them: a velocity tracker fitted to
// a pointer's recent samples, and a vertical-drag recogniser that accepts a
// drag past the touch slop and reports start, update and end with the
// release velocity.

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface PointerSample {
  pointer: number;
  kind: PointerKind;
  type: 'down' | 'move' | 'up' | 'cancel';
  /** Milliseconds, on the event clock. */
  timeStamp: number;
  /** Global position in logical pixels. */
  x: number;
  y: number;
  /** True for events made up by the toolkit rather than the device. */
  synthesized?: boolean;
}

/** Distance a touch must travel before it counts as a drag. */
export const kTouchSlop = 18.0;
/** The same for a mouse, which does not tremble. */
export const kPrecisePointerHitSlop = 1.0;
export const kMinFlingVelocity = 50.0;
export const kMaxFlingVelocity = 8000.0;

export function computeHitSlop(kind: PointerKind): number {
  return kind === 'mouse' ? kPrecisePointerHitSlop : kTouchSlop;
}

export interface VelocityEstimate {
  /** Pixels per second. */
  pixelsPerSecond: { dx: number; dy: number };
  /** Newest sample minus oldest sample used. */
  offset: { dx: number; dy: number };
  /** Milliseconds between the oldest and the newest sample used. */
  duration: number;
}

const kHistorySize = 20;
const kHorizonMilliseconds = 100;
const kAssumePointerMoveStoppedMilliseconds = 40;
const kMinSampleSize = 3;

/** Least-squares slope at t = 0 of a quadratic through (t, v); null when the
 * samples do not determine one. */
function quadraticSlope(t: number[], v: number[]): number | null {
  // Normal equations of v = c0 + c1 t + c2 t²
  const s = [0, 0, 0, 0, 0];
  const r = [0, 0, 0];
  for (let i = 0; i < t.length; i++) {
    let p = 1;
    for (let k = 0; k < 5; k++) {
      s[k] += p;
      if (k < 3) r[k] += v[i] * p;
      p *= t[i];
    }
  }
  const m = [
    [s[0], s[1], s[2], r[0]],
    [s[1], s[2], s[3], r[1]],
    [s[2], s[3], s[4], r[2]],
  ];
  for (let col = 0; col < 3; col++) {
    let pivot = col;
    for (let row = col + 1; row < 3; row++) if (Math.abs(m[row][col]) > Math.abs(m[pivot][col])) pivot = row;
    if (Math.abs(m[pivot][col]) < 1e-9) return null;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let row = 0; row < 3; row++) {
      if (row === col) continue;
      const f = m[row][col] / m[col][col];
      for (let k = col; k < 4; k++) m[row][k] -= f * m[col][k];
    }
  }
  return m[1][3] / m[1][1];
}

/** Estimates a pointer's velocity from its recent positions. */
export class VelocityTracker {
  private samples: { time: number; x: number; y: number }[] = [];

  addPosition(time: number, x: number, y: number): void {
    this.samples.push({ time, x, y });
    if (this.samples.length > kHistorySize) this.samples.shift();
  }

  /** The estimate at `now` (ms): a pointer that has not moved for 40 ms is
   * taken to be still. Null without samples. */
  getVelocityEstimate(now?: number): VelocityEstimate | null {
    const n = this.samples.length;
    if (n === 0) return null;
    const newest = this.samples[n - 1];
    if (now !== undefined && now - newest.time > kAssumePointerMoveStoppedMilliseconds) {
      return { pixelsPerSecond: { dx: 0, dy: 0 }, offset: { dx: 0, dy: 0 }, duration: 0 };
    }
    const ts: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let oldest = newest;
    let previous = newest;
    for (let i = n - 1; i >= 0; i--) {
      const s = this.samples[i];
      const age = newest.time - s.time;
      const gap = Math.abs(s.time - previous.time);
      previous = s;
      if (age > kHorizonMilliseconds || gap > kAssumePointerMoveStoppedMilliseconds) break;
      oldest = s;
      ts.push(-age);
      xs.push(s.x);
      ys.push(s.y);
    }
    const offset = { dx: newest.x - oldest.x, dy: newest.y - oldest.y };
    const duration = newest.time - oldest.time;
    if (ts.length >= kMinSampleSize) {
      const vx = quadraticSlope(ts, xs);
      const vy = quadraticSlope(ts, ys);
      if (vx !== null && vy !== null) {
        return { pixelsPerSecond: { dx: vx * 1000, dy: vy * 1000 }, offset, duration };
      }
    }
    return { pixelsPerSecond: { dx: 0, dy: 0 }, offset, duration };
  }
}

export type Axis = 'vertical' | 'horizontal';

export interface DragStartDetails {
  globalX: number;
  globalY: number;
  kind: PointerKind;
}

export interface DragUpdateDetails {
  /** Movement since the last update along the axis (downwards / rightwards positive). */
  delta: { dx: number; dy: number };
  primaryDelta: number;
  globalX: number;
  globalY: number;
}

export interface DragEndDetails {
  velocity: { pixelsPerSecond: { dx: number; dy: number } };
  /** Along the axis, pixels per second; 0 unless the release was a fling. */
  primaryVelocity: number;
}

type DragState = 'ready' | 'possible' | 'accepted';

/** Recognises drags along one axis. A drag is accepted once the pointer has
 * moved past the slop along the axis; the slop itself is not reported. The
 * latest pointer down drives the updates; the drag ends when the last one
 * goes (lifted or cancelled). */
export class DragGestureRecognizer {
  onStart?: (d: DragStartDetails) => void;
  onUpdate?: (d: DragUpdateDetails) => void;
  onEnd?: (d: DragEndDetails) => void;
  minFlingVelocity?: number;
  minFlingDistance?: number;
  maxFlingVelocity?: number;

  private state: DragState = 'ready';
  private readonly pointers = new Map<number, { last: number }>();
  private readonly trackers = new Map<number, VelocityTracker>();
  private activePointer: number | null = null;
  private pending = 0;
  private _kind: PointerKind = 'touch';
  private lastTime = 0;

  constructor(readonly axis: Axis) {}

  get isAccepted(): boolean {
    return this.state === 'accepted';
  }

  /** The kind of the pointer that began the current gesture. */
  get kind(): PointerKind {
    return this._kind;
  }

  private along(e: { x: number; y: number }): number {
    return this.axis === 'vertical' ? e.y : e.x;
  }

  /** A pointer went down on the recogniser's area; its events follow through `handleEvent`. */
  addPointer(event: PointerSample): void {
    this.pointers.set(event.pointer, { last: this.along(event) });
    this.trackers.set(event.pointer, new VelocityTracker());
    this.activePointer = event.pointer;
    if (this.state === 'ready') {
      this.state = 'possible';
      this.pending = 0;
      this._kind = event.kind;
    }
  }

  handleEvent(event: PointerSample): void {
    const p = this.pointers.get(event.pointer);
    if (!p) return;
    this.lastTime = event.timeStamp;
    if ((event.type === 'down' || event.type === 'move') && !event.synthesized) {
      this.trackers.get(event.pointer)?.addPosition(event.timeStamp, event.x, event.y);
    }
    if (event.type === 'move') {
      const pos = this.along(event);
      const d = pos - p.last;
      p.last = pos;
      if (event.pointer !== this.activePointer) return;
      if (this.state === 'possible') {
        this.pending += d;
        if (Math.abs(this.pending) > computeHitSlop(this._kind)) {
          this.state = 'accepted';
          this.onStart?.({ globalX: event.x, globalY: event.y, kind: this._kind });
        }
      } else if (this.state === 'accepted' && d !== 0) {
        const delta = this.axis === 'vertical' ? { dx: 0, dy: d } : { dx: d, dy: 0 };
        this.onUpdate?.({ delta, primaryDelta: d, globalX: event.x, globalY: event.y });
      }
    } else if (event.type === 'up' || event.type === 'cancel') {
      this.stopTrackingPointer(event.pointer);
    }
  }

  /** A pointer's estimate as of the latest event. */
  protected estimateFor(tracker: VelocityTracker | undefined): VelocityEstimate | null {
    return tracker?.getVelocityEstimate(this.lastTime) ?? null;
  }

  private stopTrackingPointer(pointer: number): void {
    this.pointers.delete(pointer);
    if (this.activePointer === pointer) {
      const rest = [...this.pointers.keys()];
      this.activePointer = rest.length ? rest[rest.length - 1] : null;
    }
    if (this.pointers.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  /** The last pointer went: an accepted drag ends, with the release velocity
   * when the release was a fling and zero otherwise. */
  protected didStopTrackingLastPointer(pointer: number): void {
    const tracker = this.trackers.get(pointer);
    this.trackers.clear();
    const wasAccepted = this.state === 'accepted';
    this.state = 'ready';
    if (!wasAccepted) return;
    const estimate = this.estimateFor(tracker);
    const minVelocity = this.minFlingVelocity ?? kMinFlingVelocity;
    const minDistance = this.minFlingDistance ?? computeHitSlop(this._kind);
    const max = this.maxFlingVelocity ?? kMaxFlingVelocity;
    const v = estimate ? (this.axis === 'vertical' ? estimate.pixelsPerSecond.dy : estimate.pixelsPerSecond.dx) : 0;
    const o = estimate ? (this.axis === 'vertical' ? estimate.offset.dy : estimate.offset.dx) : 0;
    const primary = Math.abs(v) > minVelocity && Math.abs(o) > minDistance ? Math.max(-max, Math.min(max, v)) : 0;
    const pixelsPerSecond = this.axis === 'vertical' ? { dx: 0, dy: primary } : { dx: primary, dy: 0 };
    this.onEnd?.({ velocity: { pixelsPerSecond }, primaryVelocity: primary });
  }

  dispose(): void {
    this.pointers.clear();
    this.trackers.clear();
    this.activePointer = null;
    this.state = 'ready';
  }
}

export class VerticalDragGestureRecognizer extends DragGestureRecognizer {
  constructor() {
    super('vertical');
  }
}

export class HorizontalDragGestureRecognizer extends DragGestureRecognizer {
  constructor() {
    super('horizontal');
  }
}

/** A DOM pointer event as a sample, in logical pixels. */
export function pointerSample(e: PointerEvent, type: PointerSample['type']): PointerSample {
  const kind: PointerKind = e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch';
  return { pointer: e.pointerId, kind, type, timeStamp: e.timeStamp, x: e.clientX, y: e.clientY };
}

/** The nearest element from `target` up to (not including) `boundary` that
 * scrolls vertically by itself, or null. */
export function verticalScrollerOf(target: EventTarget | null, boundary: Element): Element | null {
  for (let el = target instanceof Element ? target : null; el && el !== boundary; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if (oy === 'auto' || oy === 'scroll') return el;
  }
  return null;
}

/** Feeds an element's pointers to a drag recogniser: pointers that go down on
 * it (and that `accept` lets through) are followed on the window until they
 * go up, the pointer is captured once the drag is accepted, and the click
 * that a mouse drag would end with is swallowed. Returns the detach. */
export function attachDragRecognizer(
  el: HTMLElement,
  recognizer: DragGestureRecognizer,
  options: { accept?: (e: PointerEvent) => boolean } = {},
): () => void {
  const tracked = new Set<number>();
  let swallowClick = false;
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (options.accept && !options.accept(e)) return;
    if (tracked.size === 0) swallowClick = false;
    tracked.add(e.pointerId);
    const s = pointerSample(e, 'down');
    recognizer.addPointer(s);
    recognizer.handleEvent(s);
  };
  const move = (e: PointerEvent) => {
    if (!tracked.has(e.pointerId)) return;
    const before = recognizer.isAccepted;
    const coalesced = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const c of coalesced.length ? coalesced : [e]) recognizer.handleEvent(pointerSample(c, 'move'));
    if (!before && recognizer.isAccepted) {
      swallowClick = true;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
  };
  const up = (e: PointerEvent) => {
    if (!tracked.delete(e.pointerId)) return;
    recognizer.handleEvent(pointerSample(e, e.type === 'pointercancel' ? 'cancel' : 'up'));
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('pointerdown', down);
  window.addEventListener('pointermove', move, { passive: true });
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  el.addEventListener('click', click, true);
  return () => {
    el.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
    el.removeEventListener('click', click, true);
    tracked.clear();
  };
}
