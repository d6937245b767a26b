import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

type Hooks = {
  __velmoraTest: {
    navigator(): {
      routes: { settings: { name?: string } }[];
      pushNamed(name: string): Promise<unknown>;
    };
    ApiConstant: { spTools: { getScreenFontSize(): boolean } };
  };
};

const top = () => app.page.locator('.vm-route:not([inert])');
const pushNamed = (name: string) =>
  app.page.evaluate((n) => void (window as unknown as Hooks).__velmoraTest.navigator().pushNamed(n), name);
const storedLarge = () => app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getScreenFontSize());

/** Starts the app as a returning user with the voice drawer closed on the assistant tab. */
async function openHome(): Promise<Page> {
  const page = app.page;
  await page.addInitScript(() => {
    if (location.origin === 'null') return;
    localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
    localStorage.setItem('CapacitorStorage.first_open_home', 'true');
  });
  await app.open();
  await app.waitForTestHooks();
  const skip = page.locator('button.advert-skip');
  if (await skip.count()) await skip.click();
  await expect.poll(() => top().locator('.assistant-page').count(), { timeout: 10000 }).toBe(1);
  const home = page.locator('.voice-home');
  if (await home.count()) {
    await home.click();
    await expect.poll(() => page.locator('.drag-container').getAttribute('data-drawer')).toBe('closed');
  }
  return page;
}

describe('the font-size page', () => {
  it('previews the large mode, stores it on "完成" and closes; the page opens again on it', async () => {
    const page = await openHome();
    await pushNamed('/FontSizePage');
    const fontPage = top().locator('.font-size-page');
    await expect.poll(() => fontPage.count(), { timeout: 10000 }).toBe(1);
    await page.waitForTimeout(400);
    await app.screenshot('font-size-standard');
    await fontPage.getByText('温情模式').click();
    await expect.poll(() => fontPage.locator('.font-size-mode.is-chosen').textContent()).toBe('温情模式');
    await app.screenshot('font-size-large-preview');
    expect(await storedLarge()).toBe(false);
    await fontPage.getByText('完成').click();
    await expect.poll(() => top().locator('.font-size-page').count()).toBe(0);
    expect(await storedLarge()).toBe(true);
    await pushNamed('/FontSizePage');
    await expect.poll(() => top().locator('.font-size-page .font-size-mode.is-chosen').textContent(), { timeout: 10000 }).toBe('温情模式');
    await page.waitForTimeout(400);
    await app.screenshot('font-size-large');
    await top().locator('.font-size-page').getByText('标准模式').click();
    await top().locator('.font-size-page').getByText('完成').click();
    await expect.poll(() => top().locator('.font-size-page').count()).toBe(0);
    expect(await storedLarge()).toBe(false);
  });
});
