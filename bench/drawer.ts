// Voice-drawer benchmark: frame times while the drawer is dragged and flung,
// on a phone-sized page with the CPU throttled 4x (Chrome DevTools Protocol).
// A frame time is the time between two animation frames of the page; the
// gestures are fed as a phone feeds them, one pointer sample every 8 ms.
//
//   npx tsx bench/drawer.ts                 build dist/, then measure
//   npx tsx bench/drawer.ts --skip-build    measure the dist/ there is
//   npx tsx bench/drawer.ts --runs 8        gestures of each kind (default 5)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { asReturningUser, benchOptions, ensureProductionBuild, phone, root, startBench } from './common';
import {
  FrameProbe,
  frameHeader,
  frameRow,
  frameSummary,
  mouseGesture,
  plainListUrl,
  ramp,
  sampleMs,
  sleep,
  touchGesture,
  type FrameSummary,
} from './frames';

const throttle = 4;
const targets = { maxMs: 32, p95Ms: 17 };

const { skipBuild, runs } = benchOptions(5);

interface Gesture {
  name: string;
  run(probe: FrameProbe): Promise<void>;
}

const gestures: Gesture[] = [
  // a slow drag of 360 px over about 0.7 s, held, released: the drawer settles closed
  { name: 'drag (mouse)', run: (p) => mouseGesture(p.cdp, ramp(200, 560, 90), 60) },
  // a quick flick of 180 px in about 0.1 s: a fling, then the settle
  { name: 'fling (mouse)', run: (p) => mouseGesture(p.cdp, ramp(220, 400, 12), 0) },
  // a finger pulling the voice list down at its top edge: relayed over-scroll
  { name: 'drag (touch, list edge)', run: (p) => touchGesture(p.cdp, ramp(180, 560, 90), 60) },
  { name: 'fling (touch, list edge)', run: (p) => touchGesture(p.cdp, ramp(200, 420, 14), 0) },
];

// After a gesture: the settle of the drawer, or as long on the plain list.
const settleMs = 450;

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  const context = await browser.newContext(phone);
  try {
    await asReturningUser(context);
    const app = await FrameProbe.open(context);
    await app.openApp(base);
    await app.drawer('open');
    await sleep(500);
    // the same fingers on a plain list, in the same browser, between the drawer's runs
    const list = await FrameProbe.open(context);
    await list.page.goto(plainListUrl());
    await list.until("document.getElementById('list')");

    const drawer: Record<string, number[]> = {};
    const plain: Record<string, number[]> = {};
    for (const g of gestures) {
      drawer[g.name] = [];
      plain[g.name] = [];
      for (let i = 0; i < runs; i++) {
        await app.page.bringToFront();
        await app.throttle(throttle);
        await app.startRecording();
        await g.run(app);
        await app.drawer('closed');
        await sleep(150);
        drawer[g.name].push(...(await app.stopRecording()));
        // open it again for the next gesture, as the mascot does
        await app.throttle(1);
        await app.tap('.home-tabbar-item:nth-child(1)');
        await app.tap('.assistant-tumo');
        await app.drawer('open');
        await sleep(200);

        await list.page.bringToFront();
        await list.value("document.getElementById('list').scrollTop = 4000");
        await list.throttle(throttle);
        await list.startRecording();
        await g.run(list);
        await sleep(settleMs);
        plain[g.name].push(...(await list.stopRecording()));
        await list.throttle(1);
      }
    }
    const results: Record<string, { drawer: FrameSummary; plainList: FrameSummary }> = {};
    for (const g of gestures) results[g.name] = { drawer: frameSummary(drawer[g.name]), plainList: frameSummary(plain[g.name]) };
    const total = frameSummary(Object.values(drawer).flat());
    const ref = frameSummary(Object.values(plain).flat());

    console.log(`\nVelmora voice drawer, CPU throttled ${throttle}x, phone 375 x 667 at 2x, ${runs} gestures of each kind, a sample every ${sampleMs} ms`);
    console.log(frameHeader);
    for (const [name, r] of Object.entries(results)) {
      console.log(frameRow(name, r.drawer));
      console.log(frameRow('  same finger, plain list', r.plainList));
    }
    console.log(frameRow('all drawer gestures', total));
    console.log(frameRow('all, plain list', ref));
    console.log('  (plain list: the same finger samples on a scroll view of 200 rows without scripts, in the same run)');
    const ok = total.maxMs <= targets.maxMs && total.p95Ms <= targets.p95Ms;
    console.log(`  target: no frame over ${targets.maxMs} ms, 95th percentile at most ${targets.p95Ms} ms: ${ok ? 'met' : 'NOT met'}`);
    console.log(`  frames over 32 ms: drawer ${total.over32}, plain list ${ref.over32}`);

    const outDir = join(root, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'drawer.json'),
      JSON.stringify({ throttle, runs, sampleMs, gestures: results, all: total, plainList: ref, targets, met: ok }, null, 2) + '\n',
    );
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

await main();
