// Frame-driven animation: one requestAnimationFrame callback per frame runs
// the animation tickers first and then the builds they asked for, so a tick
// and the view it moves land in the same frame.

type FrameCallback = (timeStamp: number) => void;

export class SchedulerBinding {
  private static _instance: SchedulerBinding | null = null;
  private transient = new Map<number, FrameCallback>();
  private builds = new Set<() => void>();
  private nextId = 1;
  private frameId: number | null = null;

  static get instance(): SchedulerBinding {
    return (SchedulerBinding._instance ??= new SchedulerBinding());
  }

  /** Tests: a fresh scheduler (after changing the fake clock). */
  static resetForTest(): void {
    SchedulerBinding._instance = null;
  }

  /** Runs `cb` once, at the start of the next frame. */
  scheduleFrameCallback(cb: FrameCallback): number {
    const id = this.nextId++;
    this.transient.set(id, cb);
    this.ensureFrame();
    return id;
  }

  cancelFrameCallbackWithId(id: number): void {
    this.transient.delete(id);
  }

  /** Runs `build` once in the next frame's build phase (after the tickers);
   * asked for from a ticker, it runs in the same frame. */
  scheduleBuild(build: () => void): void {
    this.builds.add(build);
    this.ensureFrame();
  }

  cancelBuild(build: () => void): void {
    this.builds.delete(build);
  }

  private ensureFrame(): void {
    if (this.frameId !== null) return;
    this.frameId = requestAnimationFrame((t) => this.handleFrame(t));
  }

  private handleFrame(timeStamp: number): void {
    this.frameId = null;
    const transient = this.transient;
    this.transient = new Map();
    for (const cb of transient.values()) {
      try {
        cb(timeStamp);
      } catch {
        // one failing animation must not stop the frame
      }
    }
    const builds = this.builds;
    this.builds = new Set();
    for (const b of builds) {
      try {
        b();
      } catch {
        // as above
      }
    }
  }
}

/** A cubic Bézier easing curve through (0,0) and (1,1). */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const estimate = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - estimate) < 0.001) return Cubic.evaluate(this.b, this.d, mid);
      if (estimate < t) start = mid;
      else end = mid;
    }
  }
}

export const Curves = {
  linear: { transform: (t: number) => t },
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
};

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** Runs a value from 0 to 1 over `duration` milliseconds, frame by frame. */
export class AnimationController {
  private _value = 0;
  private listeners: (() => void)[] = [];
  private statusListeners: ((s: AnimationStatus) => void)[] = [];
  private tickId: number | null = null;
  private startTime: number | null = null;
  private startValue = 0;
  private _status: AnimationStatus = 'dismissed';
  private disposed = false;

  constructor(readonly duration: number) {}

  get value(): number {
    return this._value;
  }

  /** Stops a running animation, jumps to the value and tells the listeners. */
  set value(v: number) {
    this.stop();
    this._value = Math.min(1, Math.max(0, v));
    this.setStatus(this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : 'forward');
    this.notify();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.tickId !== null;
  }

  addListener(l: () => void): void {
    this.listeners.push(l);
  }

  removeListener(l: () => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.push(l);
  }

  /** Runs from the current value to 1; the first frame shows the current value. */
  forward(): void {
    if (this.disposed) return;
    this.stop();
    this.startValue = this._value;
    this.startTime = null;
    this.setStatus('forward');
    this.tickId = SchedulerBinding.instance.scheduleFrameCallback((t) => this.tick(t));
  }

  stop(): void {
    if (this.tickId !== null) SchedulerBinding.instance.cancelFrameCallbackWithId(this.tickId);
    this.tickId = null;
    this.startTime = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners = [];
    this.statusListeners = [];
  }

  private tick(timeStamp: number): void {
    this.tickId = null;
    if (this.startTime === null) this.startTime = timeStamp;
    const remaining = this.duration * (1 - this.startValue);
    const elapsed = timeStamp - this.startTime;
    const done = remaining <= 0 || elapsed >= remaining;
    this._value = done ? 1 : this.startValue + (1 - this.startValue) * (elapsed / remaining);
    if (!done) this.tickId = SchedulerBinding.instance.scheduleFrameCallback((t) => this.tick(t));
    this.notify();
    if (done) {
      this.startTime = null;
      this.setStatus('completed');
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

/** A value between `begin` and `end` following a controller through a curve. */
export class CurvedTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    private readonly parent: AnimationController,
    private readonly curve: { transform(t: number): number } = Curves.linear,
  ) {}

  get value(): number {
    const t = this.curve.transform(this.parent.value);
    return this.begin + (this.end - this.begin) * t;
  }
}
