/*
 * Checks the start of the app in a browser page. The first test follows the live splash: its skip
 * button counting down, its picture filling the screen. The second slows the processor and holds
 * back the app's script, then taps the skip button drawn by the bare page and expects the guide to
 * follow. The first opens through the harness, while the second navigates by itself, because its
 * throttling and route handler must be in place before the page loads.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

describe('the first screen', () => {
  it('opens on the splash page, counting down over its picture', async () => {
    // every text the live skip button shows, in order, however slow the test is to look
    await app.page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { skipTexts: string[] }).skipTexts = seen;
      // The observer starts before the page's own scripts, so a text that has already changed by
      // the time the test looks is still on record.
      new MutationObserver(() => {
        const text = document.querySelector('button.advert-skip')?.textContent;
        // Mutations elsewhere in the page also fire this, so a text equal to the last one is
        // dropped: 3, 3, 2 is stored as 3, 2.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await app.open();
    const skipTexts = () => page.evaluate(() => (window as unknown as { skipTexts: string[] }).skipTexts);
    const skip = page.locator('button.advert-skip');
    await expect.poll(() => skip.count()).toBe(1);
    expect((await skipTexts())[0]).toBe('跳过广告 3');
    expect(await skip.isVisible()).toBe(true);
    // the drawn splash has given way to the live one
    expect(await page.locator('#boot-splash').count()).toBe(0);

    const picture = page.locator('.advert-page img.advert-picture');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 })
      .toBe(true);
    expect(await picture.getAttribute('src')).toBe('images/launcher.jpg');
    // The picture fills the phone's screen.
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
    await app.screenshot('splash');

    // Only the first two texts are compared, so a later count does not fail the check.
    await expect.poll(() => skipTexts().then((t) => t.slice(0, 2))).toEqual(['跳过广告 3', '跳过广告 2']);
  });

  it('on a 4x slower phone, a tap on the drawn skip button as soon as it shows opens the guide', async () => {
    const page = app.page;
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // the app's code arrives late, as on a slow network: the drawn button is all there is
    await app.context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    // Returns once the response starts; waiting for the load event would also wait for the delayed
    // script.
    await page.goto(app.baseUrl + '/', { waitUntil: 'commit' });
    const drawn = page.locator('#boot-skip');
    await drawn.click({ timeout: 10000 });
    const atTap = await page.evaluate(() => ({
      counted: (window as unknown as { __velmoraBootSkip?: boolean }).__velmoraBootSkip === true,
      liveSplash: document.querySelector('.advert-page') !== null,
    }));
    // The tap was noted while no live splash existed, so the drawn button itself took it.
    expect(atTap).toEqual({ counted: true, liveSplash: false });
    await app.screenshot('drawn-skip-tapped');
    await page.locator('.guide-scaffold').waitFor({ timeout: 20000 });
    // the splash left at its first render
    await expect.poll(() => page.locator('.advert-page').count()).toBe(0);
    expect(await page.locator('#boot-splash').count()).toBe(0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByText('智能问答     懂您所想').waitFor();
    await app.screenshot('guide-after-drawn-skip');
  });
});
