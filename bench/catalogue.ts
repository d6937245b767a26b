// Catalogue and search benchmark: frame times while a finger scrolls through a
// catalogue of 1000 services in 25 categories, and through the 50 results of
// a search, on a phone-sized page with the CPU throttled 4x, beside a plain
// list scrolled by the same finger in the same round (rounds of 10 s on each,
// taking turns). Then one pass down the whole catalogue, resting after each
// flick, and ten taps on its category bar: whether the bar's selection
// followed the list each time the list came to rest. The catalogue lives only
// in this run's own database: the seeded content of `npm start` and of the
// tests is not touched.
//
//   npm run bench:catalogue                 build dist/, then measure
//   npm run bench:catalogue -- --skip-build measure the dist/ there is
//   npm run bench:catalogue -- --runs 9     rounds of 10 s on each (default 9)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../server/db';
import { asReturningUser, benchOptions, ensureProductionBuild, phone, root, startBench } from './common';
import { FrameProbe, fingerRound, frameHeader, frameRow, frameSummary, median, plainListUrl, ramp, sleep, touchGesture, type FingerStep, type FrameSummary } from './frames';

const throttle = 4;
const roundMs = 10_000;
/** Against the plain list in the same rounds: at most this many times its frames over 32 ms, and its p95 plus this. */
const targets = { over32Ratio: 2, p95PlusMs: 2 };
const categories = 25;
const perCategory = 40;
const searchText = '城市服务';
const searchResults = 50;

const { skipBuild, runs } = benchOptions(9);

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

const top = '.vm-route:not([inert])';
const catalogueList = `${top} .services-page .services-sections`;
const searchList = `${top} .search-page [data-scroll]`;

// One cycle of the finger, repeated for the whole round: four flicks up the
// list, four back down, each followed by the fling it starts.
const cycle: FingerStep[] = [
  ...Array.from({ length: 4 }, () => ({ points: ramp(600, 240, 14), pauseMs: 700 })),
  ...Array.from({ length: 4 }, () => ({ points: ramp(240, 600, 14), pauseMs: 700 })),
];

async function round(probe: FrameProbe, scroller: string): Promise<number[]> {
  await probe.page.bringToFront();
  return fingerRound(probe, `[...document.querySelectorAll(${JSON.stringify(scroller)})].pop()`, cycle, { roundMs, rate: throttle, x: 190, settleMs: 400 });
}

/** Opens the app as a returning user with the voice drawer closed on the assistant tab. */
async function openAssistant(probe: FrameProbe, base: string): Promise<void> {
  await probe.openApp(base);
  await probe.drawer('open');
  await probe.tap('.voice-home');
  await probe.drawer('closed');
}

async function openCatalogue(probe: FrameProbe, base: string): Promise<void> {
  await openAssistant(probe, base);
  await probe.until(`[...document.querySelectorAll('${top} .assistant-grid-multiple .assistant-cell')].some((c) => c.textContent.includes('更多'))`);
  await probe.tap(`${top} .assistant-grid-multiple .assistant-cell`, '更多');
  await probe.until(`document.querySelectorAll('${top} .services-page .services-section').length === ${categories}`);
  const shown = await probe.value<number>(`document.querySelectorAll('${top} .services-item').length`);
  if (shown !== categories * perCategory) throw new Error(`the catalogue shows ${shown} services`);
  await sleep(800);
}

async function openSearchResults(probe: FrameProbe, base: string): Promise<void> {
  await openAssistant(probe, base);
  await probe.tap(`${top} .assistant-header-icon[title="Open service query"]`);
  await probe.until(`document.querySelector('${top} .search-page input.search-bar-input') === document.activeElement`);
  await probe.cdp.send('Input.insertText', { text: searchText });
  for (const type of ['keyDown', 'keyUp'] as const) {
    await probe.cdp.send('Input.dispatchKeyEvent', { type, key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, ...(type === 'keyDown' ? { text: '\r' } : {}) });
  }
  await probe.until(`document.querySelectorAll('${top} .search-page .search-result').length === ${searchResults}`);
  await sleep(800);
}

/** The bar's selected tab, the first section in view by the list's rule, and the list's scroll. */
function listState(probe: FrameProbe) {
  return probe.value<{ selected: number; first: number; top: number[]; scrollTop: number; max: number }>(`(() => {
    const root = [...document.querySelectorAll('${top} .services-page')].pop();
    const tabs = [...root.querySelectorAll('.services-category-tab')];
    const list = root.querySelector('.services-sections');
    const listTop = list.getBoundingClientRect().top;
    const sections = [...root.querySelectorAll('.services-section')];
    const header = sections[0].querySelector('header').getBoundingClientRect().height;
    return {
      selected: tabs.findIndex((t) => t.classList.contains('is-selected')),
      first: sections.findIndex((s) => s.getBoundingClientRect().bottom - header > listTop),
      top: sections.map((s) => s.getBoundingClientRect().top - listTop),
      scrollTop: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
    };
  })()`);
}

const scrollTopOf = (probe: FrameProbe) => probe.value<number>(`[...document.querySelectorAll('${catalogueList}')].pop().scrollTop`);

/** Waits until the list's scroll position has not changed for 300 ms. */
async function waitForRest(probe: FrameProbe): Promise<void> {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 100 && still < 3; i++) {
    await sleep(100);
    const now = await scrollTopOf(probe);
    still = Math.abs(now - last) < 0.5 ? still + 1 : 0;
    last = now;
  }
  // the bar's own 500 ms scroll after the rest
  await sleep(600);
}

async function tapAt(probe: FrameProbe, x: number, y: number): Promise<void> {
  await probe.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await sleep(40);
  await probe.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One pass down the catalogue, a flick at a time, and ten taps on its bar:
 * where the bar did not follow the list. */
async function barPass(probe: FrameProbe): Promise<{ rests: number; tapped: number[]; missed: string[]; scroll: FrameSummary; taps: FrameSummary }> {
  await probe.page.bringToFront();
  await probe.value(`[...document.querySelectorAll('${catalogueList}')].pop().scrollTo(0, 0)`);
  await sleep(400);
  await probe.throttle(throttle);
  let rests = 0;
  const missed: string[] = [];
  const scrollTimes: number[] = [];
  for (let i = 0; i < 400; i++) {
    await probe.startRecording();
    await touchGesture(probe.cdp, ramp(600, 240, 14), 0, 190);
    await waitForRest(probe);
    scrollTimes.push(...(await probe.stopRecording()));
    const s = await listState(probe);
    rests++;
    if (s.selected !== s.first) missed.push(`rest at ${Math.round(s.scrollTop)}: bar ${s.selected}, list ${s.first}`);
    if (s.scrollTop >= s.max - 1) break;
  }

  // ten taps on the bar, each on the visible tab farthest from the selected one
  const tapTimes: number[] = [];
  const tapped: number[] = [];
  for (let t = 0; t < 10; t++) {
    const choice = await probe.value<{ index: number; x: number; y: number } | null>(`(() => {
      const root = [...document.querySelectorAll('${top} .services-page')].pop();
      const bar = root.querySelector('.services-category-list').getBoundingClientRect();
      const tabs = [...root.querySelectorAll('.services-category-tab')];
      const selected = tabs.findIndex((e) => e.classList.contains('is-selected'));
      let best = -1;
      let box = null;
      tabs.forEach((e, i) => {
        const r = e.getBoundingClientRect();
        if (r.left < bar.left || r.right > bar.right || i === selected) return;
        if (best < 0 || Math.abs(i - selected) > Math.abs(best - selected)) {
          best = i;
          box = r;
        }
      });
      return box ? { index: best, x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    })()`);
    if (!choice) throw new Error('no tab to tap');
    await probe.startRecording();
    await tapAt(probe, choice.x, choice.y);
    await sleep(900);
    tapTimes.push(...(await probe.stopRecording()));
    const s = await listState(probe);
    tapped.push(choice.index);
    const atTop = Math.abs(s.top[choice.index]) <= 1 || s.scrollTop >= s.max - 1;
    if (s.selected !== choice.index || !atTop) missed.push(`tap on ${choice.index}: bar ${s.selected}, section top ${Math.round(s.top[choice.index])}`);
  }
  await probe.throttle(1);
  return { rests, tapped, missed, scroll: frameSummary(scrollTimes), taps: frameSummary(tapTimes) };
}

type Lists = 'catalogue' | 'search' | 'plainList';

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  fillBenchCatalogue(server.db);
  const context = await browser.newContext(phone);
  try {
    await asReturningUser(context);
    const catalogue = await FrameProbe.open(context);
    await openCatalogue(catalogue, base);
    const search = await FrameProbe.open(context);
    await openSearchResults(search, base);
    const list = await FrameProbe.open(context);
    await list.page.goto(plainListUrl());
    await list.until("document.getElementById('list')");

    const probes: Record<Lists, { probe: FrameProbe; scroller: string }> = {
      catalogue: { probe: catalogue, scroller: catalogueList },
      search: { probe: search, scroller: searchList },
      plainList: { probe: list, scroller: '#list' },
    };
    const order: Lists[] = ['catalogue', 'plainList', 'search'];
    const rounds: Record<Lists, FrameSummary>[] = [];
    const all: Record<Lists, number[]> = { catalogue: [], search: [], plainList: [] };
    for (let i = 0; i < runs; i++) {
      const r = {} as Record<Lists, FrameSummary>;
      // each takes its turn at going first
      for (let k = 0; k < order.length; k++) {
        const name = order[(i + k) % order.length];
        const frames = await round(probes[name].probe, probes[name].scroller);
        all[name].push(...frames);
        r[name] = frameSummary(frames);
      }
      rounds.push(r);
      const f = (s: FrameSummary) => `p95 ${s.p95Ms.toFixed(1)} ms, ${s.over32} over 32 ms`;
      console.log(`  round ${i + 1}/${runs}: catalogue ${f(r.catalogue)}; search results ${f(r.search)}; plain list ${f(r.plainList)}`);
    }

    const med = (name: Lists, pick: (s: FrameSummary) => number) => median(rounds.map((r) => pick(r[name])));
    const range = (name: Lists, pick: (s: FrameSummary) => number) => {
      const v = rounds.map((r) => pick(r[name]));
      return [Math.min(...v), Math.max(...v)];
    };
    const verdict = (name: Lists) => {
      const over32 = med(name, (s) => s.over32);
      const p95 = med(name, (s) => s.p95Ms);
      const listOver32 = med('plainList', (s) => s.over32);
      const listP95 = med('plainList', (s) => s.p95Ms);
      return {
        over32,
        p95Ms: p95,
        listOver32,
        listP95Ms: listP95,
        met: over32 <= targets.over32Ratio * listOver32 && p95 <= listP95 + targets.p95PlusMs,
      };
    };
    const bar = await barPass(catalogue);

    console.log(
      `\nVelmora catalogue (${categories * perCategory} services in ${categories} categories) and search results (${searchResults}), CPU throttled ${throttle}x, phone 375 x 667 at 2x, ${runs} rounds of ${roundMs / 1000} s on each`,
    );
    console.log(frameHeader);
    console.log(frameRow('catalogue, all rounds', frameSummary(all.catalogue)));
    console.log(frameRow('search results, all rounds', frameSummary(all.search)));
    console.log(frameRow('plain list, all rounds', frameSummary(all.plainList)));
    console.log('  median of rounds (min-max):');
    for (const name of ['catalogue', 'search', 'plainList'] as Lists[]) {
      const [o1, o2] = range(name, (s) => s.over32);
      const [p1, p2] = range(name, (s) => s.p95Ms);
      console.log(
        `    ${name.padEnd(10)} frames over 32 ms ${String(med(name, (s) => s.over32)).padStart(4)} (${o1}-${o2}), p95 ${med(name, (s) => s.p95Ms).toFixed(1)} ms (${p1.toFixed(1)}-${p2.toFixed(1)})`,
      );
    }
    const v = { catalogue: verdict('catalogue'), search: verdict('search') };
    for (const name of ['catalogue', 'search'] as const) {
      console.log(
        `  target, ${name}: frames over 32 ms at most ${targets.over32Ratio}x the plain list's (${v[name].over32} against ${v[name].listOver32}), p95 at most the list's + ${targets.p95PlusMs} ms (${v[name].p95Ms.toFixed(1)} against ${v[name].listP95Ms.toFixed(1)}): ${v[name].met ? 'met' : 'NOT met'}`,
      );
    }
    console.log(frameRow(`catalogue pass (${bar.rests} flicks)`, bar.scroll));
    console.log(frameRow('ten tab taps', bar.taps));
    const followed = bar.missed.length === 0;
    console.log(`  the bar followed the list at every rest (${bar.rests} rests, ${bar.tapped.length} taps): ${followed ? 'yes' : 'NO'}`);
    for (const m of bar.missed) console.log('    ' + m);

    const outDir = join(root, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'catalogue.json'),
      JSON.stringify(
        {
          throttle,
          runs,
          roundMs,
          services: categories * perCategory,
          categories,
          searchResults,
          all: { catalogue: frameSummary(all.catalogue), search: frameSummary(all.search), plainList: frameSummary(all.plainList) },
          verdict: v,
          rounds,
          barPass: { ...bar, followed },
          targets,
        },
        null,
        2,
      ) + '\n',
    );
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

await main();
