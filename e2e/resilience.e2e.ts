import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

type Hooks = { navigator(): { pushNamed(name: string): Promise<unknown>; maybePop(): Promise<boolean> } };

const push = (name: string) =>
  app.page.evaluate((n) => void (window as unknown as { __velmoraTest: Hooks }).__velmoraTest.navigator().pushNamed(n), name);

describe('a page whose code fails to load', () => {
  it('shows its bar, a message and a retry, and loads on the retry and on the next opening', async () => {
    await app.open();
    await app.waitForTestHooks();
    const page = app.page;
    const failed = page.locator('.vm-page-failed');

    // the network drops just while the page's code is fetched
    const cut = (file: RegExp) => app.context.route(file, (route) => route.abort('internetdisconnected'));
    await cut(/\/assets\/about_us_page-[^/]*\.js$/);
    await push('/AboutUsPage');
    await expect.poll(() => failed.isVisible()).toBe(true);
    expect(await page.locator('.vm-appbar-title').last().textContent()).toBe('关于我们');
    expect(await failed.textContent()).toContain('页面加载失败');
    expect(await page.getByRole('button', { name: '返回' }).last().isVisible()).toBe(true);
    await expect.poll(async () => (await failed.boundingBox())?.x).toBe(0);
    await app.screenshot('page-failed');

    // back, the network returns, and the page opens again: it loads
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => failed.count()).toBe(0);
    await app.context.unrouteAll();
    await push('/AboutUsPage');
    await expect.poll(() => page.locator('.white-app-bar-title', { hasText: '关于我们' }).count()).toBe(1);
    await expect.poll(() => page.locator('.vm-page-failed').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().click();

    // a retry on the failed view loads it in place
    await cut(/\/assets\/font_size_page-[^/]*\.js$/);
    await push('/FontSizePage');
    await expect.poll(() => failed.isVisible()).toBe(true);
    expect(await page.locator('.vm-appbar-title').last().textContent()).toBe('字号设置');
    await app.context.unrouteAll();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByRole('button', { name: '完成' }).isVisible()).toBe(true);
    expect(await failed.count()).toBe(0);
  });
});

describe('files that could run as pages on this origin', () => {
  it('an SVG of the back-end opened as a document carries no script, and an uploaded one runs none', async () => {
    const page = app.page;
    const res = await page.goto(`${app.baseUrl}/site/demo/bus.svg`);
    expect(res?.headers()['content-security-policy']).toContain('sandbox');
    expect(await page.evaluate(() => document.querySelectorAll('script').length)).toBe(0);

    const { writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    writeFileSync(
      join(app.server.uploadsDir, 'evil.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title="ran"</script><rect width="9" height="9"/></svg>',
    );
    await page.goto(`${app.baseUrl}/uploads/evil.svg`);
    expect(await page.evaluate(() => document.title)).not.toBe('ran');
    // its origin is opaque: it can reach nothing the app keeps
    expect(await page.evaluate(() => window.origin)).toBe('null');
  });
});
