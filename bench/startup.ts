// Start-up benchmark: how soon a phone with a slow CPU (4x throttled) shows the
// splash count, against two references served by the same server in the same
// rounds: an empty page, and "hello", a minimal React 18 + antd-mobile page
// built with the app's own Vite set-up and mounted as the app mounts, with one
// antd button whose tap shows its next view. Measured on a first launch (a
// fresh browser profile) and on a second one (the same profile again, with its
// HTTP and code caches); then a tap on the first button that shows (the app's
// drawn skip button, hello's button) to the next page, on a first launch (the
// app opens the guide) and on a later one (the app opens the tabs); and how
// many gzipped bytes of JS and CSS the app's first screen loads.
//
//   npm run bench:startup                 build dist/, then measure
//   npm run bench:startup -- --skip-build measure the dist/ there is (hello is built anew)
//   npm run bench:startup -- --runs 21    rounds (default 15)
//
// Nothing of the test driver runs in a measured page: a few lines added before
// the page's own scripts watch the frames and report each mark at once over a
// protocol binding; the bench never polls the page while it starts.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { appPolicySource } from '../server/security';
import { benchOptions, ensureProductionBuild, phone, root, startBench, viteBuild } from './common';

const countText = '跳过广告 3';
const throttle = 4;
const targets = { drawnVsBlank: 1.3, liveColdVsHello: 1.5, liveWarmVsHello: 1.3, nextVsHello: 1.5, firstScreenKb: 100 };
const binding = '__benchSignal';
const helloDir = join(root, 'bench', 'out', 'hello');
const helloPrefix = '/bench-hello/';

const { skipBuild, runs } = benchOptions(15);

type MarkName = 'firstFrame' | 'count' | 'live' | 'next' | 'fcp';

/** What marks a page's start-up: the button that shows the count before the
 * page's code runs (the app's drawn splash), the live one, and the next page. */
interface Marks {
  drawn?: string;
  live: string;
  next: string;
}

const appMarks: Marks = {
  drawn: '#boot-splash span',
  live: 'button.advert-skip',
  next: '.vm-route:not([inert]) .guide-page, .vm-route:not([inert]) .container-page',
};
const helloMarks: Marks = { live: 'button.hello-button', next: '.hello-next' };
const blankMarks: Marks = { live: '#none', next: '#none' };

// Runs in every document before its own scripts. Times are ms since the
// navigation started, taken in the animation-frame callback (the frame's own
// timestamp can lie well before a busy main thread got to it); the frame is
// painted right after its callback. Only the few elements that make a mark
// are looked at, so watching costs the page next to nothing.
const detector = (marks: Marks) => `(() => {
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
      const drawn = ${marks.drawn ? `document.querySelector(${JSON.stringify(marks.drawn)})` : 'null'};
      const live = document.querySelector(${JSON.stringify(marks.live)});
      const at = count(drawn) || count(live);
      if (at) signal('count', now, at);
      if (live && count(live)) signal('live', now);
      if (seen.tap !== undefined) {
        const next = document.querySelector(${JSON.stringify(marks.next)});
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
async function launch(context: BrowserContext, url: string, marksOf: Marks, until: MarkName[], tapAtCount = false): Promise<Launch> {
  const page = await context.newPage();
  try {
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: binding });
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: detector(marksOf) });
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

interface Spread {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo] + (sorted[Math.min(sorted.length - 1, lo + 1)] - sorted[lo]) * (at - lo);
}

function spreadOf(values: number[]): Spread {
  const s = [...values].sort((a, b) => a - b);
  return { median: quantile(s, 0.5), min: s[0], max: s[s.length - 1], q1: quantile(s, 0.25), q3: quantile(s, 0.75) };
}

const gz = (b: Buffer) => gzipSync(b).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phone);
}

/** A first launch, a second one and a third one whose first button is tapped
 * at once, in one browser profile on disk, which keeps an HTTP cache and a code
 * cache between them as a phone's web view does. `beforeLater` runs in the
 * profile before the third (the app: the guide was completed once). */
async function launchesInOneProfile(url: string, marks: Marks, beforeLater?: (context: BrowserContext) => Promise<void>): Promise<[Launch, Launch, Launch]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...phone, executablePath: findChromium(), args: chromiumArgs(), headless: true });
  try {
    await context.pages()[0]?.close();
    const cold = await launch(context, url, marks, ['count', 'live', 'fcp']);
    // the caches are written behind the first launch
    await new Promise((r) => setTimeout(r, 500));
    const warm = await launch(context, url, marks, ['count', 'live']);
    await beforeLater?.(context);
    await new Promise((r) => setTimeout(r, 300));
    const later = await launch(context, url, marks, ['count', 'next'], true);
    return [cold, warm, later];
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

type Round = readonly [cold: Launch, warm: Launch, later: Launch, tapped: Launch];

/** One round of `url`: the three launches in one profile, then a tap at once
 * on a first launch in a fresh one. */
async function roundOf(browser: Browser, url: string, marks: Marks, beforeLater?: (context: BrowserContext) => Promise<void>): Promise<Round> {
  const profile = await launchesInOneProfile(url, marks, beforeLater);
  const t = await freshContext(browser);
  const tapped = await launch(t, url, marks, ['count', 'next'], true);
  await t.close();
  return [...profile, tapped];
}

/** Stores the first-run flag in the profile, as leaving the guide does. */
const guideCompleted = (base: string) => async (context: BrowserContext) => {
  const page = await context.newPage();
  await page.goto(`${base}/site/blank.html`);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_first_boot', 'true'));
  await page.close();
};

/** Builds hello with the app's Vite set-up into bench/out/hello. */
function buildHello(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, VELMORA_OUT_DIR: relative(join(root, 'bench', 'hello'), helloDir) };
  delete env.VITE_TEST_HOOKS;
  viteBuild(['bench/hello', '--config', 'vite.config.ts'], env);
  if (!existsSync(join(helloDir, 'index.html'))) throw new Error('the hello build failed');
}

/** Serves hello as the server serves the app: precompressed, hashed assets
 * kept for good, the page asked again each time, the same kind of policy. */
const serveHello = async (server: FastifyInstance) => {
  const policy = appPolicySource(join(helloDir, 'index.html'), []);
  await server.register(fastifyStatic, {
    root: helloDir,
    prefix: helloPrefix,
    decorateReply: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const file = relative(helloDir, path).replace(/\.(br|gz)$/, '');
      reply.header('cache-control', file.startsWith('assets' + sep) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (file.endsWith('.html')) reply.header('content-security-policy', policy());
    },
  });
};

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  buildHello();
  const { server, base, browser } = await startBench(serveHello);
  const app = `${base}/`;
  const hello = `${base}${helloPrefix}`;
  const blankUrl = `${base}/site/blank.html`;
  try {
    // One unmeasured round warms the server and the disk.
    let first: Launch;
    {
      const c = await freshContext(browser);
      await launch(c, blankUrl, blankMarks, ['firstFrame']);
      await c.close();
      await launchesInOneProfile(hello, helloMarks);
      [first] = await launchesInOneProfile(app, appMarks, guideCompleted(base));
    }

    const names = [
      'blank',
      'drawn',
      'liveCold',
      'liveWarm',
      'fcpCold',
      'nextFirst',
      'nextLater',
      'tapToNextFirst',
      'tapToNextLater',
      'helloLiveCold',
      'helloLiveWarm',
      'helloNextFirst',
      'helloNextLater',
      'helloTapToNextFirst',
      'helloTapToNextLater',
    ] as const;
    type Name = (typeof names)[number];
    const series = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<Name, number[]>;
    const ratioNames = ['drawnVsBlank', 'liveColdVsHello', 'liveWarmVsHello', 'nextFirstVsHello', 'nextLaterVsHello'] as const;
    const perRound = Object.fromEntries(ratioNames.map((n) => [n, [] as number[]])) as Record<(typeof ratioNames)[number], number[]>;
    const warmAssets = { network: 0, revalidated: 0, cache: 0 };
    const fromTap = (l: Launch) => l.marks.next! - (l.tap ?? l.marks.count!);

    for (let i = 0; i < runs; i++) {
      const b = await freshContext(browser);
      const blank = await launch(b, blankUrl, blankMarks, ['firstFrame']);
      await b.close();

      // the app and hello take turns at going first
      const helloRun = () => roundOf(browser, hello, helloMarks);
      const appRun = () => roundOf(browser, app, appMarks, guideCompleted(base));
      let h: Round;
      let a: Round;
      if (i % 2 === 0) {
        h = await helloRun();
        a = await appRun();
      } else {
        a = await appRun();
        h = await helloRun();
      }
      const [cold, warm, later, tapped] = a;
      const [hCold, hWarm, hLater, hTapped] = h;

      const round: Record<Name, number | undefined> = {
        blank: blank.marks.firstFrame,
        drawn: cold.marks.count,
        liveCold: cold.marks.live,
        liveWarm: warm.marks.live,
        fcpCold: cold.marks.fcp,
        nextFirst: tapped.marks.next,
        nextLater: later.marks.next,
        tapToNextFirst: fromTap(tapped),
        tapToNextLater: fromTap(later),
        helloLiveCold: hCold.marks.live,
        helloLiveWarm: hWarm.marks.live,
        helloNextFirst: hTapped.marks.next,
        helloNextLater: hLater.marks.next,
        helloTapToNextFirst: fromTap(hTapped),
        helloTapToNextLater: fromTap(hLater),
      };
      for (const n of names) if (round[n] !== undefined) series[n].push(round[n]!);
      perRound.drawnVsBlank.push(round.drawn! / round.blank!);
      perRound.liveColdVsHello.push(round.liveCold! / round.helloLiveCold!);
      perRound.liveWarmVsHello.push(round.liveWarm! / round.helloLiveWarm!);
      perRound.nextFirstVsHello.push(round.nextFirst! / round.helloNextFirst!);
      perRound.nextLaterVsHello.push(round.nextLater! / round.helloNextLater!);
      for (const k of Object.keys(warmAssets) as (keyof typeof warmAssets)[]) warmAssets[k] += warm.assets[k];
      const f = (n: number | undefined) => (n ?? NaN).toFixed(0);
      process.stdout.write(
        `  round ${i + 1}/${runs}: blank ${f(round.blank)}; app drawn ${f(round.drawn)}, live ${f(round.liveCold)} / ${f(round.liveWarm)}, tap -> next ${f(round.nextFirst)} / ${f(round.nextLater)}; hello live ${f(round.helloLiveCold)} / ${f(round.helloLiveWarm)}, tap -> next ${f(round.helloNextFirst)} / ${f(round.helloNextLater)} ms\n`,
      );
    }

    const m = Object.fromEntries(names.map((n) => [n, series[n].length ? spreadOf(series[n]) : null])) as Record<Name, Spread | null>;
    const med = (n: Name) => m[n]?.median ?? NaN;
    const files = [...first.firstScreen].map(([url, body]) => ({ path: new URL(url).pathname, bytes: body.length, gzip: gz(body) }));
    files.sort((x, y) => y.gzip - x.gzip);
    const jsCssGzip = files.reduce((n, f) => n + f.gzip, 0);
    const htmlGzip = first.htmlBytes ? gz(first.htmlBytes) : 0;

    const ratio = {
      drawnVsBlank: med('drawn') / med('blank'),
      liveColdVsHello: med('liveCold') / med('helloLiveCold'),
      liveWarmVsHello: med('liveWarm') / med('helloLiveWarm'),
      nextFirstVsHello: med('nextFirst') / med('helloNextFirst'),
      nextLaterVsHello: med('nextLater') / med('helloNextLater'),
      liveColdVsBlank: med('liveCold') / med('blank'),
      liveWarmVsBlank: med('liveWarm') / med('blank'),
      helloLiveColdVsBlank: med('helloLiveCold') / med('blank'),
    };
    const ratioAims: Record<(typeof ratioNames)[number], number> = {
      drawnVsBlank: targets.drawnVsBlank,
      liveColdVsHello: targets.liveColdVsHello,
      liveWarmVsHello: targets.liveWarmVsHello,
      nextFirstVsHello: targets.nextVsHello,
      nextLaterVsHello: targets.nextVsHello,
    };
    const met = Object.fromEntries(ratioNames.map((n) => [n, ratio[n] <= ratioAims[n]])) as Record<(typeof ratioNames)[number], boolean>;

    const result = {
      throttle,
      runs,
      ms: m,
      ratio,
      perRoundRatio: Object.fromEntries(ratioNames.map((n) => [n, spreadOf(perRound[n])])),
      met,
      warmLaunchAssets: warmAssets,
      firstScreen: { jsCssGzipBytes: jsCssGzip, htmlGzipBytes: htmlGzip, files },
      targets,
    };

    console.log(`\nVelmora start-up, CPU throttled ${throttle}x, phone 375 x 667 at 2x: median (min-max) of ${runs} interleaved rounds, ms since the navigation started`);
    const range = (n: Name) => (m[n] ? `(${m[n]!.min.toFixed(0)}-${m[n]!.max.toFixed(0)})` : '').padEnd(11);
    const row = (n: Name, what: string) => console.log(`  ${med(n).toFixed(0).padStart(5)} ms ${range(n)} ${what}`);
    const pr = (n: (typeof ratioNames)[number]) => {
      const s = spreadOf(perRound[n]);
      return `${ratio[n].toFixed(2)} x (rounds ${s.min.toFixed(2)}-${s.max.toFixed(2)}, median ${s.median.toFixed(2)}; target <= ${ratioAims[n]}: ${met[n] ? 'met' : 'NOT met'})`;
    };
    console.log(' references');
    row('blank', 'blank page (/site/blank.html): its first frame');
    row('helloLiveCold', `hello, first launch: its live button (${ratio.helloLiveColdVsBlank.toFixed(2)} x blank)`);
    row('helloLiveWarm', 'hello, second launch (same profile): its live button');
    row('helloNextFirst', 'hello, first launch: tap on its button at its first frame -> next view');
    row('helloTapToNextFirst', '  the same, from the tap');
    row('helloNextLater', 'hello, third launch (same profile): the same');
    row('helloTapToNextLater', '  the same, from the tap');
    console.log(' the app');
    row('drawn', `drawn splash: first frame showing "${countText}" = ${pr('drawnVsBlank')} blank`);
    row('liveCold', `live skip button, first launch = ${pr('liveColdVsHello')} hello; ${ratio.liveColdVsBlank.toFixed(2)} x blank`);
    row('liveWarm', `live skip button, second launch (same profile) = ${pr('liveWarmVsHello')} hello; ${ratio.liveWarmVsBlank.toFixed(2)} x blank`);
    row('fcpCold', "first launch's first contentful paint, the browser's paint time (a blank page has none)");
    row('nextFirst', `tap on the drawn button at its first frame -> guide shown (first launch) = ${pr('nextFirstVsHello')} hello`);
    row('tapToNextFirst', '  the same, from the tap');
    row('nextLater', `the same -> tabs shown (third launch, guide completed) = ${pr('nextLaterVsHello')} hello`);
    row('tapToNextLater', '  the same, from the tap');
    console.log(`  second launches' hashed assets: ${warmAssets.cache} from the cache, ${warmAssets.revalidated} revalidated, ${warmAssets.network} fetched again`);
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
