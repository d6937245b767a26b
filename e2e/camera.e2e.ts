/*
 * Drives the feedback page's camera twice, first cancelling and then taking a picture, and checks
 * the thumbnails after each round. Chromium's fake-device flags supply the video and answer the
 * permission prompt, so no real camera is needed.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { logIn, openReturning, pushNamed } from './roads';

// "拍照" in the browser: the camera's live picture, the shutter, and the
// picture scaled down to the bound the feedback page asks for (400 wide).

const app = usePhoneApp({
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  permissions: ['camera'],
});

describe('the camera in the browser', () => {
  it('takes a picture through the live view, scaled to the asked width; "取消" takes none', async () => {
    const page = await openReturning(app);
    await logIn(app, 1);
    await pushNamed(page, '/SuggestionPage');
    // The last route that is not inert; the locator is resolved again at each use, so it follows
    // page changes.
    const top = page.locator('.vm-route:not([inert])').last();
    await expect.poll(() => top.locator('h1').textContent()).toBe('意见反馈');

    await top.getByLabel('添加图片').click();
    await page.getByText('拍照', { exact: true }).click();
    await page.locator('.vm-camera').waitFor();
    await page.locator('.vm-camera-cancel').click();
    await page.locator('.vm-camera').waitFor({ state: 'detached' });
    // Counted only once the camera view is gone, so the cancel has been handled by then.
    expect(await top.locator('.suggestion-thumb').count()).toBe(0);

    await top.getByLabel('添加图片').click();
    await page.getByText('拍照', { exact: true }).click();
    // videoWidth stays 0 until the stream's metadata has loaded, so the shutter waits for a real
    // picture.
    await expect.poll(() => page.locator('.vm-camera-video').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await app.screenshot('live-view');
    await page.locator('.vm-camera-shutter').click();
    await page.locator('.vm-camera').waitFor({ state: 'detached' });
    const thumb = top.locator('.suggestion-thumb img');
    // naturalWidth is the image file's own width, whatever size the thumbnail is drawn at.
    await expect.poll(() => thumb.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(400);
    expect(await top.locator('.suggestion-image-count').textContent()).toBe('1/4');
  });
});
