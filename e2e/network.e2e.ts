/*
 * Checks the connection state that the app logs at start-up, with a working connection and with a
 * browser that reports none. Both tests open the app and pick the line out of the console output
 * gathered by the harness.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

type Hooks = { __velmoraTest: { ApiConstant: { networkTools: { connected: boolean } } } };

describe('the reachability check at start-up', () => {
  it('logs the connection once, without the zone prefix, and keeps the answer', async () => {
    const page = await app.open();
    await app.waitForTestHooks();
    // The filter finds the marker anywhere in a line, but the comparison is exact, so text in
    // front of it fails.
    await expect.poll(() => app.consoleLines.filter((l) => l.includes('---------------------:'))).toEqual([
      '[log] ---------------------:true',
    ]);
    expect(await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.networkTools.connected)).toBe(true);
  });

  it('says false when the browser reports no connection, and the app starts all the same', async () => {
    // Init scripts run before the page's own, so this has to be registered before open.
    await app.page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await app.open();
    await app.waitForTestHooks();
    await expect.poll(() => app.consoleLines.filter((l) => l.includes('---------------------:'))).toEqual([
      '[log] ---------------------:false',
    ]);
    await expect.poll(() => app.page.locator('button.advert-skip').isVisible()).toBe(true);
  });
});
