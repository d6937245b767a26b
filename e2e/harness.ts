import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium, phone } from '../scripts/chromium';
export { phone } from '../scripts/chromium';
import { e2eDist, outDir } from './paths';


export interface PhoneAppOptions {
  /** Origins besides the local back-end that the page may reach; anything else is blocked and fails the test. */
  allowOrigins?: string[];
  /** Extra chromium flags for this file's browser (a fake camera, say). */
  browserArgs?: string[];
  /** Permissions granted to each test's browser context, e.g. ['camera']. */
  permissions?: string[];
}

/** One test file's app: its own back-end and fresh database, and a fresh browser context per test. */
export interface PhoneApp {
  readonly baseUrl: string;
  readonly server: FastifyInstance;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines of the current test, as "[type] text". */
  readonly consoleLines: string[];
  /** Opens the app (or a path of the server) in the current page. */
  open(path?: string): Promise<Page>;
  /** Waits until start-up has installed the test handle (window.__velmoraTest). */
  waitForTestHooks(): Promise<void>;
  /** Saves a phone-size screenshot to e2e/out/<file>-<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /** A login token for a seeded user, from the back-end's test route. */
  tokenFor(userId: number): Promise<string>;
}

/** Call once at the top of a test file. */
export function usePhoneApp(options: PhoneAppOptions = {}): PhoneApp {
  const testFile = basename(expect.getState().testPath ?? 'e2e', '.e2e.ts');
  let server: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let baseUrl = '';
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleLines: string[] = [];
  let pageErrors: string[] = [];
  let blocked: string[] = [];

  beforeAll(async () => {
    server = await buildServer({ dbPath: ':memory:', seed: true, staticDir: e2eDist, testRoutes: true });
    await server.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(options.browserArgs ?? []), headless: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async ({ onTestFailed }) => {
    consoleLines = [];
    pageErrors = [];
    blocked = [];
    context = await browser!.newContext({ ...phone, permissions: options.permissions });
    const allowed = new Set([baseUrl, ...(options.allowOrigins ?? [])]);
    // Nothing may leave the machine: a request to another origin is stopped and fails the test.
    await context.route(
      (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !allowed.has(url.origin),
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    page = await context.newPage();
    page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => pageErrors.push(e.stack ?? String(e)));
    page.on('requestfailed', (r) => consoleLines.push(`[requestfailed] ${r.url()} ${r.failure()?.errorText ?? ''}`));
    onTestFailed(() => {
      if (consoleLines.length) console.log(`console of the failed test:\n  ${consoleLines.join('\n  ')}`);
    });
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
    // Throwing here fails the test that just ran.
    if (pageErrors.length) throw new Error(`page error(s):\n${pageErrors.join('\n')}`);
    if (blocked.length) throw new Error(`requests to other origins:\n${blocked.join('\n')}`);
    // the server's content security policy must never get in the app's way
    const refused = consoleLines.filter((l) => l.includes('Content Security Policy'));
    if (refused.length) throw new Error(`refused by the content security policy:\n${refused.join('\n')}`);
  });

  const current = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} exists only inside a test`);
    return value;
  };

  return {
    get baseUrl() {
      return baseUrl;
    },
    get server() {
      return current(server, 'the server');
    },
    get context() {
      return current(context, 'the browser context');
    },
    get page() {
      return current(page, 'the page');
    },
    get consoleLines() {
      return consoleLines;
    },
    async open(path = '/') {
      const p = current(page, 'the page');
      await p.goto(baseUrl + path);
      return p;
    },
    async waitForTestHooks() {
      await current(page, 'the page').waitForFunction(
        () => Boolean((window as unknown as { __velmoraTest?: { ApiConstant?: { spTools?: unknown } } }).__velmoraTest?.ApiConstant?.spTools),
        undefined,
        { timeout: 15000 },
      );
    },
    async screenshot(name: string) {
      mkdirSync(outDir, { recursive: true });
      const file = join(outDir, `${testFile}-${name}.png`);
      await current(page, 'the page').screenshot({ path: file });
      return file;
    },
    async tokenFor(userId: number) {
      const res = await fetch(`${baseUrl}/tovrana-user-management/test/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId }),
      });
      const json = (await res.json()) as { errorNo: number; errorMsg: string; body: { token: string } | null };
      if (json.errorNo !== 200 || !json.body) throw new Error(`no token for user ${userId}: ${json.errorMsg}`);
      return json.body.token;
    },
  };
}
