// What the frame benchmarks share: a frame recorder in the page, signals back
// to the bench over a Chrome DevTools Protocol binding, a finger fed sample by
// sample, and a plain list to hold the app's figures against.
//
// Nothing of the test driver runs in a measured page: the driver's own
// injected script (what its locators and polling waits compile and run inside
// the page) would take main-thread time from the app while it is measured.
// The page carries only the few lines below, added before its own scripts;
// they answer through the binding, and the bench reads the recorded frames
// with a plain evaluation once a gesture is over.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const sampleMs = 8;
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const binding = '__benchSignal';

// Records the time of every animation frame while on, into a buffer made
// beforehand so that recording allocates nothing; tells the bench when the
// voice drawer settles.
const pageScript = `(() => {
  const rec = { on: false, n: 0, buf: new Float64Array(20000) };
  Object.defineProperty(window, '__benchFrames', { value: rec });
  const loop = (t) => { if (rec.on && rec.n < rec.buf.length) rec.buf[rec.n++] = t; requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  const signal = (text) => { const b = window[${JSON.stringify(binding)}]; if (typeof b === 'function') b(text); };
  new MutationObserver((changes) => {
    for (const c of changes) signal('drawer:' + c.target.getAttribute('data-drawer'));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawer'] });
})();`;

/** One page under measurement, driven over its own protocol session. */
export class FrameProbe {
  private waiters: { text: string; resolve: () => void }[] = [];

  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
      if (e.name !== binding) return;
      const due = this.waiters.filter((w) => w.text === e.payload);
      this.waiters = this.waiters.filter((w) => w.text !== e.payload);
      for (const w of due) w.resolve();
    });
  }

  /** A new page with the recorder and the binding in every document it loads. */
  static async open(context: BrowserContext): Promise<FrameProbe> {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: binding });
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageScript });
    return new FrameProbe(page, cdp);
  }

  async throttle(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** A plain evaluation in the page's own world. */
  async value<T>(expression: string): Promise<T> {
    const r = (await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
      result: { value: T };
      exceptionDetails?: { text: string };
    };
    if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.text} (${expression})`);
    return r.result.value;
  }

  /** Resolves on the page's signal `text`, or at once when `already` holds now. */
  async signal(text: string, already: string, timeoutMs = 10000): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const heard = new Promise<void>((resolve, reject) => {
      this.waiters.push({ text, resolve });
      timer = setTimeout(() => reject(new Error(`no signal "${text}" in ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      if (await this.value<boolean>(already)) return;
      await heard;
    } finally {
      clearTimeout(timer);
      this.waiters = this.waiters.filter((w) => w.text !== text);
    }
  }

  /** The voice drawer settled open or closed. */
  drawer(state: 'open' | 'closed'): Promise<void> {
    return this.signal('drawer:' + state, `document.querySelector('.drag-container')?.getAttribute('data-drawer') === '${state}'`);
  }

  /** Waits, outside any measurement, until `expression` holds in the page. */
  async until(expression: string, timeoutMs = 15000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.value<boolean>(`!!(${expression})`))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      await sleep(50);
    }
  }

  /** Opens the app at `base` and leaves the splash for the tabs. */
  async openApp(base: string): Promise<void> {
    await this.page.goto(base + '/');
    await this.until("document.querySelector('button.advert-skip')");
    await this.tap('button.advert-skip');
    await this.until("document.querySelector('.vm-route:not([inert]) .container-page')");
  }

  /** A finger tap in the middle of the first element `selector` finds (with `text` in it, when given). */
  async tap(selector: string, text?: string): Promise<void> {
    const at = await this.value<{ x: number; y: number } | null>(
      `(() => { const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text ?? '')})); if (!el) return null;
        const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
    );
    if (!at) throw new Error(`nothing to tap at ${selector}`);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async startRecording(): Promise<void> {
    await this.value('(window.__benchFrames.n = 0, window.__benchFrames.on = true)');
  }

  /** Stops recording and gives the frame times (ms between animation frames). */
  async stopRecording(): Promise<number[]> {
    const frames = await this.value<number[]>('(window.__benchFrames.on = false, Array.from(window.__benchFrames.buf.subarray(0, window.__benchFrames.n)))');
    return frames.slice(1).map((f, k) => f - frames[k]);
  }
}

/** Feeds a finger gesture, one sample every 8 ms; `points` are y positions at `x`. */
export async function touchGesture(cdp: CDPSession, points: number[], holdMs: number, x = 150): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: points[0] }] });
  for (const y of points.slice(1)) {
    await sleep(sampleMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The same with the mouse, held down. */
export async function mouseGesture(cdp: CDPSession, points: number[], holdMs: number, x = 187): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y: points[0], button: 'left', clickCount: 1 });
  for (const y of points.slice(1)) {
    await sleep(sampleMs);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
  }
  await sleep(holdMs);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y: points[points.length - 1], button: 'left', clickCount: 1 });
}

/** One step of a finger that goes on for a whole round: a gesture, held `holdMs` at its end, then a pause. */
export interface FingerStep {
  points: number[];
  holdMs?: number;
  pauseMs: number;
}

/**
 * A round of `roundMs` of a finger at `x` repeating `cycle` on a list (the
 * element the expression `list` gives, scrolled to its top first), with the
 * CPU throttled `rate` times: the frame times.
 */
export async function fingerRound(
  probe: FrameProbe,
  list: string,
  cycle: FingerStep[],
  options: { roundMs: number; rate: number; x: number; settleMs: number },
): Promise<number[]> {
  await probe.value(`(${list}).scrollTop = 0`);
  await sleep(options.settleMs);
  await probe.throttle(options.rate);
  await probe.startRecording();
  const end = Date.now() + options.roundMs;
  outer: for (;;) {
    for (const step of cycle) {
      if (Date.now() >= end) break outer;
      await touchGesture(probe.cdp, step.points, step.holdMs ?? 0, options.x);
      await sleep(Math.min(step.pauseMs, Math.max(0, end - Date.now())));
    }
  }
  const frames = await probe.stopRecording();
  await probe.throttle(1);
  return frames;
}

export const ramp = (from: number, to: number, n: number) => Array.from({ length: n + 1 }, (_, i) => from + ((to - from) * i) / n);

/**
 * A plain list: a scroll view of the app's size with 200 rows of text and a
 * coloured square, no script of its own. What the same finger costs on this
 * machine when nothing but scrolling happens.
 */
export function plainListUrl(): string {
  const rows = Array.from(
    { length: 200 },
    (_, i) => `<li><i style="background:hsl(${(i * 37) % 360} 60% 60%)"></i><b>第 ${i + 1} 项 办事指南</b><span>拉恩霍尔姆市民服务 · 常用事项说明</span></li>`,
  ).join('');
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;font:14px sans-serif}#list{height:100%;overflow-y:auto;overscroll-behavior:none;margin:0;padding:0;list-style:none}
li{display:grid;grid-template-columns:48px 1fr;grid-template-rows:auto auto;column-gap:12px;padding:12px 16px;border-bottom:1px solid #eee}
i{grid-row:span 2;width:48px;height:48px;border-radius:8px}span{color:#888;font-size:12px}</style></head>
<body><ul id="list">${rows}</ul></body></html>`;
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const i = Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1);
  return s[Math.max(0, i)];
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface FrameSummary {
  frames: number;
  meanMs: number;
  p95Ms: number;
  maxMs: number;
  over17: number;
  over32: number;
}

export function frameSummary(times: number[]): FrameSummary {
  return {
    frames: times.length,
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    p95Ms: percentile(times, 95),
    maxMs: Math.max(...times),
    over17: times.filter((t) => t > 17).length,
    over32: times.filter((t) => t > 32).length,
  };
}

export const frameHeader = '  what                          frames   mean    p95    max  >17ms  >32ms';

export function frameRow(name: string, r: FrameSummary): string {
  return `  ${name.padEnd(29)} ${String(r.frames).padStart(6)} ${r.meanMs.toFixed(1).padStart(6)} ${r.p95Ms.toFixed(1).padStart(6)} ${r.maxMs.toFixed(1).padStart(6)} ${String(r.over17).padStart(6)} ${String(r.over32).padStart(6)}`;
}
