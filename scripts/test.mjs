// The one test command: the browser tests' packages (chromium and a CJK font,
// installed when missing and root or sudo is at hand), type check, unit
// tests, the browser tests' build, the browser tests. Every test step runs
// even when an earlier one failed; the last line sums both test runners:
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const resultsDir = join(root, 'test-results');
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;
const notes = [];
const started = Date.now();

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const t0 = Date.now();
  const res = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  if (res.error) console.error(res.error.message);
  return { ok: res.status === 0 && !res.error, seconds };
}

/** Counts of a vitest json report; a file that failed outside its tests (an import, a hook) counts as one failure. */
function countReport(file, title, runOk) {
  if (!existsSync(file)) {
    notes.push(`${title}: no report (runner failed to start)`);
    return { passed: 0, failed: 1 };
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  let f = report.numFailedTests ?? 0;
  for (const suite of report.testResults ?? []) {
    const failedInside = (suite.assertionResults ?? []).some((a) => a.status === 'failed');
    if (suite.status === 'failed' && !failedInside) {
      f += 1;
      notes.push(`${title}: ${suite.name.replace(root + '/', '')} failed outside its tests`);
    }
  }
  const p = report.numPassedTests ?? 0;
  if (!runOk && f === 0) {
    notes.push(`${title}: the runner failed`);
    f = 1;
  }
  if (p + f === 0) notes.push(`${title}: found no tests`);
  return { passed: p, failed: f };
}

function vitest(title, extraArgs, reportName) {
  const report = join(resultsDir, reportName);
  rmSync(report, { force: true });
  const r = run(title, bin('vitest'), [
    'run',
    ...extraArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  const counts = countReport(report, title, r.ok);
  passed += counts.passed;
  failed += counts.failed;
  console.log(`--- ${title}: ${counts.passed} passed, ${counts.failed} failed (${r.seconds} s)`);
}

// 0. What the browser tests need from the machine; without it nothing runs,
//    and the line above says the one command that fixes it.
const browser = run('browser packages (chromium, CJK font)', bin('tsx'), [join(root, 'scripts', 'chromium.ts'), '--ensure']);
if (!browser.ok) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// 1. Types: a failed check counts as one failure.
const types = run('type check (tsc --noEmit)', bin('tsc'), ['--noEmit']);
if (!types.ok) {
  failed += 1;
  notes.push('type check failed');
}
console.log(`--- type check: ${types.ok ? 'passed' : 'FAILED'} (${types.seconds} s)`);

// 2. Unit and component tests.
vitest('unit tests', [], 'unit.json');

// 3. The build the browser tests open, with the test handle built in.
const build = run('test build (.e2e-dist)', bin('vite'), ['build', '--logLevel', 'warn'], {
  VITE_TEST_HOOKS: '1',
  VELMORA_OUT_DIR: '.e2e-dist',
});
console.log(`--- test build: ${build.ok ? 'done' : 'FAILED'} (${build.seconds} s)`);

// 4. Browser tests, only on a fresh build (an old one would test old code).
if (build.ok) {
  vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], 'e2e.json');
} else {
  failed += 1;
  notes.push('test build failed: browser tests not run');
}

console.log(`\n=== done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
for (const note of notes) console.log(`note: ${note}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
