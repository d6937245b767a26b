/*
 * Drives the work tab end to end in a browser page: its sections, the pages its cells open, touch
 * scrolling, pull to refresh and the large-font layout. Tests begin with openWork, which goes
 * through start-up to a settled tab, then act through lazy locators and poll for the outcome. The
 * number of navigator routes tells whether a tap opened a page: 1 on the tab itself, 2 with a page
 * above it. Tests that open pages go back and wait for 1 before touching the tab again.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { closeDrawer, openReturning, pop, skipSplash } from './roads';
import { touch } from './touch';

const app = usePhoneApp();

type Hooks = {
  __velmoraTest: {
    navigator(): { routes: unknown[]; maybePop(): Promise<boolean> };
  };
};

const listPath = '/tovrana-app-store/appInfo/selectWorkPageList';

const routeCount = () => app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);
const back = () => pop(app.page);
/**
 * Inert routes are skipped, so this finds nothing while the work route is inert. The locator is
 * resolved anew at each use.
 */
const tab = () => app.page.locator('.vm-route:not([inert]) .work-page');
const top = () => app.page.locator('.vm-route:not([inert])').last();
const drawerState = () => app.page.locator('.drag-container').getAttribute('data-drawer');

/**
 * The returned array is live: the listener keeps adding to it after the return. Requests made
 * before the call are absent, so call it just before the action under study.
 */
function recordRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => seen.push(new URL(r.url())));
  return seen;
}

/** Starts the app as a returning user, closes the voice drawer and shows the work tab with its pictures in. */
async function openWork(options: { large?: boolean } = {}): Promise<Page> {
  const page = await openReturning(app, options);
  await skipSplash(page);
  await closeDrawer(page, { wait: true });
  await page.getByRole('tab', { name: '办事' }).click();
  await expect.poll(() => tab().locator('.work-gov-row').count(), { timeout: 10000 }).toBeGreaterThan(7);
  // Has to follow the row wait: every() is true for an empty list, so with no pictures in the page
  // yet this would pass at once.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.work-page img')].every((i) => i.complete)))
    .toBe(true);
  await page.waitForTimeout(300);
  return page;
}

/** The list's offset once a fling has died out: unchanged over ten frames. */
function restingTop(list: ReturnType<typeof tab>): Promise<number> {
  return list.evaluate(
    (e) =>
      new Promise<number>((resolve) => {
        let last = e.scrollTop;
        // Counts consecutive frames without movement; one differing frame puts it back to 0.
        // Starting from 300, frames that read 310, 310, 310 give 0, 1, 2, and the promise resolves
        // at 10.
        let still = 0;
        const frame = () => {
          still = e.scrollTop === last ? still + 1 : 0;
          last = e.scrollTop;
          if (still >= 10) resolve(last);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

const titles = () => tab().locator('.work-section-title').allTextContents();

describe('the work tab', () => {
  it('shows every section kind from the back-end, in both scroll positions', async () => {
    await openWork();
    expect(await titles()).toEqual(['特色服务', '主题办事', '便民生活', '部门服务']);
    expect(await tab().locator('.work-feature-cell').count()).toBe(4);
    expect(await tab().locator('.work-theme-grid').getAttribute('data-columns')).toBe('3');
    expect(await tab().locator('.work-theme-card').count()).toBe(6);
    expect(await tab().locator('.work-life-cell').count()).toBe(12);
    expect((await tab().locator('.work-gov-name').allTextContents()).slice(0, 2)).toEqual(['市公安局', '市人力资源和社会保障局']);
    // the header stays pinned as the list scrolls
    const header = await tab().locator('.work-header').boundingBox();
    await app.screenshot('standard');
    await tab().locator('[data-scroll="work"]').evaluate((e) => e.scrollTo(0, 520));
    await app.page.waitForTimeout(300);
    expect((await tab().locator('.work-header').boundingBox())!.y).toBeCloseTo(header!.y, 0);
    await app.screenshot('standard-scrolled');

    // the daily-life strip scrolls sideways and its thumb follows, to 70 design units at the end
    const grid = tab().locator('.work-life-grid');
    // scrollWidth is beyond the largest possible offset and the browser clamps it, so the strip
    // lands at its end whatever its width.
    await grid.evaluate((e) => e.scrollTo(e.scrollWidth, 0));
    await expect.poll(() => tab().locator('.work-life-thumb').getAttribute('data-offset')).toBe('35.00');
  });

  it('a featured cell and a daily-life cell open their pages; a cell without an address says so', async () => {
    const page = await openWork();
    await tab().locator('.work-feature-cell', { has: page.locator('img') }).first().click();
    await expect.poll(routeCount).toBe(2);
    await expect.poll(() => top().locator('.vm-appbar-title').textContent()).toBe('一网通办');
    await expect.poll(() => top().locator('iframe').getAttribute('src')).toMatch(/\/site\/articles\/one-portal\.html$/);
    await back();
    await expect.poll(routeCount).toBe(1);

    await tab().locator('.work-life-cell', { hasText: '电费缴纳' }).click();
    await expect.poll(() => top().locator('.vm-appbar-title').textContent()).toBe('电费缴纳');
    await expect.poll(() => top().locator('iframe').getAttribute('src')).toMatch(/\/site\/services\/power-bill\.html$/);
    await back();
    await expect.poll(routeCount).toBe(1);

    // the electronic licences open the app's own page by name (the login page while logged out)
    await tab().locator('.work-feature-cell').nth(3).click();
    await expect.poll(routeCount).toBe(2);
    await back();
    await expect.poll(routeCount).toBe(1);

    await tab().locator('.work-life-cell', { hasText: '垃圾分类' }).click();
    await expect.poll(() => page.getByText('暂无链接').count()).toBe(1);
    // The message stands in place of a page, so the count has to be still 1 once it shows.
    expect(await routeCount()).toBe(1);
    await app.screenshot('no-link');
  });

  it('a department row and a theme card open their pages with their ids', async () => {
    await openWork();
    await tab().locator('.work-gov-row', { hasText: '市教育局' }).click();
    await expect.poll(routeCount).toBe(2);
    await expect.poll(() => top().locator('[data-department-id]').getAttribute('data-department-id')).toMatch(/^\d+$/);
    await back();
    await expect.poll(routeCount).toBe(1);
    await tab().locator('.work-theme-card', { hasText: '住房安居' }).click();
    await expect.poll(routeCount).toBe(2);
    await expect.poll(() => top().locator('[data-theme-id]').getAttribute('data-theme-id')).toMatch(/^\d+$/);
    await back();
    await expect.poll(routeCount).toBe(1);
  });

  for (const large of [false, true]) {
    it(`a vertical swipe that starts on the daily-life strip scrolls the tab (${large ? 'large' : 'standard'} font)`, async () => {
      const page = await openWork({ large });
      const list = tab().locator('[data-scroll="work"]');
      const strip = tab().locator('.work-life-grid');
      // the strip in the upper half of the screen, the tab free to scroll both ways
      await list.evaluate((e) => {
        const grid = e.querySelector('.work-life-grid')!;
        // Example: with the list at 0 and the strip's top at 700, it scrolls to 0 + 700 - 160 =
        // 540, which puts the strip's top at 160. The poll below also catches a list too short to
        // get there.
        e.scrollTo(0, e.scrollTop + grid.getBoundingClientRect().top - 160);
      });
      await expect.poll(() => strip.evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBe(160);
      const box = (await strip.boundingBox())!;
      const cdp = await app.context.newCDPSession(page);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;

      const before = await list.evaluate((e) => e.scrollTop);
      // Twelve points 10 px apart lift the finger 110 px; asking for more than 60 px of scroll
      // leaves room for travel spent before the browser takes the touch as a scroll.
      await touch(cdp, Array.from({ length: 12 }, (_, i) => [x, y - i * 10] as [number, number]));
      await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(before + 60);
      expect(await strip.evaluate((e) => e.scrollLeft)).toBe(0);
      await app.screenshot(large ? 'strip-swiped-large' : 'strip-swiped');

      // and back down from the strip
      const box2 = (await strip.boundingBox())!;
      const lifted = await list.evaluate((e) => e.scrollTop);
      // The strip has moved up with the list, so y comes from a fresh box, 20 px below the strip's
      // top edge. x can be reused, as the strip has not moved sideways.
      await touch(cdp, Array.from({ length: 12 }, (_, i) => [x, box2.y + 20 + i * 10] as [number, number]));
      await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeLessThan(lifted - 60);

      // a sideways swipe still scrolls the strip, not the tab
      const rest = await restingTop(list);
      const box3 = (await strip.boundingBox())!;
      await touch(cdp, Array.from({ length: 12 }, (_, i) => [box3.x + box3.width - 30 - i * 20, box3.y + box3.height / 2] as [number, number]));
      await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(60);
      // The comparison is exact, which is why rest was read after the fling of the previous swipe
      // had ended; a list still gliding would fail here.
      expect(await list.evaluate((e) => e.scrollTop)).toBe(rest);
    });
  }

  it('pull to refresh loads the sections again; the mascot opens the voice drawer', async () => {
    const page = await openWork();
    // Recording starts after openWork, so the tab's first load is not in the list and the count of
    // 1 below belongs to the pull.
    const seen = recordRequests(page);
    const cdp = await app.context.newCDPSession(page);
    // y runs from 200 to 500 in 16 points, a 300 px pull, with the list still at its top as
    // openWork left it.
    await touch(cdp, Array.from({ length: 16 }, (_, i) => [200, 200 + i * 20] as [number, number]));
    const spinner = tab().locator('.vm-refresh-spinner');
    // Seeing the spinner turn comes first; without it the later check that it has stopped could
    // pass before the refresh began.
    await expect.poll(() => spinner.getAttribute('class')).toContain('is-spinning');
    await expect.poll(() => seen.filter((u) => u.pathname === listPath).length).toBe(1);
    await expect.poll(() => spinner.getAttribute('class')).not.toContain('is-spinning');
    await expect.poll(() => app.consoleLines.some((l) => l.includes('refresh page'))).toBe(true);
    expect(await titles()).toEqual(['特色服务', '主题办事', '便民生活', '部门服务']);

    await tab().locator('.work-tumo').click();
    await expect.poll(() => drawerState()).toBe('open');
  });

  it('looks finished in large-font mode', async () => {
    await openWork({ large: true });
    expect(await tab().locator('.work-theme-grid').getAttribute('data-columns')).toBe('2');
    await app.screenshot('large');
    await tab().locator('[data-scroll="work"]').evaluate((e) => e.scrollTo(0, 700));
    await app.page.waitForTimeout(300);
    await app.screenshot('large-scrolled');
  });
});
