import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhoneApp } from './harness';

type Hooks = {
  __velmoraTest: {
    navigator(): { maybePop(): Promise<boolean>; pushNamed(name: string): Promise<unknown> };
    ApiConstant: { spTools: { setUserLoginInfo(r: Record<string, unknown> | null): Promise<boolean> } };
  };
};

/** The page on top of the stack: the one route that takes input. */
export const top = (page: Page) => page.locator('.vm-route:not([inert])').last();

/** Pushes the named page through the test handle, without waiting for it. */
export function pushNamed(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => void (window as unknown as Hooks).__velmoraTest.navigator().pushNamed(n), name);
}

/** Waits for the top page's pictures to load, then a little longer than a page's 300 ms slide-in. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.vm-route:not([inert]) img')].every((i) => i.complete)))
    .toBe(true);
  await page.waitForTimeout(350);
}

/** Opens the app as a returning user: splash guide and first-home tips already seen. */
export async function openReturning(app: PhoneApp, options: { large?: boolean } = {}): Promise<Page> {
  const page = app.page;
  await page.addInitScript((large) => {
    // about:blank and data: frames have no storage
    if (self.origin === 'null') return;
    localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
    localStorage.setItem('CapacitorStorage.first_open_home', 'true');
    if (large) localStorage.setItem('CapacitorStorage.screen_font_size_big', 'true');
  }, options.large ?? false);
  await app.open();
  await app.waitForTestHooks();
  return page;
}

/** Stores a login for a seeded user through the test token route and the test handle. */
export async function logIn(
  app: PhoneApp,
  userId: number,
  record: Record<string, unknown> = { username: '林晓雯', verificationStatus: 1 },
): Promise<void> {
  const token = await app.tokenFor(userId);
  await app.page.evaluate(
    (rec) => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.setUserLoginInfo(rec),
    { id: userId, ...record, token },
  );
}

/** Reloads so start-up reads the stored login. */
export async function reload(app: PhoneApp): Promise<void> {
  await app.page.reload();
  await app.waitForTestHooks();
}

/** Clicks the splash's skip button if it is showing. */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.locator('button.advert-skip');
  if (await skip.count()) await skip.click();
}

/**
 * Closes the voice drawer, which starts open over the tabs, with its home button.
 * `wait` waits for the button first; otherwise a missing button means the drawer is already shut.
 */
export async function closeDrawer(page: Page, options: { wait?: boolean } = {}): Promise<void> {
  const home = page.locator('.voice-home');
  if (options.wait) await expect.poll(() => home.count()).toBe(1);
  else if (!(await home.count())) return;
  await home.click();
  await expect.poll(() => page.locator('.drag-container').getAttribute('data-drawer')).toBe('closed');
}

/**
 * A returning user on the assistant tab, the voice drawer closed; logged in as
 * `userId` (with `record`, or logIn's own) and reloaded when given.
 */
export async function openAssistantTab(
  app: PhoneApp,
  options: { large?: boolean; userId?: number; record?: Record<string, unknown> } = {},
): Promise<Page> {
  const page = await openReturning(app, { large: options.large });
  if (options.userId) {
    await logIn(app, options.userId, options.record);
    await reload(app);
  }
  await skipSplash(page);
  await expect.poll(() => top(page).locator('.assistant-page').count()).toBe(1);
  await closeDrawer(page);
  return page;
}

/** The last code the back-end's SMS gateway sent to `phone`, once there is one. */
export async function smsCode(app: PhoneApp, phone: string): Promise<string> {
  let code: string | undefined;
  await expect.poll(() => (code = app.server.smsGateway.lastCode(phone))).toBeTruthy();
  return code!;
}

/** Pops the top page through the test handle. */
export function pop(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().maybePop());
}

/** From start-up to the my tab: waits for the splash (it may already be gone), closes the drawer, opens the tab. */
export async function toMyTab(page: Page): Promise<void> {
  const skip = page.locator('button.advert-skip');
  await skip.waitFor({ timeout: 10000 }).catch(() => {});
  if (await skip.count()) await skip.click();
  await page.locator('.home-tabbar').waitFor({ timeout: 10000 });
  await closeDrawer(page);
  await page.locator('.home-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.my-page').waitFor();
}
