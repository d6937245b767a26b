/*
 * Drives the department page and the theme page, both opened from the work tab. openWork brings up
 * the tab; openDepartment and openTheme tap an entry by its text and return once the page's header
 * exists and its pictures have finished loading. Tests then work through top() and visibleList(),
 * which are resolved at each use and so follow the page or list now showing. Route counts are
 * compared with a value taken beforehand, to prove that a tap opened a page or that going back
 * closed one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { closeDrawer, openReturning, pop, skipSplash } from './roads';

const app = usePhoneApp();

type Hooks = { __velmoraTest: { navigator(): { routes: unknown[]; maybePop(): Promise<boolean> } } };

const routeCount = () => app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);
const back = () => pop(app.page);
const top = () => app.page.locator('.vm-route:not([inert])').last();
const work = () => app.page.locator('.vm-route:not([inert]) .work-page');

/**
 * Looks at pictures in routes that are not inert. With no pictures there the check passes at once,
 * so the callers first wait for an element of the new page.
 */
async function imagesIn(page: Page) {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.vm-route:not([inert]) img')].every((i) => i.complete)))
    .toBe(true);
  await page.waitForTimeout(300);
}

/** The work tab of a returning user, the voice drawer closed. */
async function openWork(options: { large?: boolean } = {}): Promise<Page> {
  const page = await openReturning(app, options);
  await skipSplash(page);
  await closeDrawer(page, { wait: true });
  await page.getByRole('tab', { name: '办事' }).click();
  await expect.poll(() => work().locator('.work-gov-row').count(), { timeout: 10000 }).toBeGreaterThan(7);
  return page;
}

async function openDepartment(name: string) {
  // hasText matches a row that contains the name anywhere, and the click fails if several rows
  // match, so pass a name that fits one row.
  await work().locator('.work-gov-row', { hasText: name }).click();
  await expect.poll(() => top().locator('.gov-head-title').count(), { timeout: 10000 }).toBe(1);
  await imagesIn(app.page);
}

async function openTheme(name: string) {
  await work().locator('.work-theme-card', { hasText: name }).click();
  await expect.poll(() => top().locator('.theme-header-name').count(), { timeout: 10000 }).toBe(1);
  await imagesIn(app.page);
}

/**
 * After a tab switch the same call gives the other list, so a stored result is not bound to the
 * tab it was taken on.
 */
const visibleList = () => top().locator('.gov-list:not(.gov-list-hidden)');

describe('the department page', () => {
  it('opens from the work tab; its tabs switch, a group folds, a service opens', async () => {
    await openWork();
    await openDepartment('市公安局');
    // p stays a live query for the last route that is not inert, not a handle on this page: with a
    // service page on top, p would mean that page. Here it is used while the department page is in
    // front.
    const p = top();
    expect(await p.locator('.gov-head-title').textContent()).toBe('Larnholm市公安局');
    expect(await p.locator('.gov-head-greeting').textContent()).toBe('Hi，Larnholm市公安局为你服务！');
    expect(await visibleList().getAttribute('data-tab')).toBe('person');
    expect(await visibleList().locator('.gov-group-title').allTextContents()).toEqual(['户政业务', '出入境业务', '证明开具']);
    await app.screenshot('department');

    // fold the first group and come back to it after the other tab
    await visibleList().locator('.gov-group-header').first().click();
    expect(await visibleList().locator('.gov-group').first().getAttribute('data-collapsed')).toBe('true');
    await p.getByRole('tab', { name: '法人办事' }).click();
    expect(await visibleList().getAttribute('data-tab')).toBe('legal');
    expect(await p.getByRole('tab', { name: '法人办事' }).getAttribute('aria-selected')).toBe('true');
    expect(await visibleList().locator('.gov-group-title').allTextContents()).toEqual(['治安管理', '咨询投诉']);
    await app.screenshot('department-legal');
    await p.getByRole('tab', { name: '个人办事' }).click();
    // Coming back must not unfold the group: the fold made before the switch is still there.
    expect(await visibleList().locator('.gov-group').first().getAttribute('data-collapsed')).toBe('true');

    // a row without an address says so; one with opens its page
    await visibleList().locator('.gov-row', { hasText: '户籍证明开具' }).click();
    await expect.poll(() => app.page.getByText('目前无链接').count()).toBe(1);
    // The department page is already counted: with the work tab below it, before is 2, then 3 with
    // the service page, 2 after back and 1 once the department page is left.
    const before = await routeCount();
    await visibleList().locator('.gov-row', { hasText: '出入境' }).click();
    await expect.poll(routeCount).toBe(before + 1);
    await expect.poll(() => top().locator('iframe').getAttribute('src')).toMatch(/\/site\/services\/exit-entry\.html$/);
    await back();
    await expect.poll(routeCount).toBe(before);
    await top().locator('.gov-back').click();
    // The next openDepartment taps the work tab, which work() cannot find while its route is
    // inert, so the pop is awaited here.
    await expect.poll(routeCount).toBe(before - 1);

    // a tab whose one group has no title: plain rows
    await openDepartment('市场监督管理局');
    expect(await visibleList().locator('.gov-group').count()).toBe(0);
    expect(await visibleList().locator('.gov-plain .gov-row-name').allTextContents()).toEqual(['营业执照', '12345热线']);
  });

  it('looks finished in large-font mode, its list scrolled', async () => {
    await openWork({ large: true });
    await openDepartment('市人力资源和社会保障局');
    await app.screenshot('department-large');
    await visibleList().evaluate((e) => e.scrollTo(0, 400));
    await app.page.waitForTimeout(200);
    await app.screenshot('department-large-scrolled');
  });
});

describe('the theme page', () => {
  it('collapses its header, opens a hot card, a sheet and a service in it', async () => {
    await openWork();
    await openTheme('住房安居');
    const p = top();
    expect(await p.locator('.theme-header-name').textContent()).toBe('住房安居');
    expect(await p.locator('.theme-type-name').allTextContents()).toEqual(['公积金', '住房保障', '水电燃气']);
    // two hot services fill the grid; one stands alone; none: a divider and plain rows
    expect(await p.locator('.theme-type').nth(0).locator('.theme-hot-grid .theme-hot').count()).toBe(2);
    expect(await p.locator('.theme-type').nth(1).locator('.theme-hot-full').count()).toBe(1);
    expect(await p.locator('.theme-type').nth(2).locator('.theme-type-divider').count()).toBe(1);
    await app.screenshot('theme');

    const scroller = p.locator('[data-scroll="theme"]');
    const block = p.locator('.theme-header-block');
    // Taken while the page is unscrolled, so E is the height of the expanded header.
    const E = (await p.locator('.theme-header-slot').boundingBox())!.height;
    // y is handed over as an argument because the function runs in the browser and cannot see E.
    // With E = 200 the list scrolls to 50, a quarter of the header, where the scale is to be 0.5
    // and the opacity 0.75, both within 0.005.
    await scroller.evaluate((e, y) => e.scrollTo(0, y), E / 4);
    await expect.poll(async () => Number(await block.getAttribute('data-scale'))).toBeCloseTo(0.5, 2);
    expect(Number(await block.evaluate((e) => getComputedStyle(e).opacity))).toBeCloseTo(0.75, 2);
    await scroller.evaluate((e) => e.scrollTo(0, 400));
    await expect.poll(() => block.getAttribute('data-scale')).toBe('0.000');
    const slot = await p.locator('.theme-header-slot').boundingBox();
    // The collapsed slot has to end 56 px below the top of the screen, to within half a pixel.
    expect(slot!.y + slot!.height).toBeCloseTo(56, 0);
    expect(await p.locator('.theme-back').first().isVisible()).toBe(true);
    await app.screenshot('theme-collapsed');
    await scroller.evaluate((e) => e.scrollTo(0, 0));

    const before = await routeCount();
    await p.locator('.theme-hot', { hasText: '公积金提取' }).click();
    await expect.poll(routeCount).toBe(before + 1);
    await expect.poll(() => top().locator('.vm-appbar-title').textContent()).toBe('公积金提取');
    await back();
    await expect.poll(routeCount).toBe(before);

    await top().locator('.theme-plain-row', { hasText: '房屋交易' }).click();
    const sheet = top().locator('.theme-sheet');
    await expect.poll(() => sheet.locator('.theme-sheet-tile').count()).toBe(3);
    expect(await sheet.locator('.theme-sheet-name').textContent()).toBe('房屋交易');
    await app.page.waitForTimeout(400);
    await app.screenshot('theme-sheet');
    await sheet.locator('.theme-sheet-tile', { hasText: '公积金贷款' }).click();
    await expect.poll(routeCount).toBe(before + 1);
    await expect.poll(() => top().locator('.vm-appbar-title').textContent()).toBe('公积金贷款');
    await back();
    // The sheet is not counted as a route: the count is back to before while the sheet is still
    // open, and closing it below leaves the count unchanged.
    await expect.poll(routeCount).toBe(before);
    // the sheet is still open; back closes it before the page
    expect(await top().locator('.theme-sheet').count()).toBe(1);
    await back();
    await expect.poll(() => top().locator('.theme-sheet').count()).toBe(0);
    expect(await routeCount()).toBe(before);
  });

  it('a failed theme load shows "暂无数据" with a working back button', async () => {
    const page = await openWork();
    // Set after openWork, so the work tab loads normally, and before the tap that sends the
    // request. The glob matches whatever the host and the query string.
    await page.route('**/themeTypeRel/selectThemeList**', (r) => r.abort('failed'));
    // Here before is taken on the work tab, so leaving the theme page must bring the count back to
    // this same value.
    const before = await routeCount();
    await work().locator('.work-theme-card', { hasText: '婚姻家庭' }).click();
    await expect.poll(() => top().getByText('暂无数据').count(), { timeout: 10000 }).toBe(1);
    expect(await top().locator('.vm-loading').count()).toBe(0);
    await app.screenshot('theme-failed');
    await top().locator('.theme-back').click();
    await expect.poll(routeCount).toBe(before);
  });

  it('looks finished in large-font mode, expanded and collapsed', async () => {
    await openWork({ large: true });
    await openTheme('住房安居');
    await app.screenshot('theme-large');
    await top().locator('[data-scroll="theme"]').evaluate((e) => e.scrollTo(0, 300));
    await app.page.waitForTimeout(300);
    await app.screenshot('theme-large-collapsed');
  });
});
