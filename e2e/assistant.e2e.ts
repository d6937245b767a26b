/*
 * Checks the assistant tab against the back-end's data: its sections, weather, collapsing header,
 * touch gestures, links, refreshing and large-font layout. `openAssistant` starts the app and
 * holds each test back until the sections and pictures are in; afterwards `tab` finds the tab anew
 * at each use. Tests about loading call `recordRequests` only after that wait, so the first load
 * does not count. Gestures are sent as lists of points through a DevTools session, and layout is
 * measured inside the browser.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { openAssistantTab, pop, pushNamed } from './roads';
import { touch } from './touch';

const app = usePhoneApp();

/**
 * Types for the casts inside `page.evaluate`; only the parts of the test hook named here can be
 * used without another cast.
 */
type Hooks = {
  __velmoraTest: {
    navigator(): {
      routes: { settings: { name?: string } }[];
      maybePop(): Promise<boolean>;
    };
    ApiConstant: { spTools: { setUserLoginInfo(r: Record<string, unknown> | null): Promise<boolean>; getScreenFontSize(): boolean } };
  };
};

const bodyPath = '/tovrana-app-store/widgetAssistantPage/selectAssistantPageBody';
const headPath = '/tovrana-app-store/widgetAssistantPage/selectAssistantPageHead';
const weatherPath = '/s6/weather/now';

/** Every request of the app to the back-end, from now on. */
function recordRequests(page: Page): URL[] {
  // The array is returned at once and keeps growing with later requests, so callers look at the
  // same array again instead of asking anew. Parsed URLs let them compare the path and the query
  // separately.
  const seen: URL[] = [];
  page.on('request', (r: Request) => seen.push(new URL(r.url())));
  return seen;
}
/** The colour of a picture's most opaque pixel: a one-colour icon's tint. */
const inkOf = (picture: Locator) =>
  picture.evaluate(async (img: HTMLImageElement) => {
    // Drawing before the picture is decoded could leave the canvas empty.
    await img.decode();
    const c = document.createElement('canvas');
    // The picture's own size is used, not its size on the page, so the drawing is not scaled and
    // scaling cannot blend the colours.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let best = 0;
    // The data holds four bytes per pixel, red, green, blue and alpha, so `i` steps by 4 and `i +
    // 3` is the alpha. Soft edges are partly transparent and give less exact colours, which is why
    // the most opaque pixel is taken. On a tie the first one stays.
    for (let i = 4; i < d.length; i += 4) if (d[i + 3] > d[best + 3]) best = i;
    return [d[best], d[best + 1], d[best + 2]];
  });

/**
 * Compares the path alone, so requests with different query parameters count together.
 */
const count = (seen: URL[], path: string) => seen.filter((u) => u.pathname === path).length;

const routeCount = () => app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);

/**
 * A route covered by another page is inert and does not match. While a page lies on top, this
 * locator finds nothing, so tests must go back before using the tab again.
 */
const tab = () => app.page.locator('.vm-route:not([inert]) .assistant-page');

/** Starts the app as a returning user and shows the assistant tab with the voice drawer closed. */
async function openAssistant(options: { large?: boolean; userId?: number } = {}): Promise<Page> {
  const page = await openAssistantTab(app, options);
  await sectionsLoaded(page);
  return page;
}

/** Waits until the sections, their entries and their pictures are in. */
async function sectionsLoaded(page: Page) {
  // The first wait gets a longer limit than the others because it covers the first load of the
  // sections.
  await expect.poll(() => tab().locator('.assistant-sections .assistant-banner').count(), { timeout: 10000 }).toBeGreaterThan(0);
  // More than one cell is asked for, so a lone cell does not pass for a loaded grid.
  await expect.poll(() => tab().locator('.assistant-grid-multiple .assistant-cell').count()).toBeGreaterThan(1);
  // Pictures on hidden swiper pages are not waited for. `complete` also becomes true for a picture
  // that failed to load, so this waits for loading to end, not for it to succeed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.assistant-page img')].every((i) => !i.closest('[aria-hidden="true"].vm-swiper-page') ? i.complete : true),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(400);
}

const cellTitles = (grid: 'multiple' | 'singleLine') =>
  tab().locator(`.assistant-grid-${grid} .assistant-cell-title`).allTextContents();


describe('the assistant tab', () => {
  it('shows every section kind from the back-end, the weather and the header', async () => {
    const page = await openAssistant();
    const t = tab();
    await expect.poll(() => t.locator('.assistant-header-weather').textContent()).toBe('晴18℃');
    expect(await t.locator('.vm-head-title').allTextContents()).toEqual(['热门服务']);
    expect(await t.locator('.vm-subtitle > span').allTextContents()).toEqual(['我的常用', '我的证照', '专题服务', '城市资讯']);
    // logged out: the city's default list, then "更多"
    expect(await cellTitles('multiple')).toEqual(['社保查询', '公积金', '医保服务', '交通违章', '电子证照', '公交出行', '预约挂号', '更多']);
    expect(await cellTitles('singleLine')).toEqual(['营业执照', '出入境', '不动产登记', '12345热线']);
    // Pairs each banner's type with its number of pages, in the order on the page.
    const banners = await t.locator('.assistant-banner').evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-banner-type'), e.querySelector('.vm-swiper')!.getAttribute('data-count')]),
    );
    expect(banners).toEqual([
      ['Custom', '4'],
      ['Line', '1'],
      ['Picture', '1'],
      ['Picture', '3'],
    ]);
    // The total over the whole tab equals the page count of the Custom banner, so the Picture
    // banner with three pages adds no dots.
    expect(await t.locator('.assistant-banner-dot').count()).toBe(4);
    expect(await t.locator('.assistant-banner .vm-page-indicator').count()).toBe(1);
    // the icons are the back-end's SVG pictures, tinted by their entries' colours
    const icon = t.locator('.assistant-grid-multiple .assistant-cell').first();
    expect(await icon.getAttribute('data-icon')).toMatch(/\/site\/files\/icons\/social_security\.svg$/);
    // The expected values are the red, green and blue of the tint. They are polled because the
    // tinted picture may appear after the cell does.
    await expect.poll(() => inkOf(icon.locator('.vm-img-tinted img'))).toEqual([52, 118, 232]);
    await app.screenshot('standard');
    void page;
  });

  it('a logged-in user sees their own services and documents, numbers masked', async () => {
    await openAssistant({ userId: 1 });
    expect((await cellTitles('multiple')).slice(0, 3)).toEqual(['公积金', '预约挂号', '出入境']);
    // Swiper pages out of view are marked `aria-hidden`; leaving them out keeps the locator to the
    // card in view.
    const card = tab().locator('.assistant-banner-cards .vm-swiper-page:not([aria-hidden]) .assistant-banner-card-lines');
    await expect.poll(() => card.textContent()).toBe('证件类型：身份证证件号码：**************3826');
    expect(await tab().locator('.assistant-banner-cards .vm-swiper').getAttribute('data-count')).toBe('3');
    await app.screenshot('logged-in');
  });

  it('the header collapses as the list scrolls, keeping its buttons in place', async () => {
    const page = await openAssistant({ userId: 1 });
    const scroller = tab().locator('.vm-refresh-scroll');
    // A `DOMRect` does not come back from the browser as such, so `toJSON` turns it into a plain
    // object first.
    const box = (sel: string) => tab().locator(sel).first().evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    const search0 = await box('.assistant-header-icon');
    const mascot0 = await box('.assistant-tumo');
    expect(mascot0.width).toBeCloseTo(105, 0);
    // Far enough for the header to collapse completely, which the formulas below assume.
    await scroller.evaluate((e) => e.scrollTo(0, 600));
    await page.waitForTimeout(300);
    const search1 = await box('.assistant-header-icon');
    const mascot1 = await box('.assistant-tumo');
    expect(search1.top).toBeCloseTo(search0.top, 0);
    expect(search1.left).toBeCloseTo(search0.left, 0);
    // fully collapsed on 375 points: r = 1 - 56/150
    const r = 1 - 56 / 150;
    // r is about 0.627, so the width should be about 105 - 16.3 = 88.7 and the left edge about 50
    // - 21.9 = 28.1. With 0 digits, `toBeCloseTo` accepts a difference below 0.5.
    expect(mascot1.width).toBeCloseTo(105 - r * 26, 0);
    expect(mascot1.left).toBeCloseTo(50 - r * 35, 0);
    // The title stays in the DOM when collapsed, so its computed style is checked and not its
    // presence.
    expect(await tab().locator('.assistant-header-title').evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    // the header keeps the toolbar's height on top of the list
    const slot = await box('.assistant-header-slot');
    expect(slot.bottom).toBeCloseTo(56, 0);
    await app.screenshot('collapsed');
  });

  it('a finger scrolls the list also when it starts on a banner or the header, and swipes the banner sideways', async () => {
    const page = await openAssistant();
    const cdp = await app.context.newCDPSession(page);
    const scroller = tab().locator('.vm-refresh-scroll');
    // The two paths run upwards by 200: from y 450 to 250, then from 300 to 100.
    for (const y0 of [250, 100]) {
      await scroller.evaluate((e) => e.scrollTo(0, 0));
      await touch(cdp, Array.from({ length: 11 }, (_, i) => [187, y0 + 200 - i * 20] as [number, number]));
      // Half of the finger's way is enough, since part of a drag can be used up before the browser
      // starts to scroll.
      await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    }
    // Back to the top, so that the banner is again at the height where the sideways swipe begins.
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    await page.waitForTimeout(200);
    const active = () => tab().locator('.assistant-banner[data-banner-type="Custom"] .assistant-banner-dot.is-active');
    // The banner need not be on its first page by now, so the starting index is read and not
    // assumed to be 0.
    const before = await tab().locator('.assistant-banner[data-banner-type="Custom"] .assistant-banner-dot').evaluateAll((d) =>
      d.findIndex((x) => x.classList.contains('is-active')),
    );
    // Eleven points at a constant y of 250, from x 330 to 80: a swipe to the left, which brings in
    // the next page.
    await touch(cdp, Array.from({ length: 11 }, (_, i) => [330 - i * 25, 250] as [number, number]));
    // The next index wraps round: from dot 3 the swipe leads to (3 + 1) % 4 = 0.
    await expect
      .poll(() =>
        tab()
          .locator('.assistant-banner[data-banner-type="Custom"] .assistant-banner-dot')
          .evaluateAll((d) => d.findIndex((x) => x.classList.contains('is-active'))),
      )
      .toBe((before + 1) % 4);
    expect(await active().count()).toBe(1);
  });

  it('a banner and a grid cell open their pages', async () => {
    const page = await openAssistant();
    expect(await routeCount()).toBe(1);

    // The swiper holds several pages, and a click needs a locator that matches exactly one
    // element, hence the filter on `aria-hidden`.
    await tab().locator('.assistant-banner[data-banner-type="Custom"] .vm-swiper-page:not([aria-hidden])').click();
    await expect.poll(routeCount).toBe(2);
    await expect.poll(() => page.locator('.vm-route:not([inert]) .vm-appbar-title').textContent()).toBe('一网通办');
    await expect.poll(() => page.locator('.vm-route:not([inert]) iframe').getAttribute('src')).toMatch(/\/site\/articles\/one-portal\.html$/);
    await pop(page);
    // The tab has to be the only route again before the next step, because `tab` does not match
    // while it is covered.
    await expect.poll(routeCount).toBe(1);

    await tab().locator('.assistant-grid-multiple .assistant-cell', { hasText: '公积金' }).click();
    await expect.poll(() => page.locator('.vm-route:not([inert]) .vm-appbar-title').textContent()).toBe('公积金');
    await expect.poll(() => page.locator('.vm-route:not([inert]) iframe').getAttribute('src')).toMatch(/\/site\/services\/housing-fund\.html$/);
    await pop(page);
    await expect.poll(routeCount).toBe(1);

    // "更多" and the title links open the app's own pages by name
    await tab().locator('.assistant-grid-multiple .assistant-cell', { hasText: '更多' }).click();
    await expect.poll(() => page.locator('.vm-route:not([inert]) .services-page').count()).toBe(1);
    await pop(page);
    await expect.poll(routeCount).toBe(1);
  });

  it('pull to refresh asks for the head and the sections again, not the weather', async () => {
    const page = await openAssistant();
    // Starts after the first load, so the counts below belong to the refresh alone.
    const seen = recordRequests(page);
    const cdp = await app.context.newCDPSession(page);
    // Sixteen points from y 200 down to 500, made while the list is at its top, where a pull
    // refreshes instead of scrolling.
    await touch(cdp, Array.from({ length: 16 }, (_, i) => [200, 200 + i * 20] as [number, number]));
    const spinner = tab().locator('.vm-refresh-spinner');
    await expect.poll(() => spinner.getAttribute('class')).toContain('is-spinning');
    await app.screenshot('refreshing');
    await expect.poll(() => count(seen, bodyPath)).toBe(1);
    expect(count(seen, headPath)).toBe(1);
    await expect.poll(() => spinner.getAttribute('class')).not.toContain('is-spinning');
    // That something was not requested can only be judged at the end, so this comes after the
    // spinner has stopped.
    expect(count(seen, weatherPath)).toBe(0);
  });

  it('switching the large-font flag rebuilds the tab with the large-font sections', async () => {
    const page = await openAssistant();
    const seen = recordRequests(page);
    // The computed value lists one size per column, separated by spaces, so the number of parts is
    // the number of columns.
    expect(await tab().locator('.assistant-grid-multiple').evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(4);
    // the push's promise ends with the page: not waited for
    await pushNamed(page, '/FontSizePage');
    await page.getByText('温情模式').click();
    await page.getByText('完成').click();
    await expect.poll(routeCount).toBe(1);
    // The flag travels in the query, so a request for the same path without `fontSize=true` does
    // not count.
    await expect.poll(() => seen.some((u) => u.pathname === bodyPath && u.searchParams.get('fontSize') === 'true')).toBe(true);
    expect(seen.some((u) => u.pathname === headPath && u.searchParams.get('fontSize') === 'true')).toBe(true);
    await expect
      .poll(() => tab().locator('.assistant-grid-multiple').evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(' ').length))
      .toBe(3);
    // the grids in their places take the new shape without loading again
    expect(await cellTitles('multiple')).toHaveLength(8);
    // The list covers the time since before the switch, so an empty result shows that the grids
    // kept their entries and only changed from four columns to three.
    expect(seen.filter((u) => u.pathname.includes('/widgetGrid/'))).toEqual([]);
    // In large-font mode a cell's title may take two lines; computed styles are strings, hence
    // '2'.
    expect(await tab().locator('.assistant-cell-title > span').first().evaluate((e) => getComputedStyle(e).webkitLineClamp)).toBe('2');
  });

  it('looks finished in large-font mode, logged in', async () => {
    await openAssistant({ large: true, userId: 1 });
    // the same services as in the standard mode, in fewer columns
    expect(await cellTitles('singleLine')).toEqual(['营业执照', '出入境', '不动产登记', '12345热线']);
    expect(await cellTitles('multiple')).toHaveLength(8);
    await app.screenshot('large');
    // Scrolls on so that the second screenshot shows the sections further down, with a pause for
    // the header and list to come to rest.
    await tab().locator('.vm-refresh-scroll').evaluate((e) => e.scrollTo(0, 700));
    await app.page.waitForTimeout(400);
    await app.screenshot('large-scrolled');
  });
});
