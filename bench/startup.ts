// Start-up benchmark: how soon a phone with a slow CPU (4x throttled) shows the
// splash count, against an empty page from the same server, on a first launch
// (a fresh browser profile) and on a second one (the same profile again, with
// its HTTP and code caches); the time from a tap on the drawn skip button, as
// soon as it shows, to the next page; and how many gzipped bytes of JS and CSS
// the first screen loads.
//
//   npm run bench:startup                 build dist/, then measure
//   npm run bench:startup -- --skip-build measure the dist/ there is
//   npm run bench:startup -- --runs 21    rounds (default 15)
//
// Nothing of the test driver runs in a measured page: a few lines added before
// the page's own scripts watch the frames and report each mark at once over a
// protocol binding; the bench never polls the page while it starts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { benchOptions, ensureProductionBuild, phone, root, startBench } from './common';

const countText = '跳过广告 3';
const throttle = 4;
const targets = { drawnRatio: 1.3, liveColdRatio: 3, liveWarmRatio: 2, firstScreenKb: 100 };
const binding = '__benchSignal';

const { skipBuild, runs } = benchOptions(15);

type MarkName = 'firstFrame' | 'count' | 'live' | 'next' | 'fcp';

// Runs in every document before its own scripts. Times are ms since the
// navigation started, taken in the animation-frame callback (the frame's own
// timestamp can lie well before a busy main thread got to it); the frame is
// painted right after its callback. Only the few elements that make a mark
// are looked at, so watching costs the page next to nothing.
const detector = `(() => {
  const seen = {};
  const signal = (name, t, extra) => {
    if (seen[name] !== undefined) return;
    seen[name] = t;
    const b = window[${JSON.stringify(binding)}];
    if (typeof b === 'function') b(JSON.stringify(Object.assign({ name, t }, extra)));
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') signal('fcp', e.startTime);
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  // when the tap reached the page: the input's own time, not when a busy page got to it
  addEventListener('pointerdown', (e) => { if (seen.tap === undefined) seen.tap = e.timeStamp; }, true);
  const box = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && (hit === el || el.contains(hit)) ? { x, y } : null;
  };
  const count = (el) => el && el.textContent.trim() === ${JSON.stringify(countText)} ? box(el) : null;
  const frame = () => {
    const now = performance.now();
    if (document.body && document.readyState !== 'loading') signal('firstFrame', now);
    if (document.body) {
      const drawn = document.querySelector('#boot-splash span');
      const live = document.querySelector('button.advert-skip');
      const at = count(drawn) || count(live);
      if (at) signal('count', now, at);
      if (live && count(live)) signal('live', now);
      if (seen.tap !== undefined) {
        const next = document.querySelector('.vm-route:not([inert]) .guide-page, .vm-route:not([inert]) .container-page');
        if (next && box(next)) signal('next', now, { tap: seen.tap });
      }
    }
    if (seen.next === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Signal {
  name: MarkName;
  t: number;
  x?: number;
  y?: number;
  tap?: number;
}

interface Launch {
  marks: Partial<Record<MarkName, number>>;
  /** When the tap reached the page (tap runs only). */
  tap: number | null;
  /** JS and CSS asked for before the live skip button showed: url -> body. */
  firstScreen: Map<string, Buffer>;
  htmlBytes: Buffer | null;
  /** Hashed assets: how each came. */
  assets: { network: number; revalidated: number; cache: number };
}

/**
 * One launch of `url` in a new page of `context`, until every mark of `until`
 * came. With `tapAtCount`, a finger taps the count as soon as a frame shows it.
 */
async function launch(context: BrowserContext, url: string, until: MarkName[], tapAtCount = false): Promise<Launch> {
  const page = await context.newPage();
  try {
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: binding });
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: detector });
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const assets = { network: 0, revalidated: 0, cache: 0 };
    const assetIds = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
      if (new URL(e.request.url).pathname.includes('/assets/')) assetIds.add(e.requestId);
    });
    cdp.on('Network.requestServedFromCache', (e: { requestId: string }) => {
      if (assetIds.delete(e.requestId)) assets.cache++;
    });
    cdp.on('Network.responseReceived', (e: { requestId: string; response: { status: number; fromDiskCache?: boolean; fromPrefetchCache?: boolean } }) => {
      if (!assetIds.has(e.requestId)) return;
      assetIds.delete(e.requestId);
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) assets.cache++;
      else if (e.response.status === 304) assets.revalidated++;
      else assets.network++;
    });

    const marks: Launch['marks'] = {};
    let tap: number | null = null;
    let resolveAll!: () => void;
    const all = new Promise<void>((r) => (resolveAll = r));
    cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
      if (e.name !== binding) return;
      const s = JSON.parse(e.payload) as Signal;
      marks[s.name] = s.t;
      if (s.name === 'count' && tapAtCount && s.x !== undefined) {
        void cdp
          .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: s.x, y: s.y! }] })
          .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
      }
      if (s.name === 'next') tap = s.tap ?? null;
      if (until.every((m) => marks[m] !== undefined)) resolveAll();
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

    await page.goto(url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      all,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: no ${until.filter((m) => marks[m] === undefined).join(', ')} in 60 s`)), 60000))),
    ]).finally(() => clearTimeout(timer));

    // Read once everything is in: what the first screen asked for.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cutoff = marks.live ?? marks.firstFrame ?? 0;
    const asked = (
      (await cdp.send('Runtime.evaluate', {
        expression: `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${cutoff}).map((e) => e.name)`,
        returnByValue: true,
      })) as { result: { value: string[] } }
    ).result.value;
    await page.waitForLoadState('load');
    await Promise.all(pending);
    const firstScreen = new Map([...bodies].filter(([u]) => asked.includes(u)));
    return { marks, tap, firstScreen, htmlBytes, assets };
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

async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phone);
}

/** A first launch and a second one in a new browser profile on disk, which keeps
 * an HTTP cache and a code cache between the two as a phone's web view does. */
async function firstAndSecondLaunch(url: string): Promise<[Launch, Launch]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...phone, executablePath: findChromium(), args: chromiumArgs(), headless: true });
  try {
    await context.pages()[0]?.close();
    const cold = await launch(context, url, ['count', 'live', 'fcp']);
    // the caches are written behind the first launch
    await new Promise((r) => setTimeout(r, 500));
    const warm = await launch(context, url, ['count', 'live']);
    return [cold, warm];
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  const app = `${base}/`;
  const blankUrl = `${base}/site/blank.html`;
  try {
    // One unmeasured round warms the server and the disk.
    let first: Launch;
    {
      const c = await freshContext(browser);
      await launch(c, blankUrl, ['firstFrame']);
      await c.close();
      [first] = await firstAndSecondLaunch(app);
    }

    const series = { blank: [] as number[], drawn: [] as number[], liveCold: [] as number[], liveWarm: [] as number[], fcpCold: [] as number[], next: [] as number[], tapToNext: [] as number[] };
    const warmAssets = { network: 0, revalidated: 0, cache: 0 };
    for (let i = 0; i < runs; i++) {
      const b = await freshContext(browser);
      const blank = await launch(b, blankUrl, ['firstFrame']);
      await b.close();

      // a first launch, then a second one in the same profile
      const [cold, warm] = await firstAndSecondLaunch(app);

      // a first launch whose drawn skip button is tapped as soon as it shows
      const t = await freshContext(browser);
      const tapped = await launch(t, app, ['count', 'next'], true);
      await t.close();

      series.blank.push(blank.marks.firstFrame!);
      series.drawn.push(cold.marks.count!);
      series.liveCold.push(cold.marks.live!);
      series.liveWarm.push(warm.marks.live!);
      if (cold.marks.fcp !== undefined) series.fcpCold.push(cold.marks.fcp);
      series.next.push(tapped.marks.next!);
      series.tapToNext.push(tapped.marks.next! - (tapped.tap ?? tapped.marks.count!));
      for (const k of Object.keys(warmAssets) as (keyof typeof warmAssets)[]) warmAssets[k] += warm.assets[k];
      process.stdout.write(
        `  round ${i + 1}/${runs}: blank ${blank.marks.firstFrame!.toFixed(0)}, drawn ${cold.marks.count!.toFixed(0)}, live cold ${cold.marks.live!.toFixed(0)}, warm ${warm.marks.live!.toFixed(0)}, tap -> next page ${tapped.marks.next!.toFixed(0)} ms\n`,
      );
    }

    const m = Object.fromEntries(Object.entries(series).map(([k, v]) => [k, v.length ? median(v) : null])) as Record<keyof typeof series, number>;
    const files = [...first.firstScreen].map(([url, body]) => ({ path: new URL(url).pathname, bytes: body.length, gzip: gz(body) }));
    files.sort((x, y) => y.gzip - x.gzip);
    const jsCssGzip = files.reduce((n, f) => n + f.gzip, 0);
    const htmlGzip = first.htmlBytes ? gz(first.htmlBytes) : 0;

    const result = {
      throttle,
      runs,
      medianMs: {
        blankFirstFrame: m.blank,
        drawnSplash: m.drawn,
        liveSkipCold: m.liveCold,
        liveSkipWarm: m.liveWarm,
        fcpCold: m.fcpCold,
        tapAtFirstPaintToNextPage: m.next,
        tapToNextPage: m.tapToNext,
      },
      ratio: {
        drawnSplash: m.drawn / m.blank,
        liveSkipCold: m.liveCold / m.blank,
        liveSkipWarm: m.liveWarm / m.blank,
        tapAtFirstPaintToNextPage: m.next / m.blank,
      },
      warmLaunchAssets: warmAssets,
      firstScreen: { jsCssGzipBytes: jsCssGzip, htmlGzipBytes: htmlGzip, files },
      targets,
    };

    const r = result.ratio;
    console.log(`\nVelmora start-up, CPU throttled ${throttle}x, phone 375 x 667 at 2x: median (min-max) of ${runs} rounds, ms since the navigation started`);
    const spread = (v: number[]) => `(${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)})`.padEnd(11);
    const row = (values: number[], what: string) => console.log(`  ${ms(median(values))} ${spread(values)} ${what}`);
    row(series.blank, 'blank page (/site/blank.html): its first frame');
    row(series.drawn, `drawn splash: first frame showing "${countText}" = ${r.drawnSplash.toFixed(2)} x blank (target <= ${targets.drawnRatio})`);
    row(series.liveCold, `live skip button, first launch: ${r.liveSkipCold.toFixed(2)} x blank (target <= ${targets.liveColdRatio})`);
    row(series.liveWarm, `live skip button, second launch (same profile): ${r.liveSkipWarm.toFixed(2)} x blank (target <= ${targets.liveWarmRatio})`);
    if (series.fcpCold.length) row(series.fcpCold, "first launch's first contentful paint, the browser's paint time (a blank page has none)");
    row(series.next, `tap on the drawn button at its first frame -> next page shown: ${r.tapAtFirstPaintToNextPage.toFixed(2)} x blank`);
    row(series.tapToNext, 'the same, from the tap');
    console.log(
      `  second launches' hashed assets: ${warmAssets.cache} from the cache, ${warmAssets.revalidated} revalidated, ${warmAssets.network} fetched again`,
    );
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
