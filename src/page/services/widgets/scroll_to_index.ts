import { Curves } from '../../../toolkit/animation';

export type ScrollAxis = 'vertical' | 'horizontal';

/**
 * A controller of a list that can scroll to one of its registered rows: the
 * row's leading edge is brought to the list's leading edge (as far as the list
 * can scroll), animated frame by frame. Requests made while one runs wait for
 * it and run in turn. A finger or wheel on the list cancels what is running
 * and queued, as a user's own scroll takes over from an animation.
 */
export class AutoScrollController {
  private element: HTMLElement | null = null;
  private readonly rows = new Map<number, HTMLElement>();
  private queue: Array<{ index: number; duration: number; done: () => void }> = [];
  private running = false;
  private frame: number | null = null;
  private finishCurrent: (() => void) | null = null;
  private detach: (() => void) | null = null;

  constructor(readonly axis: ScrollAxis) {}

  /** True while an animation of this controller moves the list. */
  get isAutoScrolling(): boolean {
    return this.running;
  }

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.detach?.();
    this.detach = null;
    this.element = element;
    if (!element) return;
    const interrupt = () => this.cancel();
    element.addEventListener('touchstart', interrupt, { passive: true });
    element.addEventListener('wheel', interrupt, { passive: true });
    element.addEventListener('pointerdown', interrupt, { passive: true });
    this.detach = () => {
      element.removeEventListener('touchstart', interrupt);
      element.removeEventListener('wheel', interrupt);
      element.removeEventListener('pointerdown', interrupt);
    };
  }

  /** Registers (or, with null, forgets) the element of row `index`. */
  tag(index: number, element: HTMLElement | null): void {
    if (element) this.rows.set(index, element);
    else this.rows.delete(index);
  }

  rowElement(index: number): HTMLElement | undefined {
    return this.rows.get(index);
  }

  /** Scrolls row `index` to the leading edge; resolves when that scroll has run (or was dropped). */
  scrollToIndex(index: number, duration = 500): Promise<void> {
    return new Promise((done) => {
      this.queue.push({ index, duration, done });
      if (!this.running) this.next();
    });
  }

  /** Stops the running scroll and drops the queued ones. */
  cancel(): void {
    const queued = this.queue;
    this.queue = [];
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const finish = this.finishCurrent;
    this.finishCurrent = null;
    this.running = false;
    finish?.();
    for (const q of queued) q.done();
  }

  dispose(): void {
    this.cancel();
    this.attach(null);
    this.rows.clear();
  }

  private next(): void {
    const job = this.queue.shift();
    if (!job) return;
    const el = this.element;
    const row = this.rows.get(job.index);
    if (!el || !row) {
      job.done();
      this.next();
      return;
    }
    const vertical = this.axis === 'vertical';
    const max = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    const listBox = el.getBoundingClientRect();
    const rowBox = row.getBoundingClientRect();
    const from = vertical ? el.scrollTop : el.scrollLeft;
    const offset = vertical ? rowBox.top - listBox.top - el.clientTop : rowBox.left - listBox.left - el.clientLeft;
    const to = Math.max(0, Math.min(max, from + offset));
    this.running = true;
    let start: number | null = null;
    const set = (v: number) => {
      if (vertical) el.scrollTop = v;
      else el.scrollLeft = v;
    };
    const finish = () => {
      this.finishCurrent = null;
      job.done();
    };
    this.finishCurrent = finish;
    const step = (t: number) => {
      this.frame = null;
      if (start === null) start = t;
      const p = job.duration > 0 ? Math.min(1, (t - start) / job.duration) : 1;
      set(from + (to - from) * Curves.easeOut.transform(p));
      if (p < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.running = false;
      finish();
      this.next();
    };
    if (Math.abs(to - from) < 0.5) {
      set(to);
      this.running = false;
      finish();
      this.next();
      return;
    }
    this.frame = requestAnimationFrame(step);
  }
}

/** Watches a list for the user's own scroll direction changes: a drag begins,
 * a drag reverses, or the scrolling the user started comes to rest. Scrolls
 * made by the controller's animation are not the user's. */
export function watchUserScroll(
  element: HTMLElement,
  controller: AutoScrollController,
  onUserScrollDirection: () => void,
): () => void {
  let user = false;
  let last = element.scrollTop;
  let direction = 0;
  let restTimer: ReturnType<typeof setTimeout> | null = null;
  const hasScrollEnd = 'onscrollend' in element;
  const begin = () => {
    user = true;
    direction = 0;
    last = element.scrollTop;
    onUserScrollDirection();
  };
  const rest = () => {
    if (restTimer) clearTimeout(restTimer);
    restTimer = null;
    if (!user) return;
    user = false;
    direction = 0;
    onUserScrollDirection();
  };
  const onScroll = () => {
    if (controller.isAutoScrolling) {
      user = false;
      last = element.scrollTop;
      return;
    }
    if (!user) {
      // a scroll with no touch before it (keyboard, scrollbar) is the user's too
      begin();
    }
    const top = element.scrollTop;
    const d = Math.sign(top - last);
    last = top;
    if (d !== 0 && direction !== 0 && d !== direction) onUserScrollDirection();
    if (d !== 0) direction = d;
    // where the browser has no scrollend, the list counts as at rest after a quiet spell
    if (!hasScrollEnd) {
      if (restTimer) clearTimeout(restTimer);
      restTimer = setTimeout(rest, 150);
    }
  };
  const onEnd = () => rest();
  const onTouchStart = () => begin();
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('scrollend', onEnd);
  return () => {
    if (restTimer) clearTimeout(restTimer);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('scrollend', onEnd);
  };
}
