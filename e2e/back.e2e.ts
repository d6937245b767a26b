/*
 * Pushes two named routes through the app's test hooks, then presses the browser's back button
 * twice and compares the navigator's route stack after each press.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

type Hooks = { navigator(): { pushNamed(name: string): Promise<unknown>; routes: { settings: { name?: string } }[] } };

/**
 * A route without a name comes out as null, so it still takes its place in the list and fails the
 * comparison.
 */
const routeNames = () =>
  app.page.evaluate(() =>
    (window as unknown as { __velmoraTest: Hooks }).__velmoraTest.navigator().routes.map((r) => r.settings.name ?? null),
  );

describe('the browser back button', () => {
  it('pops the top page, one page per press, and keeps the app on its history entry', async () => {
    await app.open();
    await app.waitForTestHooks();
    await app.page.evaluate(async () => {
      const nav = (window as unknown as { __velmoraTest: Hooks }).__velmoraTest.navigator();
      void nav.pushNamed('/AboutUsPage');
      void nav.pushNamed('/NewsPage');
    });
    await expect.poll(routeNames).toEqual(['/', '/AboutUsPage', '/NewsPage']);
    await app.page.goBack();
    await expect.poll(routeNames).toEqual(['/', '/AboutUsPage']);
    await expect.poll(() => app.page.locator('.white-app-bar-title', { hasText: '关于我们' }).isVisible()).toBe(true);
    await app.page.goBack();
    await expect.poll(routeNames).toEqual(['/']);
    // One step too far back would land on the tab's initial about:blank, whose origin is "null".
    expect(new URL(app.page.url()).origin).toBe(app.baseUrl);
  });
});
