// Assistant-tab scroll benchmark: 10 s of a finger scrolling the assistant
// tab up and down, with a pull to refresh at its top each round, on a phone-
// sized page with the CPU throttled 4x, against a plain list scrolled by the
// same finger in the same run. A frame time is the time between two animation
// frames; the finger moves as a phone reports it, one sample every 8 ms.
//
//   npx tsx bench/assistant_scroll.ts                 build dist/, then measure
//   npx tsx bench/assistant_scroll.ts --skip-build    measure the dist/ there is
//   npx tsx bench/assistant_scroll.ts --runs 2        10 s rounds of each (default 1)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { benchOptions, ensureProductionBuild, phone, root, startBench } from './common';

const throttle = 4;
const targets = { p95Ms: 17 };
const sampleMs = 8;
const roundMs = 10000;

const { skipBuild, runs } = benchOptions(1);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Records the time of every animation frame while on, into a buffer made
// beforehand; the benchmark starts and stops it between rounds only.
const recorder = `(() => {
  if (window !== window.top || window.__frames) return;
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

async function stopRecording(page: Page): Promise<number[]> {
  const frames = await page.evaluate(() => {
    const r = (window as unknown as { __frames: Recorder }).__frames;
    r.on = false;
    return Array.from(r.buf.subarray(0, r.n));
  });
  return frames.slice(1).map((f, k) => f - frames[k]);
}

const ramp = (from: number, to: number, n: number) => Array.from({ length: n + 1 }, (_, i) => from + ((to - from) * i) / n);

async function touchGesture(cdp: CDPSession, points: number[], holdMs: number): Promise<void> {
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: points[0] }] });
  for (const y of points.slice(1)) {
    await sleep(sampleMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One round of the finger: down the list and back up, then a pull at the top; again until 10 s. */
async function finger(cdp: CDPSession): Promise<void> {
  const end = Date.now() + roundMs;
  while (Date.now() < end) {
    for (let i = 0; i < 3 && Date.now() < end; i++) {
      await touchGesture(cdp, ramp(560, 200, 30), 0); // a flick up: the list moves down
      await sleep(350);
    }
    for (let i = 0; i < 4 && Date.now() < end; i++) {
      await touchGesture(cdp, ramp(200, 560, 30), 0); // back towards the top
      await sleep(350);
    }
    if (Date.now() >= end) break;
    // at the top: pull down past the refresh threshold, hold, let go
    await touchGesture(cdp, ramp(160, 480, 60), 100);
    await sleep(1800); // the refresh's second, then the answers
  }
}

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

// A plain list the size of the phone: rows of text in one scrolling box.
const plainList = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
html,body{margin:0;height:100%}#list{height:100%;overflow-y:auto;overscroll-behavior:contain}
.row{height:56px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #eee;font:15px sans-serif}
</style></head><body><div id="list">${Array.from({ length: 200 }, (_, i) => `<div class="row">第 ${i + 1} 行 · 市民服务事项</div>`).join('')}</div></body></html>`;

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  const context = await browser.newContext(phone);
  try {
    // a returning user: no guide, no first-use overlay
    await context.addInitScript(() => {
      if (self.origin === 'null' || window !== window.top) return;
      localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
      localStorage.setItem('CapacitorStorage.first_open_home', 'true');
    });
    await context.addInitScript(recorder);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(base + '/');
    await page.locator('button.advert-skip').click();
    await page.waitForSelector('.vm-route:not([inert]) .container-page', { timeout: 15000 });
    // the drawer starts open: close it, as the voice page's home button does
    await page.locator('.voice-home').click();
    await page.waitForSelector('.drag-container[data-drawer="closed"]', { timeout: 10000 });
    await page.waitForSelector('.assistant-grid-multiple .assistant-cell', { timeout: 15000 });
    await sleep(800);

    const cdp = await context.newCDPSession(page);
    const assistant: number[] = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await startRecording(page);
      await finger(cdp);
      await sleep(300);
      assistant.push(...(await stopRecording(page)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    // The same finger on a plain list, in the same browser and run.
    const listPage = await context.newPage();
    await listPage.setContent(plainList);
    await listPage.evaluate(recorder);
    await sleep(300);
    const listCdp = await context.newCDPSession(listPage);
    const plain: number[] = [];
    for (let i = 0; i < runs; i++) {
      await listCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await startRecording(listPage);
      await finger(listCdp);
      await sleep(300);
      plain.push(...(await stopRecording(listPage)));
      await listCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    const a = summary(assistant);
    const p = summary(plain);
    console.log(`\nVelmora assistant tab, CPU throttled ${throttle}x, phone 375 x 667 at 2x, ${runs} round(s) of 10 s of finger scrolling with a pull to refresh at the top`);
    console.log('  scrolled                     frames   mean    p95    max  >17ms  >32ms');
    const row = (name: string, r: Summary) =>
      console.log(
        `  ${name.padEnd(27)} ${String(r.frames).padStart(6)} ${r.meanMs.toFixed(1).padStart(6)} ${r.p95Ms.toFixed(1).padStart(6)} ${r.maxMs.toFixed(1).padStart(6)} ${String(r.over17).padStart(6)} ${String(r.over32).padStart(6)}`,
      );
    row('assistant tab', a);
    row('reference: plain list', p);
    const ok = a.over32 <= p.over32 && a.p95Ms <= targets.p95Ms;
    console.log(`  target: no more frames over 32 ms than the plain list, 95th percentile at most ${targets.p95Ms} ms: ${ok ? 'met' : 'NOT met'}`);

    const outDir = join(root, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'assistant_scroll.json'), JSON.stringify({ throttle, runs, sampleMs, roundMs, assistant: a, plainList: p, targets, met: ok }, null, 2) + '\n');
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

await main();
