import type { Page } from 'playwright-core';
import { writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { closeDrawer, logIn, openReturning, reload, skipSplash } from './roads';
import { outDir } from './paths';

const app = usePhoneApp();
const axeFile = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const axePath = '/__test/axe.min.js';

type Hooks = { __velmoraTest: { navigator(): { pushNamed(name: string): Promise<unknown> } } };

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data: unknown }[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string;
  nodes: AxeNode[];
}

const found: Record<string, unknown> = {};

async function audit(page: Page, screen: string) {
  // axe is served from the app's own origin: the page's policy runs no injected inline script
  await page.context().route(app.baseUrl + axePath, (r) => r.fulfill({ path: axeFile, contentType: 'text/javascript' }));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url: app.baseUrl + axePath });
  const violations = (await page.evaluate(() =>
    (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }).axe
      .run(document, { resultTypes: ['violations'] })
      .then((r) => r.violations),
  )) as AxeViolation[];
  found[screen] = violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), data: n.any[0]?.data })),
  }));
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'a11y-found.json'), JSON.stringify(found, null, 1));
}

const top = (page: Page) => page.locator('.vm-route:not([inert])').last();

async function push(page: Page, name: string) {
  await page.evaluate((n) => void (window as unknown as Hooks).__velmoraTest.navigator().pushNamed(n), name);
  await page.waitForTimeout(800);
}

describe.each([
  ['standard', false],
  ['large', true],
])('%s font', (mode, large) => {
  it('splash and guide', async () => {
    const page = await app.open();
    await page.addInitScript((l) => {
      if (self.origin !== 'null' && l) localStorage.setItem('CapacitorStorage.screen_font_size_big', 'true');
    }, large);
    await app.open();
    await page.locator('button.advert-skip').waitFor();
    await audit(page, `${mode}-splash`);
    await page.locator('button.advert-skip').click();
    await page.locator('.vm-route:not([inert]) .guide-pages').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    await audit(page, `${mode}-guide`);
  });

  it('the tabs and their pages', async () => {
    const page = await openReturning(app, { large });
    await skipSplash(page);
    await page.locator('.voice-home').waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await audit(page, `${mode}-voice`);
    await closeDrawer(page);
    await expect.poll(() => page.locator('.assistant-cell').count(), { timeout: 10000 }).toBeGreaterThan(4);
    await page.waitForTimeout(500);
    await audit(page, `${mode}-assistant`);
    await logIn(app, 1, { username: '林晓雯', phone: '13800138001', sex: 2, headIcon: '', verificationStatus: 1 });
    await push(page, '/ServicesPage');
    await expect.poll(() => top(page).locator('.services-section').count(), { timeout: 10000 }).toBeGreaterThan(2);
    await audit(page, `${mode}-catalogue`);
    await top(page).locator('.services-common-manage').click();
    await page.waitForTimeout(800);
    await audit(page, `${mode}-editor`);
  });

  it('work pages', async () => {
    const page = await openReturning(app, { large });
    await skipSplash(page);
    await closeDrawer(page, { wait: true });
    await page.getByRole('tab', { name: '办事' }).click();
    await expect.poll(() => page.locator('.work-gov-row').count(), { timeout: 10000 }).toBeGreaterThan(7);
    await page.waitForTimeout(500);
    await audit(page, `${mode}-work`);
    await page.locator('.work-gov-row', { hasText: '市公安局' }).click();
    await expect.poll(() => top(page).locator('.gov-head-title').count(), { timeout: 10000 }).toBe(1);
    await page.waitForTimeout(500);
    await audit(page, `${mode}-department`);
    await top(page).locator('.gov-back').click();
    await page.waitForTimeout(600);
    await page.locator('.work-theme-card', { hasText: '住房安居' }).click();
    await expect.poll(() => top(page).locator('.theme-header-name').count(), { timeout: 10000 }).toBe(1);
    await page.waitForTimeout(500);
    await audit(page, `${mode}-theme`);
    await top(page).locator('.theme-plain-row', { hasText: '房屋交易' }).click();
    await expect.poll(() => top(page).locator('.theme-sheet-tile').count()).toBe(3);
    await page.waitForTimeout(500);
    await audit(page, `${mode}-theme-sheet`);
  });

  it('search', async () => {
    const page = await openReturning(app, { large });
    await skipSplash(page);
    await closeDrawer(page, { wait: true });
    await page.locator('.assistant-header-icon').first().click();
    await page.waitForTimeout(1000);
    await audit(page, `${mode}-search`);
  });

  it('my pages', async () => {
    const page = await openReturning(app, { large });
    await skipSplash(page);
    await push(page, 'login');
    await page.waitForTimeout(500);
    await audit(page, `${mode}-login`);
    await logIn(app, 1, { username: '林晓雯', phone: '13800138001', sex: 2, headIcon: '', verificationStatus: 1 });
    await reload(app);
    await skipSplash(page);
    await closeDrawer(page, { wait: true });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.waitForTimeout(800);
    await audit(page, `${mode}-my`);
    for (const [route, name] of [
      ['/UserInfoPage', 'profile'],
      ['/IdentityCardPage', 'documents'],
      ['/SuggestionPage', 'feedback'],
      ['/MyMsgPage', 'messages'],
      ['/FontSizePage', 'fontsize'],
    ]) {
      await push(page, route);
      await page.waitForTimeout(500);
      await audit(page, `${mode}-${name}`);
      await page.evaluate(() => history.back());
      await page.waitForTimeout(800);
    }
    await top(page).getByText('推荐APP').click();
    await page.waitForTimeout(1000);
    await audit(page, `${mode}-recommend`);
  });
});
