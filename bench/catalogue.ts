// Catalogue benchmark: frame times while a finger scrolls through a catalogue
// of 1000 services in 25 categories and then taps ten tabs of the category
// bar, on a phone-sized page with the CPU throttled 4x; and whether the bar's
// selection followed the list each time the list came to rest. The catalogue
// lives only in this run's own database: the seeded content of `npm start`
// and of the tests is not touched.
//
//   npx tsx bench/catalogue.ts                 build dist/, then measure
//   npx tsx bench/catalogue.ts --skip-build    measure the dist/ there is
//   npx tsx bench/catalogue.ts --runs 2        passes through the list (default 1)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { Db } from '../server/db';
import { asReturningUser, benchOptions, ensureProductionBuild, phone, root, startBench } from './common';

const throttle = 4;
const targets = { maxMs: 32, p95Ms: 17 };
const sampleMs = 8;
const categories = 25;
const perCategory = 40;

const { skipBuild, runs } = benchOptions(1);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const icons = [
  'social_security', 'housing_fund', 'medical_insurance', 'traffic', 'certificates', 'bus', 'hospital', 'business_license',
  'exit_entry', 'real_estate', 'hotline', 'school', 'utilities', 'elderly_care', 'household',
];
const colors = ['#3476E8', '#F5A623', '#E94B3C', '#22A06B', '#7B61FF', '#13A8A8', '#EB2F96', '#722ED1', '#FA8C16'];
const words = ['办理', '查询', '预约', '申请', '缴费', '登记', '变更', '补办'];

/** Replaces this run's services with 25 categories of 40 services each. */
function fillBenchCatalogue(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM user_services; DELETE FROM services; DELETE FROM service_categories;');
    const category = db.prepare('INSERT INTO service_categories (name, position) VALUES (?, ?)');
    const service = db.prepare(
      `INSERT INTO services (slug, title, icon_url, icon_color, operate_type, params, keywords, category_id, category_position, default_position)
       VALUES (?, ?, ?, ?, '1', ?, '', ?, ?, ?)`,
    );
    let n = 0;
    for (let c = 0; c < categories; c++) {
      const id = Number(category.run(`服务类别${c + 1}`, c + 1).lastInsertRowid);
      for (let k = 0; k < perCategory; k++, n++) {
        const icon = icons[n % icons.length];
        service.run(
          `bench_${n}`,
          `城市服务${n + 1}${words[n % words.length]}`,
          `/site/files/icons/${icon}.svg`,
          colors[n % colors.length],
          JSON.stringify({ url: `/site/services/${icon.replace(/_/g, '-')}.html` }),
          id,
          k + 1,
          n < 7 ? n + 1 : null,
        );
      }
    }
  })();
}

// Runs in the page: the time of every animation frame while on, into a buffer
// made beforehand so that recording allocates nothing.
const recorder = `(() => {
  const rec = { on: false, n: 0, buf: new Float64Array(60000) };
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

/** The bar's selected tab, the first section in view by the list's rule, and the list's scroll. */
function listState(page: Page) {
  return page.evaluate(() => {
    const root = [...document.querySelectorAll('.vm-route:not([inert]) .services-page')].pop()!;
    const tabs = [...root.querySelectorAll('.services-category-tab')];
    const list = root.querySelector('.services-sections')!;
    const listTop = list.getBoundingClientRect().top;
    const sections = [...root.querySelectorAll<HTMLElement>('.services-section')];
    const header = sections[0].querySelector('header')!.getBoundingClientRect().height;
    return {
      selected: tabs.findIndex((t) => t.classList.contains('is-selected')),
      first: sections.findIndex((s) => s.getBoundingClientRect().bottom - header > listTop),
      top: sections.map((s) => s.getBoundingClientRect().top - listTop),
      scrollTop: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
    };
  });
}

/** A finger flicking the list up by `distance`, one sample every 8 ms. */
async function flick(cdp: CDPSession, distance: number, samples: number): Promise<void> {
  const x = 190;
  const y0 = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= samples; i++) {
    await sleep(sampleMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - (distance * i) / samples }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await sleep(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the list's scroll position has not changed for 300 ms. */
async function waitForRest(page: Page): Promise<void> {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 100 && still < 3; i++) {
    await sleep(100);
    const now = await page.evaluate(() => [...document.querySelectorAll('.vm-route:not([inert]) .services-sections')].pop()!.scrollTop);
    still = Math.abs(now - last) < 0.5 ? still + 1 : 0;
    last = now;
  }
  // the bar's own 500 ms scroll after the rest
  await sleep(600);
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.max(0, Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1))];
}

interface Summary {
  frames: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  over32: number;
}

function summary(times: number[]): Summary {
  return {
    frames: times.length,
    p50Ms: percentile(times, 50),
    p95Ms: percentile(times, 95),
    maxMs: Math.max(...times),
    over32: times.filter((t) => t > 32).length,
  };
}

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  fillBenchCatalogue(server.db);
  const context = await browser.newContext(phone);
  try {
    await asReturningUser(context);
    await context.addInitScript(recorder);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(base + '/');
    await page.locator('button.advert-skip').click();
    await page.waitForSelector('.vm-route:not([inert]) .container-page', { timeout: 15000 });
    await page.locator('.voice-home').click();
    await page.waitForFunction(() => document.querySelector('.drag-container')?.getAttribute('data-drawer') === 'closed');
    await page.locator('.vm-route:not([inert]) .assistant-grid-multiple .assistant-cell', { hasText: '更多' }).click();
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('.vm-route:not([inert]) .services-page .services-section')].length === n,
      categories,
      { timeout: 15000 },
    );
    const shown = await page.evaluate(() => document.querySelectorAll('.vm-route:not([inert]) .services-item').length);
    if (shown !== categories * perCategory) throw new Error(`the catalogue shows ${shown} services`);
    await sleep(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    let rests = 0;
    const missed: string[] = [];
    const scrollTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      // back to the top without measuring
      await page.evaluate(() => [...document.querySelectorAll('.vm-route:not([inert]) .services-sections')].pop()!.scrollTo(0, 0));
      await sleep(400);
      for (let i = 0; i < 400; i++) {
        await startRecording(page);
        await flick(cdp, 360, 14);
        await waitForRest(page);
        scrollTimes.push(...(await stopRecording(page)));
        const s = await listState(page);
        rests++;
        if (s.selected !== s.first) missed.push(`rest at ${Math.round(s.scrollTop)}: bar ${s.selected}, list ${s.first}`);
        if (s.scrollTop >= s.max - 1) break;
      }
    }

    // ten taps on the bar, each on the visible tab farthest from the selected one
    const tapTimes: number[] = [];
    const tapped: number[] = [];
    for (let t = 0; t < 10; t++) {
      const choice = await page.evaluate(() => {
        const root = [...document.querySelectorAll('.vm-route:not([inert]) .services-page')].pop()!;
        const bar = root.querySelector('.services-category-list')!.getBoundingClientRect();
        const tabs = [...root.querySelectorAll('.services-category-tab')];
        const selected = tabs.findIndex((e) => e.classList.contains('is-selected'));
        let best = -1;
        let box: DOMRect | null = null;
        tabs.forEach((e, i) => {
          const r = e.getBoundingClientRect();
          if (r.left < bar.left || r.right > bar.right || i === selected) return;
          if (best < 0 || Math.abs(i - selected) > Math.abs(best - selected)) {
            best = i;
            box = r;
          }
        });
        const b = box as DOMRect | null;
        return b ? { index: best, x: b.left + b.width / 2, y: b.top + b.height / 2 } : null;
      });
      if (!choice) throw new Error('no tab to tap');
      await startRecording(page);
      await tap(cdp, choice.x, choice.y);
      await sleep(900);
      tapTimes.push(...(await stopRecording(page)));
      const s = await listState(page);
      tapped.push(choice.index);
      const atTop = Math.abs(s.top[choice.index]) <= 1 || s.scrollTop >= s.max - 1;
      if (s.selected !== choice.index || !atTop) missed.push(`tap on ${choice.index}: bar ${s.selected}, section top ${Math.round(s.top[choice.index])}`);
    }

    const scroll = summary(scrollTimes);
    const taps = summary(tapTimes);
    const all = summary([...scrollTimes, ...tapTimes]);
    console.log(`\nVelmora catalogue, ${categories * perCategory} services in ${categories} categories, CPU throttled ${throttle}x, phone 375 x 667 at 2x`);
    console.log('  phase                        frames    p50    p95    max  >32ms');
    const row = (name: string, r: Summary) =>
      console.log(
        `  ${name.padEnd(27)} ${String(r.frames).padStart(7)} ${r.p50Ms.toFixed(1).padStart(6)} ${r.p95Ms.toFixed(1).padStart(6)} ${r.maxMs.toFixed(1).padStart(6)} ${String(r.over32).padStart(6)}`,
      );
    row(`touch scroll (${rests} flicks)`, scroll);
    row('ten tab taps', taps);
    row('all', all);
    const followed = missed.length === 0;
    console.log(`  the bar followed the list at every rest (${rests} rests, ${tapped.length} taps): ${followed ? 'yes' : 'NO'}`);
    for (const m of missed) console.log('    ' + m);
    const ok = all.maxMs <= targets.maxMs && all.p95Ms <= targets.p95Ms;
    console.log(`  target: 95th percentile at most ${targets.p95Ms} ms, none over ${targets.maxMs} ms: ${ok ? 'met' : 'NOT met'}`);

    const outDir = join(root, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'catalogue.json'),
      JSON.stringify({ throttle, services: categories * perCategory, categories, rests, tapped, scroll, taps, all, followed, missed, targets, met: ok }, null, 2) + '\n',
    );
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

await main();
