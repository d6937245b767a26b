// Assistant-tab scrolling benchmark: 10 s of a finger scrolling the tab up and
// down and pulling it to refresh at the top, on a phone-sized page with the
// CPU throttled 4x, against a plain list scrolled by the same finger in the
// same run. A frame time is the time between two animation frames.
//
//   npm run bench:assistant                 build dist/, then measure
//   npm run bench:assistant -- --skip-build measure the dist/ there is
//   npm run bench:assistant -- --runs 7     rounds of 10 s on each (default 5)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { asReturningUser, benchOptions, ensureProductionBuild, phone, root, startBench } from './common';
import { FrameProbe, fingerRound, frameHeader, frameRow, frameSummary, median, plainListUrl, ramp, sampleMs, sleep, type FingerStep, type FrameSummary } from './frames';

const throttle = 4;
const roundMs = 10_000;
const targets = { p95Ms: 17 };
const bodyPath = '/tovrana-app-store/widgetAssistantPage/selectAssistantPageBody';

const { skipBuild, runs } = benchOptions(5);

// One cycle of the finger (about 4.5 s), repeated for the whole round: a pull
// at the top that arms the refresh, two swipes up, three down to the top
// again. The refresh's answers come while the finger goes on scrolling.
const cycle: FingerStep[] = [
  { points: ramp(200, 520, 40), holdMs: 60, pauseMs: 400 },
  { points: ramp(560, 200, 30), holdMs: 0, pauseMs: 600 },
  { points: ramp(560, 200, 30), holdMs: 0, pauseMs: 600 },
  { points: ramp(200, 560, 30), holdMs: 0, pauseMs: 500 },
  { points: ramp(200, 560, 30), holdMs: 0, pauseMs: 500 },
  { points: ramp(200, 560, 30), holdMs: 0, pauseMs: 500 },
];

const round = (probe: FrameProbe, scroller: string) =>
  fingerRound(probe, `document.querySelector(${JSON.stringify(scroller)})`, cycle, { roundMs, rate: throttle, x: 250, settleMs: 200 });

async function main(): Promise<void> {
  ensureProductionBuild(skipBuild);
  const { server, base, browser } = await startBench();
  const context = await browser.newContext(phone);
  try {
    await asReturningUser(context);
    const app = await FrameProbe.open(context);
    let refreshes = 0;
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === bodyPath) refreshes++;
    });
    await app.openApp(base);
    await app.drawer('open');
    await app.tap('.voice-home');
    await app.drawer('closed');
    await app.until("document.querySelectorAll('.assistant-sections .assistant-banner').length > 0");
    await sleep(1500);

    const list = await FrameProbe.open(context);
    await list.page.goto(plainListUrl());
    await list.until("document.getElementById('list')");

    const rounds: { assistant: FrameSummary; plainList: FrameSummary; pulls: number }[] = [];
    const allApp: number[] = [];
    const allList: number[] = [];
    for (let i = 0; i < runs; i++) {
      await app.page.bringToFront();
      const before = refreshes;
      const a = await round(app, '[data-scroll=assistant]');
      // the last pull's answers come after the round: let them land outside it
      await sleep(2000);
      const pulls = refreshes - before;
      await list.page.bringToFront();
      const l = await round(list, '#list');
      allApp.push(...a);
      allList.push(...l);
      rounds.push({ assistant: frameSummary(a), plainList: frameSummary(l), pulls });
      console.log(
        `  round ${i + 1}/${runs}: assistant p95 ${frameSummary(a).p95Ms.toFixed(1)} ms, ${frameSummary(a).over32} over 32 ms (${pulls} refreshes); plain list p95 ${frameSummary(l).p95Ms.toFixed(1)} ms, ${frameSummary(l).over32} over 32 ms`,
      );
    }

    const med = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
    const result = {
      throttle,
      runs,
      roundMs,
      sampleMs,
      medianOfRounds: {
        assistant: { p95Ms: med((r) => r.assistant.p95Ms), over32: med((r) => r.assistant.over32), refreshes: med((r) => r.pulls) },
        plainList: { p95Ms: med((r) => r.plainList.p95Ms), over32: med((r) => r.plainList.over32) },
      },
      all: { assistant: frameSummary(allApp), plainList: frameSummary(allList) },
      rounds,
    };

    console.log(`\nVelmora assistant tab scrolling, CPU throttled ${throttle}x, phone 375 x 667 at 2x, ${runs} rounds of ${roundMs / 1000} s each`);
    console.log(frameHeader);
    console.log(frameRow('assistant tab, all rounds', result.all.assistant));
    console.log(frameRow('plain list, all rounds', result.all.plainList));
    const m = result.medianOfRounds;
    console.log(
      `  median of rounds: assistant p95 ${m.assistant.p95Ms.toFixed(1)} ms, ${m.assistant.over32} frames over 32 ms, ${m.assistant.refreshes} refreshes; plain list p95 ${m.plainList.p95Ms.toFixed(1)} ms, ${m.plainList.over32} over 32 ms`,
    );
    const ok = m.assistant.over32 <= m.plainList.over32 && m.assistant.p95Ms <= targets.p95Ms;
    console.log(`  target: no more frames over 32 ms than the plain list, p95 at most ${targets.p95Ms} ms: ${ok ? 'met' : 'NOT met'}`);
    // A round in which the plain list itself misses frames at its p95 was
    // disturbed by the machine, not by the app: the same figures over the
    // calm rounds alone say how far the noise decided the verdict.
    const calm = rounds.filter((r) => r.plainList.p95Ms <= targets.p95Ms);
    const calmMedian = (pick: (r: (typeof rounds)[number]) => number) => median(calm.map(pick));
    const calmOk = calm.length > 0 && calmMedian((r) => r.assistant.over32) <= calmMedian((r) => r.plainList.over32) && calmMedian((r) => r.assistant.p95Ms) <= targets.p95Ms;
    console.log(
      calm.length
        ? `  calm rounds (plain list p95 at most ${targets.p95Ms} ms): ${calm.length} of ${runs}; median frames over 32 ms: assistant ${calmMedian((r) => r.assistant.over32)}, plain list ${calmMedian((r) => r.plainList.over32)}: ${calmOk ? 'met' : 'NOT met'}`
        : `  calm rounds (plain list p95 at most ${targets.p95Ms} ms): none of ${runs}: the machine was too busy to tell`,
    );

    const outDir = join(root, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'assistant_scroll.json'), JSON.stringify({ ...result, targets, met: ok, calmRounds: calm.length, metInCalmRounds: calmOk }, null, 2) + '\n');
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

await main();
