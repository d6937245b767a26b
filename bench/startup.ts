// Start-up benchmark: how soon a phone with a slow CPU (4x throttled) shows the
// splash count, against an empty page from the same server, and how many
// gzipped bytes of JS and CSS the first screen loads.
//
//   npm run bench:startup                 build dist/, then measure
//   npm run bench:startup -- --skip-build measure the dist/ there is
//   npm run bench:startup -- --runs 21    runs per page (default 15)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { benchOptions, ensureProductionBuild, phone, root, startBench } from './common';

const countText = '跳过广告 3';
const throttle = 4;
const targets = { ratio: 1.3, firstScreenKb: 100 };

const { skipBuild, runs } = benchOptions(15);


interface Marks {
  /** First frame once the document is parsed: the blank page's figure (nothing is painted earlier). */
  firstFrame: number | null;
  /** First frame in which the count text is on top of the screen, in the boot splash or in the live page. */
  countInFrame: number | null;
  /** First frame in which the live page's skip button is on top of the screen. */
  liveVisible: number | null;
  /** First contentful paint: when the browser first put text or a picture on the screen. */
  fcp: number | null;
}

// Runs in every document before its own scripts. Times are ms since the
// navigation started, taken in the animation-frame callback (the frame's own
// timestamp can lie well before a busy main thread got to it); the frame is
// painted right after its callback.
const detector = `(() => {
  const marks = { firstFrame: null, countInFrame: null, liveVisible: null, fcp: null };
  window.__bench = marks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const shows = (el) => el.children.length === 0 && el.textContent.trim() === ${JSON.stringify(countText)} && onTop(el);
  const frame = () => {
    const now = performance.now();
    if (document.body && document.readyState !== 'loading' && marks.firstFrame === null) marks.firstFrame = now;
    if (document.body) {
      if (marks.countInFrame === null && Array.from(document.body.querySelectorAll('*')).some(shows)) marks.countInFrame = now;
      const live = document.querySelector('button.advert-skip');
      if (marks.liveVisible === null && live && shows(live)) marks.liveVisible = now;
    }
    if (marks.liveVisible === null || marks.firstFrame === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

// Both pages are timed on the same clock: the first frame that shows the
// thing. A blank page has no paint entry, so the browser's own paint time (FCP)
// can only be given for the app, beside the ratio.
const countVisible = (m: Marks) => m.countInFrame!;

interface Run {
  marks: Marks;
  /** JS and CSS the page fetched before its live skip button showed: url -> body. */
  firstScreen: Map<string, Buffer>;
  htmlBytes: Buffer | null;
}

async function measure(browser: Browser, url: string, until: 'firstFrame' | 'liveVisible'): Promise<Run> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(detector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const bodies = new Map<string, Buffer>();
    const pending: Promise<void>[] = [];
    let htmlBytes: Buffer | null = null;
    page.on('response', (res) => {
      const type = res.headers()['content-type'] ?? '';
      if (res.request().isNavigationRequest()) {
        pending.push(res.body().then((b) => void (htmlBytes = b)).catch(() => {}));
      } else if (/javascript|css/.test(type)) {
        pending.push(res.body().then((b) => void bodies.set(res.url(), b)).catch(() => {}));
      }
    });

    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (key) => {
        const m = (window as any).__bench;
        return m && m[key] !== null && (key === 'firstFrame' || m.fcp !== null);
      },
      until,
      { timeout: 60000, polling: 20 },
    );
    const marks = (await page.evaluate(() => (window as any).__bench)) as Marks;
    // What the first screen loaded: resources asked for before the live page showed.
    const cutoff = marks.liveVisible ?? marks.firstFrame ?? 0;
    const asked = await page.evaluate(
      (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name),
      cutoff,
    );
    await page.waitForLoadState('load');
    await Promise.all(pending);
    const firstScreen = new Map([...bodies].filter(([u]) => asked.includes(u)));
    return { marks, firstScreen, htmlBytes };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const gz = (b: Buffer) => gzipSync(b).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const ms = (n: number) => n.toFixed(0).padStart(5) + ' ms';

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  try {
    // One unmeasured run of each warms the server and the disk.
    await measure(browser, `${base}/site/blank.html`, 'firstFrame');
    const first = await measure(browser, `${base}/`, 'liveVisible');

    const blank: number[] = [];
    const count: number[] = [];
    const live: number[] = [];
    const fcp: number[] = [];
    for (let i = 0; i < runs; i++) {
      const b = await measure(browser, `${base}/site/blank.html`, 'firstFrame');
      const a = await measure(browser, `${base}/`, 'liveVisible');
      blank.push(b.marks.firstFrame!);
      count.push(countVisible(a.marks));
      live.push(a.marks.liveVisible!);
      if (a.marks.fcp !== null) fcp.push(a.marks.fcp);
      process.stdout.write(`  run ${i + 1}/${runs}: blank ${b.marks.firstFrame!.toFixed(0)} ms, count ${countVisible(a.marks).toFixed(0)} ms, live ${a.marks.liveVisible!.toFixed(0)} ms\n`);
    }

    const files = [...first.firstScreen].map(([url, body]) => ({ path: new URL(url).pathname, bytes: body.length, gzip: gz(body) }));
    files.sort((x, y) => y.gzip - x.gzip);
    const jsCssGzip = files.reduce((n, f) => n + f.gzip, 0);
    const htmlGzip = first.htmlBytes ? gz(first.htmlBytes) : 0;

    const result = {
      throttle,
      runs,
      medianMs: { blankFirstFrame: median(blank), countVisible: median(count), liveSkipVisible: median(live), fcp: fcp.length ? median(fcp) : null },
      ratio: { countVisible: median(count) / median(blank), liveSkipVisible: median(live) / median(blank) },
      firstScreen: { jsCssGzipBytes: jsCssGzip, htmlGzipBytes: htmlGzip, files },
    };

    console.log(`\nVelmora start-up, CPU throttled ${throttle}x, phone 375 x 667 at 2x: median (min-max) of ${runs} runs each`);
    const spread = (v: number[]) => `(${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)})`.padEnd(11);
    const row = (values: number[], what: string) => console.log(`  ${ms(median(values))} ${spread(values)} ${what}`);
    row(blank, 'blank page (/site/blank.html): its first frame');
    row(count, `count "${countText}" (boot splash or live app): first frame showing it = ${result.ratio.countVisible.toFixed(2)} x blank (target <= ${targets.ratio})`);
    row(live, `live app's skip button (button.advert-skip): first frame showing it = ${result.ratio.liveSkipVisible.toFixed(2)} x blank`);
    if (fcp.length) row(fcp, "app's first contentful paint, the browser's paint time (a blank page has none)");
    console.log(`  first screen JS + CSS: ${files.length} files, ${kb(jsCssGzip)} gzipped (target <= ${targets.firstScreenKb} KB); the page itself ${kb(htmlGzip)}`);
    for (const f of files) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.path}  (${kb(f.bytes)} raw)`);

    const outDir = join(root, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'startup.json'), JSON.stringify(result, null, 2) + '\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
