import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

describe('the first screen', () => {
  it('opens on the splash page, counting down over its picture', async () => {
    const page = await app.open();
    const skip = page.locator('button.advert-skip');
    await expect.poll(() => skip.textContent(), { timeout: 10000 }).toBe('跳过广告 3');
    expect(await skip.isVisible()).toBe(true);

    const picture = page.locator('.advert-page img.advert-picture');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 })
      .toBe(true);
    expect(await picture.getAttribute('src')).toBe('images/launcher.jpg');
    // The picture fills the phone's screen.
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
    await app.screenshot('splash');

    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toBe('跳过广告 2');
  });
});
