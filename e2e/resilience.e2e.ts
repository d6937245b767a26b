/*
 * Breaks pages on purpose and checks what the user is left with: a message, a way back and, where
 * a file did not load, a retry that works. Loading failures are made by aborting requests for
 * built files in the browser context, and the block is lifted before the page is tried again. The
 * last group is separate and opens stored SVG files as documents of their own. One app serves all
 * the tests, so a block left in place would reach into the steps after it.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { closeDrawer, openReturning, pop, pushNamed, skipSplash } from './roads';

const app = usePhoneApp();

type Hooks = {
  __velmoraTest: {
    navigator(): { routes: unknown[] };
    TestPages: { openFailingPage(): void };
  };
};

/**
 * Resolves once the push has been issued, not when the page is drawn, so callers poll for what
 * they expect to see.
 */
const push = (name: string) => pushNamed(app.page, name);

describe('a page whose code fails to load', () => {
  // the network drops just while a file is fetched
  const cut = (file: RegExp) => app.context.route(file, (route) => route.abort('internetdisconnected'));
  // Not limited to the top route, so a count of zero means that no failed view is left anywhere in
  // the document.
  const failed = () => app.page.locator('.vm-page-failed');
  // Covered routes can stay in the document with back buttons of their own; the last one belongs
  // to the page on top.
  const backButton = () => app.page.getByRole('button', { name: '返回' }).last();

  it('shows its bar, a message and a retry, and loads on the retry and on the next opening', async () => {
    await app.open();
    await app.waitForTestHooks();
    const page = app.page;

    // Has to be in place before the page is first opened, because a module that has loaded once is
    // not fetched again by the same document. The pattern leaves room for whatever the build puts
    // between name and extension.
    await cut(/\/assets\/about_us_page-[^/]*\.js$/);
    await push('/AboutUsPage');
    await expect.poll(() => failed().isVisible()).toBe(true);
    // The title is right although the page's own script never arrived, so it cannot come from that
    // script.
    expect(await page.locator('.vm-appbar-title').last().textContent()).toBe('关于我们');
    expect(await failed().textContent()).toContain('页面加载失败');
    expect(await backButton().isVisible()).toBe(true);
    // Waits for the slide-in to end at the left edge. While there is no box the value is undefined
    // and the poll goes on.
    await expect.poll(async () => (await failed().boundingBox())?.x).toBe(0);
    await app.screenshot('page-failed');

    // back, the network returns, and the page opens again: it loads
    await backButton().click();
    await expect.poll(() => failed().count()).toBe(0);
    await app.context.unrouteAll();
    await push('/AboutUsPage');
    // The loaded page draws its title in a different class from the failed view's bar, so this
    // match cannot come from the failure screen.
    await expect.poll(() => page.locator('.white-app-bar-title', { hasText: '关于我们' }).count()).toBe(1);
    await expect.poll(() => failed().count()).toBe(0);
    await backButton().click();

    // a retry on the failed view loads it in place
    await cut(/\/assets\/font_size_page-[^/]*\.(js|css)$/);
    await push('/FontSizePage');
    await expect.poll(() => failed().isVisible()).toBe(true);
    expect(await page.locator('.vm-appbar-title').last().textContent()).toBe('字号设置');
    await app.context.unrouteAll();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByRole('button', { name: '完成' }).isVisible()).toBe(true);
    expect(await failed().count()).toBe(0);
    // with its styles, which failed with its code
    const rules = () =>
      page.evaluate(() =>
        [...document.styleSheets]
          .filter((s) => /font_size_page-[^/]*\.css/.test(s.href ?? ''))
          .reduce((n, s) => {
            // Reading `cssRules` throws for a sheet that did not load, and that sheet may still be
            // listed beside the retried one. A failed sheet plus a loaded one with 12 rules gives
            // 12.
            try {
              return n + s.cssRules.length;
            } catch {
              return n; // the failed one
            }
          }, 0),
      );
    expect(await rules()).toBeGreaterThan(0);
  });

  it('a department page opened from the work tab: the retry loads it, and so does the next tap', async () => {
    const page = await openReturning(app);
    await skipSplash(page);
    // Waiting for the button matters here: a check made too early would take the drawer for shut,
    // and it would then cover the tabs.
    await closeDrawer(page, { wait: true });
    await page.getByRole('tab', { name: '办事' }).click();
    const row = page.locator('.vm-route:not([inert]) .work-gov-row', { hasText: '市公安局' });
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1);
    const head = page.locator('.vm-route:not([inert]) .gov-head-title');

    await cut(/\/assets\/gov_list_page-[^/]*\.js$/);
    await row.click();
    await expect.poll(() => failed().isVisible()).toBe(true);
    expect(await backButton().isVisible()).toBe(true);
    await app.context.unrouteAll();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => head.count(), { timeout: 10000 }).toBe(1);
    expect(await failed().count()).toBe(0);

    await pop(page);
    // Without this wait the last check could be satisfied by the heading of the page just popped.
    await expect.poll(() => head.count()).toBe(0);
    await row.click();
    await expect.poll(() => head.count(), { timeout: 10000 }).toBe(1);
  });
});

describe('a page that fails while drawing', () => {
  it('shows its bar with the way back and a message, and back returns to the page below', async () => {
    await app.open();
    await app.waitForTestHooks();
    const page = app.page;
    // Counts inside the page and returns a plain number, as live route objects would not survive
    // the trip to the test.
    const routes = () => page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);
    const below = await routes();
    await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.TestPages.openFailingPage());
    const view = page.locator('.vm-route:not([inert]) .vm-page-failed');
    await expect.poll(() => view.isVisible()).toBe(true);
    expect(await view.textContent()).toContain('页面出错了');
    await app.screenshot('page-render-failed');
    await page.locator('.vm-route:not([inert])').getByRole('button', { name: '返回' }).click();
    // Back at the earlier depth, so one press removed just the failing page and nothing beneath
    // it.
    await expect.poll(routes).toBe(below);
    await expect.poll(() => page.locator('.vm-page-failed').count()).toBe(0);
  });
});

describe('files that could run as pages on this origin', () => {
  it('an SVG of the back-end opened as a document carries no script, and an uploaded one runs none', async () => {
    const page = app.page;
    const res = await page.goto(`${app.baseUrl}/site/demo/bus.svg`);
    expect(res?.headers()['content-security-policy']).toMatch(/^default-src 'none';/);
    expect(await page.evaluate(() => document.querySelectorAll('script').length)).toBe(0);

    const { writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    // Written straight into the uploads folder, past the upload route. The test is therefore about
    // how such a file is served, not about whether an upload would be accepted.
    writeFileSync(
      join(app.server.uploadsDir, 'evil.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title="ran"</script><rect width="9" height="9"/></svg>',
    );
    await page.goto(`${app.baseUrl}/uploads/evil.svg`);
    // `goto` resolves after the load event, by which time an inline script would have run and set
    // the title.
    expect(await page.evaluate(() => document.title)).not.toBe('ran');
    // its origin is opaque: it can reach nothing the app keeps
    expect(await page.evaluate(() => window.origin)).toBe('null');
  });
});
