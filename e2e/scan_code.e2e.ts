import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeQrVideo } from '../scripts/qr_video';
import { usePhoneApp } from './harness';

// Chromium's fake camera plays this file; each test writes its own code into
// it before the scanner opens the camera.
const video = join(mkdtempSync(join(tmpdir(), 'velmora-camera-')), 'camera.y4m');
writeQrVideo(null, video);

const app = usePhoneApp({
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  permissions: ['camera'],
});

interface Route {
  settings: { name?: string };
}
type Hooks = {
  __velmoraTest: { navigator(): { routes: Route[] }; openScanner(): Promise<void> };
};

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.map((r) => r.settings.name ?? ''));

/** Opens the app past its splash and pushes the scanner over the guide. */
async function openScanner(code: string | null): Promise<Page> {
  writeQrVideo(code, video);
  const page = await app.open();
  await app.waitForTestHooks();
  // the splash would replace whatever lies on top of it when its count ends
  await page.locator('button.advert-skip').click();
  await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(['/GuidePage']);
  await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.openScanner());
  return page;
}

const scanner = (page: Page) => page.locator('.scan-code');

describe('the QR scanner', () => {
  it('shows the camera in its framed window, with its hint and buttons', async () => {
    const page = await openScanner(null);
    await expect.poll(() => page.locator('.vm-qr-view').getAttribute('data-state'), { timeout: 10000 }).toBe('ready');
    await expect.poll(() => page.locator('video.vm-qr-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
    expect(await page.getByText('将二维码放入框内，即可自动扫描').isVisible()).toBe(true);
    // the window is square and, once the page has slid in, centred
    const centre = async () => {
      const b = (await page.locator('.vm-qr-window').boundingBox())!;
      return [Math.round(b.width - b.height), Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)];
    };
    await expect.poll(centre).toEqual([0, Math.round(375 / 2), Math.round(667 / 2)]);
    await app.screenshot('scanner');

    // the fake camera has no torch and one lens: both buttons still answer
    const flash = page.getByRole('button', { name: /FLASH/ });
    await flash.click();
    expect(await flash.getAttribute('title')).toBe('FLASH OFF');
    await page.getByRole('button', { name: '切换摄像头' }).click();
    await flash.click();
    expect(await flash.getAttribute('title')).toBe('FLASH ON');
    await expect.poll(() => page.locator('.vm-qr-view').getAttribute('data-state')).toBe('ready');

    await page.evaluate(() => {
      const v = document.querySelector('video.vm-qr-video') as HTMLVideoElement;
      (window as unknown as { cameraTrack: MediaStreamTrack }).cameraTrack = (v.srcObject as MediaStream).getVideoTracks()[0];
    });
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/GuidePage']);
    // leaving released the camera
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { cameraTrack: MediaStreamTrack }).cameraTrack.readyState))
      .toBe('ended');
  });

  it('opens a scanned https address as the in-app web page in place of the scanner', async () => {
    const address = 'https://www.larnholm.example/site/blank.html';
    // the address is served by the local back-end's page (without this origin's own policy)
    await app.context.route(address, async (route) =>
      route.fulfill({
        response: await route.fetch({ url: `${app.baseUrl}/site/blank.html` }),
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
    );
    const page = await openScanner(address);
    await expect.poll(() => page.frames().map((f) => f.url()), { timeout: 15000 }).toContain(address);
    await expect.poll(() => scanner(page).count()).toBe(0);
    expect(await page.getByText(address).count()).toBe(0);
    expect((await routeNames(page)).length).toBe(2);
    await app.screenshot('web-page');

    // back returns to the page that opened the scanner
    await page.evaluate(() => history.back());
    await expect.poll(() => routeNames(page)).toEqual(['/GuidePage']);
  });

  it('opens a scanned number as the text page', async () => {
    const page = await openScanner('20240521');
    await expect.poll(() => page.getByText('20240521', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => scanner(page).count()).toBe(0);
    expect((await routeNames(page)).length).toBe(2);
    expect(page.frames()).toHaveLength(1);
    await app.screenshot('text-page');

    await page.evaluate(() => history.back());
    await expect.poll(() => routeNames(page)).toEqual(['/GuidePage']);
  });
});
