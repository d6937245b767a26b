// What the benchmarks share: their options, the production build, and the
// local back-end with a phone-sized chromium beside it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
export { phone } from '../scripts/chromium';
import { buildServer } from '../server/app';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const distDir = join(root, 'dist');

/** `--skip-build` and `--runs N` of the command line. */
export function benchOptions(defaultRuns: number): { skipBuild: boolean; runs: number } {
  const args = process.argv.slice(2);
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : defaultRuns;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
  return { skipBuild: args.includes('--skip-build'), runs };
}

/** `vite build <args>` with the project's own vite, in the project, under `env`. */
export function viteBuild(args: string[], env: NodeJS.ProcessEnv): void {
  const res = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', ...args, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** The production build into dist/, unless asked to measure the one there is. */
export function ensureProductionBuild(skipBuild: boolean): void {
  if (!skipBuild) {
    console.log('building dist/ (production) ...');
    const env = { ...process.env };
    delete env.VITE_TEST_HOOKS;
    delete env.VELMORA_OUT_DIR;
    viteBuild([], env);
  }
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('no build in dist/: run without --skip-build');
}

/** The local back-end serving dist/ on a free port, and a headless chromium.
 * `beforeListen` may add the bench's own routes. */
export async function startBench(
  beforeListen?: (server: FastifyInstance) => Promise<void>,
): Promise<{ server: FastifyInstance; base: string; browser: Browser }> {
  const server = await buildServer({ dbPath: ':memory:', seed: true, staticDir: distDir });
  await beforeListen?.(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  return { server, base, browser };
}

/** Every page of `context` opens as a returning user's: no guide, no first-use overlay. */
export async function asReturningUser(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (self.origin === 'null') return;
    localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
    localStorage.setItem('CapacitorStorage.first_open_home', 'true');
  });
}
