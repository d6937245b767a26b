import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium';
import { e2eDist } from './paths';

const buildCommand = 'VITE_TEST_HOOKS=1 VELMORA_OUT_DIR=.e2e-dist npx vite build';

// The browser tests need the test build and Debian's chromium; say plainly what is missing.
export default function setup(): void {
  if (!existsSync(join(e2eDist, 'index.html'))) {
    throw new Error(`no test build in .e2e-dist: run "${buildCommand}" (npm test does it)`);
  }
  const assets = join(e2eDist, 'assets');
  const hooked = existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__velmoraTest'));
  if (!hooked) throw new Error(`.e2e-dist was built without the test hooks: run "${buildCommand}"`);
  const chromium = findChromium();
  // the suite must pass with whatever chromium the machine installed that day: say which one ran
  const version = execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  console.log(`browser tests: ${version} (${chromium})`);
}
