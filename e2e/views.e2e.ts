/*
 * Drives the page of shared views on a phone-sized screen: the in-app web page, the quick app
 * notice and the drawing of the views in both font sizes. Each test starts with openSharedViews,
 * which leaves two routes on the navigator, so a web page makes three and a return makes two
 * again. Route counts and the font setting go through a test hook on the window, while titles,
 * frames and pictures are read from the document. Counts, titles and pictures are mostly polled,
 * since routes slide and images load in their own time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';

const app = usePhoneApp();

interface Route {
  settings: { name?: string };
}
/**
 * Only the parts of the window's test hook that these tests call. The casts through unknown are
 * unchecked, so a change to the hook shows up at run time, not in type checking.
 */
type Hooks = {
  __velmoraTest: {
    navigator(): { routes: Route[] };
    TestPages: { openSharedViews(): void };
    ApiConstant: { spTools: { setScreenFontSize(v: boolean): Promise<boolean> } };
  };
};

const routeCount = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);

/** The title of the top page (pages sliding out do not count). */
const topTitle = (page: Page) =>
  page.evaluate(() => {
    // The last match in document order is the top page. Without the exit filter, a page still
    // sliding out could be taken for it and its old title returned.
    const top = [...document.querySelectorAll('.vm-route:not(.vm-route-exit)')].pop();
    return top?.querySelector('.vm-appbar-title')?.textContent ?? null;
  });

/** The top page at rest (slid in and taking input). */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    const top = [...document.querySelectorAll('.vm-route')].pop();
    return !!top && !top.hasAttribute('inert') && !top.classList.contains('vm-route-enter');
  });

/** Opens the app past its splash and pushes the page of the shared views. */
async function openSharedViews(large = false): Promise<Page> {
  const page = await app.open();
  await app.waitForTestHooks();
  // Set before the page is pushed, so its views are built with the chosen size; false is written
  // too, so the standard case does not lean on a stored value.
  await page.evaluate((l) => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.setScreenFontSize(l), large);
  // the splash would replace whatever lies on top of it when its count ends
  await page.locator('button.advert-skip').click();
  await expect.poll(() => routeCount(page), { timeout: 10000 }).toBe(1);
  await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.TestPages.openSharedViews());
  await expect.poll(() => topTitle(page)).toBe('组件预览');
  await settled(page);
  return page;
}

/** Taps a row's link and waits for the web page to show its first page. */
async function openWebEntry(page: Page, link: string) {
  await page.getByText(link, { exact: true }).click();
  // The first page, the shared views and the web page make three.
  await expect.poll(() => routeCount(page)).toBe(3);
  await settled(page);
}

const frame = (page: Page) => page.frameLocator('iframe.vm-webview-frame');

describe('the in-app web page', () => {
  it('opens a web entry on a local page behind a spinner, follows its links, and back returns', async () => {
    const page = await openSharedViews();
    // This entry is tapped directly instead of through openWebEntry, because the spinner has to be
    // seen before the web page is ready. The frame is already expected to be hidden at that stage.
    await page.getByText('稍等', { exact: true }).click();
    await expect.poll(() => page.getByRole('progressbar').isVisible()).toBe(true);
    await expect.poll(() => page.locator('iframe.vm-webview-frame').isVisible()).toBe(false);
    await app.screenshot('web-loading');
    await frame(page).locator('#guide').waitFor({ timeout: 10000 });
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => routeCount(page)).toBe(2);
    await settled(page);

    await openWebEntry(page, '打开网页');
    await expect.poll(() => topTitle(page)).toBe('网上办事');
    await frame(page).locator('#guide').waitFor();
    await app.screenshot('web-links');
    await frame(page).locator('#guide').click();
    await frame(page).locator('#back').waitFor();
    // back steps through the page's own history first, as a phone's web view does, then leaves
    const back = () => page.evaluate(() => history.back());
    await back();
    await frame(page).locator('#guide').waitFor();
    await back();
    await expect.poll(() => routeCount(page)).toBe(2);
    await expect.poll(() => topTitle(page)).toBe('组件预览');
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    // The links were followed inside the frame; the window itself has stayed on the app's address.
    expect(new URL(page.url()).origin).toBe(app.baseUrl);
  });

  it('runs a page of the app\'s own origin in an opaque origin: it reaches neither the app\'s window nor its storage', async () => {
    const page = await openSharedViews();
    await page.evaluate(() => {
      // Both probes are planted first, so that a frame with access would return a recognisable
      // value and not merely an empty result.
      localStorage.setItem('velmora-probe', 'app-secret');
      document.cookie = 'velmora_probe=app-cookie';
    });
    await openWebEntry(page, '打开网页');
    await frame(page).locator('#guide').waitFor();
    const iframe = page.locator('iframe.vm-webview-frame');
    // Without allow-same-origin in this list, the browser gives the frame an opaque origin even
    // though its page comes from the app's own server.
    expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const inside = page.frames().find((f) => f.url().endsWith('/site/demo/links.html'));
    expect(inside).toBeDefined();
    const reach = await inside!.evaluate(() => {
      // Turns each access into plain data that can be passed back to the test. A refused access
      // gives its error's name and does not stop the ones after it.
      const attempt = (fn: () => unknown) => {
        try {
          return { value: String(fn()) };
        } catch (e) {
          return { error: (e as Error).name };
        }
      };
      return {
        origin: window.origin,
        parentDocument: attempt(() => window.parent.document.title),
        parentHook: attempt(() => (window.parent as unknown as { __velmoraTest?: unknown }).__velmoraTest !== undefined),
        parentStorage: attempt(() => window.parent.localStorage.getItem('velmora-probe')),
        storage: attempt(() => localStorage.getItem('velmora-probe')),
        cookie: attempt(() => document.cookie),
      };
    });
    // An opaque origin reads as the string 'null'. The cookie check is looser than the others: it
    // accepts an error as well as a value, provided the value does not contain the planted cookie.
    expect(reach).toEqual({
      origin: 'null',
      parentDocument: { error: 'SecurityError' },
      parentHook: { error: 'SecurityError' },
      parentStorage: { error: 'SecurityError' },
      storage: { error: 'SecurityError' },
      cookie: expect.not.objectContaining({ value: expect.stringContaining('app-cookie') }),
    });
    // the page's own links still work inside it
    await frame(page).locator('#guide').click();
    await frame(page).locator('#back').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => routeCount(page)).toBe(2);
  });
});

describe('quick apps', () => {
  it('an entry tells that the phone cannot open quick apps', async () => {
    const page = await openSharedViews();
    await page.getByText('启动', { exact: true }).click();
    await expect.poll(() => page.locator('.adm-toast-main').textContent()).toBe('当前手机不支持快应用');
    // Still two routes: the tap showed a message and pushed no page.
    expect(await routeCount(page)).toBe(2);
    await app.screenshot('quick-app-toast');
  });
});

describe('the shared views', () => {
  // Each row gives the name used in the test title and screenshots, then the flag passed to
  // openSharedViews.
  it.each([
    ['standard', false],
    ['large', true],
  ])('render at phone size in the %s font mode', async (mode, large) => {
    const page = await openSharedViews(large);
    expect(await page.getByText(large ? '大字体模式' : '标准字体模式').isVisible()).toBe(true);
    // 80 design units on a 375-wide phone
    const icon = page.locator('.vm-card .vm-img').first();
    // The scale is half a pixel per design unit, as for a design 750 units wide: 80 × 375 / 750 =
    // 40.
    expect(await icon.boundingBox()).toMatchObject({ width: 40, height: 40 });
    // the default picture and the network pictures have loaded
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('.vm-card img')]
            .filter((i) => !i.src.includes('missing'))
            .every((i) => i.complete && i.naturalWidth > 0),
        ),
      )
      .toBe(true);
    // network SVGs become tinted bitmaps: never in the page, their script never runs
    const bitmap = page.locator('.vm-img-tinted img').first();
    // The blob: address shows that the picture was made in the page and is not the network file
    // itself, and a natural width above zero shows that it decoded.
    await expect
      .poll(() => bitmap.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.src.startsWith('blob:')))
      .toBe(true);
    expect(await page.locator('.vm-card svg').count()).toBe(0);
    // Undefined means that nothing has set the flag the SVG's script would leave on the window.
    expect(await page.evaluate(() => (window as unknown as { __svgScriptRan?: boolean }).__svgScriptRan)).toBeUndefined();
    const caption = await page.getByText(large ? '大字体模式' : '标准字体模式').evaluate((e) => getComputedStyle(e).fontSize);
    expect(caption).toBe(large ? '16px' : '13px');
    await app.screenshot(`shared-views-${mode}`);
    // The browser limits the scroll to the end of the content, so a large number reaches the
    // bottom in either font size, whatever the height.
    await page.locator('.vm-route:last-child .vm-scaffold-body > * > div').evaluate((e) => e.scrollTo(0, 10000));
    await app.screenshot(`shared-views-${mode}-end`);
  });
});
