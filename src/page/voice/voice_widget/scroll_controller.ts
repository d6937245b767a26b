// The conversation list's scroll position, owned by the voice page and
// attached to the one list element that it moves.

const easeCurve = (t: number) => {
  // the standard ease curve, cubic (0.25, 0.1, 0.25, 1.0)
  const x1 = 0.25, y1 = 0.1, x2 = 0.25, y2 = 1.0;
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0, hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
};

export class ScrollController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  /** The largest scroll offset the list has now. */
  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Moves to `to` over `durationMs` on the ease curve; a new move replaces one running. */
  animateTo(to: number, durationMs: number): void {
    const el = this.element;
    if (!el) return;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    const from = el.scrollTop;
    if (durationMs <= 0 || from === to) {
      el.scrollTop = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (to - from) * easeCurve(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.element = null;
  }
}
