// Start-up benchmark: how soon a phone with a slow CPU (4x throttled) shows the
// splash count, against an empty page from the same server, and how many
// gzipped bytes of JS and CSS the first screen loads. Each run measures, side
// by side: the blank page; the app's first launch in a fresh profile (cold);
// its second launch in that profile (warm: HTTP and code caches); and a tap on
// the drawn skip button at its first frame, up to the next page.
//
//   npm run bench:startup                 build dist/, then measure
//   npm run bench:startup -- --skip-build measure the dist/ there is
//   npm run bench:startup -- --runs 21    runs per page (default 15)
//
// Nothing of the benchmark runs in the page while it starts beyond the small
// detector below: it reports through a CDP binding (Runtime.addBinding) and
// nothing polls the page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { benchOptions, ensureProductionBuild, phone, root, startBench } from './common';

const countText = '跳过广告 3';
const throttle = 4;
const targets = { drawnRatio: 1.3, liveColdRatio: 3, liveWarmRatio: 2, firstScreenKb: 100 };
const binding = '__benchSignal';

const { skipBuild, runs } = benchOptions(15);

interface Marks {
  /** First frame once the document is parsed: the blank page's figure (nothing is painted earlier). */
  firstFrame: number | null;
  /** First frame in which the count text is on top of the screen, in the drawn splash or in the live page. */
  countInFrame: number | null;
  /** First frame in which the live page's skip button is on top of the screen. */
  liveVisible: number | null;
  /** First contentful paint: when the browser first put text or a picture on the screen. */
  fcp: number | null;
  /** The tap's pointer-down, as the page received it. */
  tapAt: number | null;
  /** First frame in which the guide or the container is on top of the screen. */
  nextPage: number | null;
}

type Until = 'firstFrame' | 'liveVisible' | 'nextPage';

// Runs in every document before its own scripts. Times are ms since the
// navigation started, taken in the animation-frame callback (the frame's own
// timestamp can lie well before a busy main thread got to it); the frame is
// painted right after its callback. It tells the benchmark once the count
// shows (so it can tap) and once its marks are complete.
const detector = `(() => {
  if (window !== window.top) return;
  const signal = (kind, marks) => { try { window.${binding}(JSON.stringify({ kind, marks })); } catch {} };
  const marks = { firstFrame: null, countInFrame: null, liveVisible: null, fcp: null, tapAt: null, nextPage: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') { marks.fcp = e.startTime; signal('mark', marks); }
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  addEventListener('pointerdown', () => { if (marks.tapAt === null) marks.tapAt = performance.now(); }, true);
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const shows = (el) => el.children.length === 0 && el.textContent.trim() === ${JSON.stringify(countText)} && onTop(el);
  const frame = () => {
    const now = performance.now();
    let changed = false;
    if (document.body && document.readyState !== 'loading' && marks.firstFrame === null) { marks.firstFrame = now; changed = true; }
    if (document.body) {
      if (marks.countInFrame === null && Array.from(document.body.querySelectorAll('*')).some(shows)) {
        marks.countInFrame = now;
        signal('count', marks);
      }
      const live = document.querySelector('button.advert-skip');
      if (marks.liveVisible === null && live && shows(live)) { marks.liveVisible = now; changed = true; }
      const next = document.querySelector('.vm-route:not(.vm-route-exit) .guide-scaffold, .vm-route:not(.vm-route-exit) .container-page');
      if (marks.nextPage === null && next && onTop(next)) { marks.nextPage = now; changed = true; }
    }
    if (changed) signal('mark', marks);
    // on until the app's page is settled either way
    if (marks.nextPage === null && !(marks.liveVisible !== null && marks.fcp !== null && marks.tapAt === null)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Run {
  marks: Marks;
  /** JS and CSS the page fetched before its live skip button showed: url -> body. */
  firstScreen: Map<string, Buffer>;
  htmlBytes: Buffer | null;
  /** Requests of the launch that went to the network (not served from the cache). */
  fetched: string[];
}

const complete: Record<Until, (m: Marks) => boolean> = {
  firstFrame: (m) => m.firstFrame !== null,
  liveVisible: (m) => m.liveVisible !== null && m.fcp !== null,
  nextPage: (m) => m.nextPage !== null,
};

/** The binding's signals of one page, until its marks for `until` are in. */
function signals(cdp: CDPSession, until: Until, onCount: () => void): Promise<Marks> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${until} mark within 60 s`)), 60000);
    let settled = false;
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== binding || settled) return;
      const { kind, marks } = JSON.parse(e.payload) as { kind: string; marks: Marks };
      if (kind === 'count') onCount();
      if (complete[until](marks)) {
        settled = true;
        clearTimeout(timer);
        resolve(marks);
      }
    });
  });
}

// Where the drawn and the live skip buttons sit on the 375-wide phone.
const skipPoint = { x: 375 - 10 - 44, y: 30 + 18 };

async function tap(cdp: CDPSession): Promise<void> {
  const touchPoints = [{ x: skipPoint.x, y: skipPoint.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function newContext(browser: Browser, firstBoot: boolean): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.addInitScript(detector);
  // a returning user goes from the splash to the container; a new one to the guide
  if (firstBoot) {
    await context.addInitScript(() => {
      if (self.origin !== 'null' && window === window.top) localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
    });
  }
  return context;
}

async function measure(context: BrowserContext, url: string, until: Until): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: binding });
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const fetched: string[] = [];
    cdp.on('Network.responseReceived', (e) => {
      if (!e.response.fromDiskCache && !e.response.fromPrefetchCache && !e.response.fromServiceWorker) fetched.push(e.response.url);
    });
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

    const marksPromise = signals(cdp, until, () => {
      if (until === 'nextPage') void tap(cdp);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await marksPromise;
    // read after the run: what the first screen loaded before the live page showed
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cutoff = marks.liveVisible ?? marks.firstFrame ?? 0;
    const asked = await page.evaluate(
      (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name),
      cutoff,
    );
    await page.waitForLoadState('load');
    await Promise.all(pending);
    const firstScreen = new Map([...bodies].filter(([u]) => asked.includes(u)));
    return { marks, firstScreen, htmlBytes, fetched };
  } finally {
    await page.close();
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
  const blankUrl = `${base}/site/blank.html`;
  const appUrl = `${base}/`;
  const once = async <T>(firstBoot: boolean, fn: (c: BrowserContext) => Promise<T>): Promise<T> => {
    const context = await newContext(browser, firstBoot);
    try {
      return await fn(context);
    } finally {
      await context.close();
    }
  };
  try {
    // One unmeasured run of each warms the server and the disk.
    await once(false, (c) => measure(c, blankUrl, 'firstFrame'));
    const first = await once(true, (c) => measure(c, appUrl, 'liveVisible'));

    const blank: number[] = [];
    const count: number[] = [];
    const live: number[] = [];
    const warm: number[] = [];
    const warmCount: number[] = [];
    const fcp: number[] = [];
    const tapToNext: number[] = [];
    const tapNextAt: number[] = [];
    let warmFetched: string[] = [];
    for (let i = 0; i < runs; i++) {
      const b = await once(false, (c) => measure(c, blankUrl, 'firstFrame'));
      const [cold, again] = await once(true, async (c) => [await measure(c, appUrl, 'liveVisible'), await measure(c, appUrl, 'liveVisible')]);
      const t = await once(false, (c) => measure(c, appUrl, 'nextPage'));
      blank.push(b.marks.firstFrame!);
      count.push(cold.marks.countInFrame!);
      live.push(cold.marks.liveVisible!);
      warm.push(again.marks.liveVisible!);
      warmCount.push(again.marks.countInFrame!);
      if (cold.marks.fcp !== null) fcp.push(cold.marks.fcp);
      if (t.marks.tapAt === null) throw new Error('the tap did not reach the page');
      tapToNext.push(t.marks.nextPage! - t.marks.tapAt);
      tapNextAt.push(t.marks.nextPage!);
      warmFetched = again.fetched;
      process.stdout.write(
        `  run ${i + 1}/${runs}: blank ${b.marks.firstFrame!.toFixed(0)} ms, drawn ${cold.marks.countInFrame!.toFixed(0)} ms, ` +
          `live cold ${cold.marks.liveVisible!.toFixed(0)} ms, live warm ${again.marks.liveVisible!.toFixed(0)} ms, ` +
          `tap at ${t.marks.tapAt.toFixed(0)} ms -> next page at ${t.marks.nextPage!.toFixed(0)} ms\n`,
      );
    }

    const files = [...first.firstScreen].map(([url, body]) => ({ path: new URL(url).pathname, bytes: body.length, gzip: gz(body) }));
    files.sort((x, y) => y.gzip - x.gzip);
    const jsCssGzip = files.reduce((n, f) => n + f.gzip, 0);
    const htmlGzip = first.htmlBytes ? gz(first.htmlBytes) : 0;
    const mb = median(blank);
    const warmAssets = warmFetched.filter((u) => new URL(u).pathname.startsWith('/assets/'));

    const result = {
      throttle,
      runs,
      medianMs: {
        blankFirstFrame: mb,
        drawnCount: median(count),
        liveSkipCold: median(live),
        liveSkipWarm: median(warm),
        drawnCountWarm: median(warmCount),
        fcpCold: fcp.length ? median(fcp) : null,
        tapAtFirstPaintToNextPage: median(tapToNext),
        nextPageAfterTapAt: median(tapNextAt),
      },
      ratio: {
        drawnCount: median(count) / mb,
        liveSkipCold: median(live) / mb,
        liveSkipWarm: median(warm) / mb,
        tapAtFirstPaintToNextPage: median(tapToNext) / mb,
      },
      warmLaunch: { fetchedFromNetwork: warmFetched.map((u) => new URL(u).pathname), assetsFetchedAgain: warmAssets.length },
      firstScreen: { jsCssGzipBytes: jsCssGzip, htmlGzipBytes: htmlGzip, files },
      targets,
    };

    const r = result.ratio;
    console.log(`\nVelmora start-up, CPU throttled ${throttle}x, phone 375 x 667 at 2x: median (min-max) of ${runs} runs each`);
    const spread = (v: number[]) => `(${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)})`.padEnd(11);
    const row = (values: number[], what: string) => console.log(`  ${ms(median(values))} ${spread(values)} ${what}`);
    row(blank, 'blank page (/site/blank.html): its first frame');
    row(count, `drawn splash "${countText}" (cold): first frame showing it = ${r.drawnCount.toFixed(2)} x blank (target <= ${targets.drawnRatio})`);
    row(live, `live skip button, cold launch (fresh profile) = ${r.liveSkipCold.toFixed(2)} x blank (aim <= ${targets.liveColdRatio})`);
    row(warm, `live skip button, warm launch (same profile, second launch) = ${r.liveSkipWarm.toFixed(2)} x blank (aim <= ${targets.liveWarmRatio})`);
    row(tapToNext, `tap on the drawn skip button at its first frame -> the guide shown = ${r.tapAtFirstPaintToNextPage.toFixed(2)} x blank`);
    row(tapNextAt, 'the guide shown after that tap, since the navigation started');
    if (fcp.length) row(fcp, "app's first contentful paint (cold), the browser's paint time (a blank page has none)");
    console.log(`  warm launch: ${warmAssets.length} hashed assets fetched again (${warmFetched.length} requests to the network: ${result.warmLaunch.fetchedFromNetwork.join(', ')})`);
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
