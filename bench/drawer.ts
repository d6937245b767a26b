// Voice-drawer benchmark: frame times while the drawer is dragged and flung,
// on a phone-sized page with the CPU throttled 4x (Chrome DevTools Protocol).
// A frame time is the time between two animation frames of the page; the
// gestures are fed as a phone feeds them, one pointer sample every 8 ms.
//
//   npx tsx bench/drawer.ts                 build dist/, then measure
//   npx tsx bench/drawer.ts --skip-build    measure the dist/ there is
//   npx tsx bench/drawer.ts --runs 8        gestures of each kind (default 5)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { benchOptions, ensureProductionBuild, phone, root, startBench } from './common';

const throttle = 4;
const targets = { maxMs: 32, p95Ms: 17 };
const sampleMs = 8;

const { skipBuild, runs } = benchOptions(5);


const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Runs in the page: records the time of every animation frame while on, into
// a buffer made beforehand so that recording allocates nothing.
const recorder = `(() => {
  const rec = { on: false, n: 0, buf: new Float64Array(20000) };
  window.__frames = rec;
  const loop = (t) => { if (rec.on && rec.n < rec.buf.length) rec.buf[rec.n++] = t; requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
})();`;

type Recorder = { on: boolean; n: number; buf: Float64Array };

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const r = (window as unknown as { __frames: Recorder }).__frames;
    r.n = 0;
    r.on = true;
  });
}

/** Stops recording and gives the frame times (ms between animation frames). */
async function stopRecording(page: Page): Promise<number[]> {
  const frames = await page.evaluate(() => {
    const r = (window as unknown as { __frames: Recorder }).__frames;
    r.on = false;
    return Array.from(r.buf.subarray(0, r.n));
  });
  return frames.slice(1).map((f, k) => f - frames[k]);
}

const drawerState = (page: Page) => page.locator('.drag-container').getAttribute('data-drawer');

async function waitDrawer(page: Page, state: string): Promise<void> {
  await page.waitForFunction((s) => document.querySelector('.drag-container')?.getAttribute('data-drawer') === s, state, {
    timeout: 10000,
    polling: 50,
  });
}

/** Feeds a gesture, sample by sample; `points` are y positions at x = 187. */
async function mouseGesture(cdp: CDPSession, points: number[], holdMs: number): Promise<void> {
  const x = 187;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y: points[0], button: 'left', clickCount: 1 });
  for (const y of points.slice(1)) {
    await sleep(sampleMs);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
  }
  await sleep(holdMs);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y: points[points.length - 1], button: 'left', clickCount: 1 });
}

async function touchGesture(cdp: CDPSession, points: number[], holdMs: number): Promise<void> {
  const x = 150;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: points[0] }] });
  for (const y of points.slice(1)) {
    await sleep(sampleMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const ramp = (from: number, to: number, n: number) => Array.from({ length: n + 1 }, (_, i) => from + ((to - from) * i) / n);

interface Gesture {
  name: string;
  run(cdp: CDPSession): Promise<void>;
}

const gestures: Gesture[] = [
  // a slow drag of 360 px over about 0.7 s, held, released: the drawer settles closed
  { name: 'drag (mouse)', run: (cdp) => mouseGesture(cdp, ramp(200, 560, 90), 60) },
  // a quick flick of 180 px in about 0.1 s: a fling, then the settle
  { name: 'fling (mouse)', run: (cdp) => mouseGesture(cdp, ramp(220, 400, 12), 0) },
  // a finger pulling the voice list down at its top edge: relayed over-scroll
  { name: 'drag (touch, list edge)', run: (cdp) => touchGesture(cdp, ramp(180, 560, 90), 60) },
  { name: 'fling (touch, list edge)', run: (cdp) => touchGesture(cdp, ramp(200, 420, 14), 0) },
];

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const i = Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1);
  return s[Math.max(0, i)];
}

interface Summary {
  frames: number;
  meanMs: number;
  p95Ms: number;
  maxMs: number;
  over17: number;
  over32: number;
}

function summary(times: number[]): Summary {
  return {
    frames: times.length,
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    p95Ms: percentile(times, 95),
    maxMs: Math.max(...times),
    over17: times.filter((t) => t > 17).length,
    over32: times.filter((t) => t > 32).length,
  };
}

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  const context = await browser.newContext(phone);
  try {
    // a returning user: no guide, no first-use overlay
    await context.addInitScript(() => {
      if (self.origin === 'null') return;
      localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
      localStorage.setItem('CapacitorStorage.first_open_home', 'true');
    });
    await context.addInitScript(recorder);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(base + '/');
    await page.locator('button.advert-skip').click();
    await page.waitForSelector('.vm-route:not([inert]) .container-page', { timeout: 15000 });
    await waitDrawer(page, 'open');
    await sleep(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const results: Record<string, Summary> = {};
    const all: number[] = [];
    for (const g of gestures) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await startRecording(page);
        await g.run(cdp);
        await waitDrawer(page, 'closed');
        await sleep(150);
        times.push(...(await stopRecording(page)));
        // open it again for the next gesture, as the mascot does
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.getByRole('tab', { name: '助手' }).click();
        await page.locator('.assistant-tumo').click();
        await waitDrawer(page, 'open');
        await sleep(200);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      all.push(...times);
      results[g.name] = summary(times);
      if ((await drawerState(page)) !== 'open') throw new Error('the drawer did not open again');
    }
    // Reference: the same finger on a plain list of the work tab, no drawer
    // involved: what touch input costs here by itself.
    await page.locator('.voice-home').click();
    await waitDrawer(page, 'closed');
    await page.getByRole('tab', { name: '办事' }).click();
    await sleep(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const reference: number[] = [];
    for (let i = 0; i < runs * 2; i++) {
      await startRecording(page);
      await touchGesture(cdp, i % 2 ? ramp(180, 560, 90) : ramp(560, 180, 90), 60);
      await sleep(300);
      reference.push(...(await stopRecording(page)));
    }
    const ref = summary(reference);
    const total = summary(all);

    console.log(`\nVelmora voice drawer, CPU throttled ${throttle}x, phone 375 x 667 at 2x, ${runs} gestures of each kind`);
    console.log('  gesture                      frames   mean    p95    max  >17ms  >32ms');
    const row = (name: string, r: Summary) =>
      console.log(
        `  ${name.padEnd(27)} ${String(r.frames).padStart(6)} ${r.meanMs.toFixed(1).padStart(6)} ${r.p95Ms.toFixed(1).padStart(6)} ${r.maxMs.toFixed(1).padStart(6)} ${String(r.over17).padStart(6)} ${String(r.over32).padStart(6)}`,
      );
    for (const [name, r] of Object.entries(results)) row(name, r);
    row('all drawer gestures', total);
    row('reference: list scroll', ref);
    console.log('  (reference: a finger scrolling a plain list of the work tab, no drawer involved)');
    const ok = total.maxMs <= targets.maxMs && total.p95Ms <= targets.p95Ms;
    console.log(`  target: no frame over ${targets.maxMs} ms, 95th percentile at most ${targets.p95Ms} ms: ${ok ? 'met' : 'NOT met'}`);

    const outDir = join(root, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'drawer.json'), JSON.stringify({ throttle, runs, sampleMs, gestures: results, all: total, referenceListScroll: ref, targets, met: ok }, null, 2) + '\n');
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

await main();
