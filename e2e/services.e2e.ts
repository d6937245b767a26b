import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { closeDrawer, logIn, openReturning, pop, reload } from './roads';
import { touch } from './touch';

const app = usePhoneApp();

type Hooks = {
  __velmoraTest: {
    navigator(): {
      routes: { settings: { name?: string } }[];
      pushNamed(name: string): Promise<unknown>;
      maybePop(): Promise<boolean>;
    };
    ApiConstant: { spTools: { setUserLoginInfo(r: Record<string, unknown> | null): Promise<boolean> } };
  };
};

const savePath = '/tovrana-app-store/userAppRel/updateUserComApp';
const top = () => app.page.locator('.vm-route:not([inert])').last();
const services = () => top().locator('.services-page');
const routeCount = () => app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts the app as a returning user (logged in as `userId` when given), drawer closed, on the assistant tab. */
async function start(options: { userId?: number; large?: boolean } = {}): Promise<Page> {
  const page = await openReturning(app, options);
  if (options.userId) await logIn(app, options.userId);
  await reloadToAssistant(page);
  return page;
}

async function reloadToAssistant(page: Page): Promise<void> {
  await reload(app);
  const skip = page.locator('button.advert-skip');
  await expect.poll(() => skip.count(), { timeout: 10000 }).toBe(1);
  await skip.click();
  await expect.poll(() => page.locator('.vm-route:not([inert]) .assistant-page').count(), { timeout: 10000 }).toBe(1);
  await closeDrawer(page);
  await expect.poll(() => assistantTitles(page).then((t) => t.length), { timeout: 10000 }).toBeGreaterThan(1);
}

const assistantTitles = (page: Page) =>
  page.locator('.vm-route:not([inert]) .assistant-grid-multiple .assistant-cell-title').allTextContents();

/** Opens "更多" on the assistant grid and waits for the back-end's catalogue. */
async function openCatalogue(page: Page): Promise<void> {
  await page.locator('.vm-route:not([inert]) .assistant-grid-multiple .assistant-cell', { hasText: '更多' }).click();
  await expect.poll(() => services().getAttribute('data-mode'), { timeout: 10000 }).toBe('1');
  await expect.poll(() => top().locator('.services-section').count()).toBe(10);
  await iconsLoaded(page);
}

async function iconsLoaded(page: Page) {
  await page.waitForTimeout(300);
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.services-page img')].every((i) => i.complete)))
    .toBe(true);
}

/** The tab the bar shows selected, and the first section whose body shows below the list's top. */
function barAndList(page: Page) {
  return page.evaluate(() => {
    const root = [...document.querySelectorAll('.vm-route:not([inert]) .services-page')].pop()!;
    const tabs = [...root.querySelectorAll('.services-category-tab')];
    const list = root.querySelector('.services-sections')!;
    const listTop = list.getBoundingClientRect().top;
    const sections = [...root.querySelectorAll<HTMLElement>('.services-section')];
    const header = sections[0].querySelector('header')!.getBoundingClientRect().height;
    const first = sections.findIndex((s) => s.getBoundingClientRect().bottom - header > listTop);
    const target = (i: number) => sections[i].getBoundingClientRect().top - listTop;
    return {
      selected: tabs.findIndex((t) => t.classList.contains('is-selected')),
      first,
      scrollTop: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
      offsets: sections.map((_, i) => Math.round(target(i))),
    };
  });
}

const cardIcons = () => top().locator('.services-common-icon').evaluateAll((els) => els.map((e) => e.getAttribute('title')));
const gridTitles = () => top().locator('.drag-grid-cell:not(.is-offstage) .services-config-cell-title').allTextContents();

/** Long-presses the grid cell `from` and drags it to the slot `to` with a finger, resting at the end. */
async function dragCell(cdp: CDPSession, from: number, to: number): Promise<void> {
  const cells = top().locator('.drag-grid-cell');
  const a = (await cells.nth(from).boundingBox())!;
  const b = (await cells.nth(to).boundingBox())!;
  const x0 = a.x + a.width / 2;
  const y0 = a.y + a.height / 2;
  const x1 = b.x + b.width / 2;
  const y1 = b.y + b.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  await sleep(150);
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 12, y: y0 + ((y1 - y0) * i) / 12 }] });
    await sleep(16);
  }
  // rest: the pause timer, then the slide
  await sleep(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(200);
}

describe('the services catalogue', () => {
  it('opens from "更多"; the bar follows the list, a tab scrolls the list, items and bars open their pages', async () => {
    const page = await start();
    await openCatalogue(page);
    // the tap on a label left no caret behind, which the browser would keep up to date while the list scrolls
    expect(await page.evaluate(() => getSelection()?.type)).toBe('None');
    const tabs = top().locator('.services-category-tab');
    expect(await tabs.allTextContents()).toEqual(['社保医保', '住房公积金', '交通出行', '医疗健康', '教育服务', '证照办理', '企业服务', '生活缴费', '民政养老', '公共安全']);
    // logged out: the city's default list in the card
    expect(await cardIcons()).toEqual(['社保查询', '公积金', '医保服务', '交通违章', '电子证照', '公交出行', '预约挂号']);
    expect((await barAndList(page)).selected).toBe(0);
    await app.screenshot('catalogue');

    // a finger scrolls the list: when it comes to rest the bar shows the first section in view
    const cdp = await app.context.newCDPSession(page);
    await touch(cdp, Array.from({ length: 16 }, (_, i) => [200, 560 - i * 22] as [number, number]));
    await sleep(900);
    let s = await barAndList(page);
    expect(s.scrollTop).toBeGreaterThan(150);
    expect(s.first).toBeGreaterThan(0);
    expect(s.selected).toBe(s.first);
    await app.screenshot('catalogue-scrolled');

    // a tab tap selects the tab at once and brings its section to the list's top in 500 ms
    await tabs.nth(5).click();
    expect((await barAndList(page)).selected).toBe(5);
    await sleep(700);
    s = await barAndList(page);
    expect(s.selected).toBe(5);
    expect(Math.abs(s.offsets[5]) <= 1 || s.scrollTop >= s.max - 1).toBe(true);
    // the list's own animation does not move the bar
    await tabs.nth(2).click();
    await sleep(700);
    s = await barAndList(page);
    expect([s.selected, Math.abs(s.offsets[2]) <= 1]).toEqual([2, true]);

    // an item opens its page with its title; the shared entry is left alone
    const before = await routeCount();
    await top().locator('.services-item', { hasText: '公积金提取' }).click();
    await expect.poll(() => page.locator('.vm-route:not([inert]) .vm-appbar-title').last().textContent()).toBe('公积金提取');
    await expect.poll(() => page.locator('.vm-route:not([inert]) iframe').getAttribute('src')).toMatch(/\/site\/services\/fund-withdraw\.html$/);
    await pop(page);
    await expect.poll(routeCount).toBe(before);

    // the search entry opens the search page
    await top().locator('.services-search-entry').click();
    await expect.poll(routeCount).toBe(before + 1);
    await pop(page);
    await expect.poll(routeCount).toBe(before);

    // "管理" while logged out opens the login page; closing it changes nothing
    await top().locator('.services-common-manage').click();
    await expect.poll(routeCount).toBe(before + 1);
    await pop(page);
    await expect.poll(routeCount).toBe(before);
    expect(await services().getAttribute('data-mode')).toBe('1');

    // the back arrow closes the page
    await top().locator('.services-back').click();
    await expect.poll(routeCount).toBe(before - 1);
  });

  it('a logged-in user adds, removes and drags services; a refused save rolls back, "完成" saves for the assistant', async () => {
    const page = await start({ userId: 1 });
    const original = ['公积金', '预约挂号', '出入境', '不动产登记', '社保查询', '电子证照', '水电燃气', '教育入学'];
    expect(await assistantTitles(page)).toEqual([...original.slice(0, 7), '更多']);
    await openCatalogue(page);
    await expect.poll(cardIcons).toEqual(original);

    // a refused save: the user is told and the card shows the saved list again
    await page.route('**' + savePath, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorNo: 500, errorMsg: '服务器繁忙', body: null }) }),
    );
    await top().locator('.services-common-manage').click();
    await expect.poll(() => services().getAttribute('data-mode')).toBe('2');
    await expect.poll(gridTitles).toEqual(original);
    await top().locator('.drag-grid-cell').nth(0).locator('.drag-grid-badge').click();
    await sleep(450);
    expect(await gridTitles()).toEqual(original.slice(1));
    await top().locator('.services-editor-commit').click();
    await expect.poll(() => services().getAttribute('data-mode')).toBe('1');
    await expect.poll(() => page.locator('.adm-toast-main').textContent()).toContain('保存失败');
    await expect.poll(cardIcons).toEqual(original);
    await page.unroute('**' + savePath);

    // the editor again: add, remove, drag
    await top().locator('.services-common-manage').click();
    await expect.poll(() => services().getAttribute('data-mode')).toBe('2');
    await iconsLoaded(page);
    await app.screenshot('editor');
    const tile = (title: string) => top().locator('.services-config-tile', { hasText: title }).first();
    expect(await tile('公积金').getAttribute('class')).toContain('is-common');
    await tile('医保服务').locator('.services-config-badge').click();
    await expect.poll(gridTitles).toEqual([...original, '医保服务']);
    expect(await tile('医保服务').getAttribute('class')).toContain('is-common');
    // remove "出入境" (slot 2): the cells after it slide back, its tile gets the add badge again
    await top().locator('.drag-grid-cell').nth(2).locator('.drag-grid-badge').click();
    await sleep(450);
    const afterRemove = ['公积金', '预约挂号', '不动产登记', '社保查询', '电子证照', '水电燃气', '教育入学', '医保服务'];
    expect(await gridTitles()).toEqual(afterRemove);
    expect(await tile('出入境').getAttribute('class')).not.toContain('is-common');
    // long-press "公积金" and drag it onto slot 2
    const cdp = await app.context.newCDPSession(page);
    await dragCell(cdp, 0, 2);
    await expect.poll(gridTitles).toEqual(['预约挂号', '不动产登记', '公积金', '社保查询', '电子证照', '水电燃气', '教育入学', '医保服务']);
    await app.screenshot('editor-edited');

    const saved = page.waitForRequest((r) => r.url().endsWith(savePath) && r.method() === 'POST');
    await top().locator('.services-editor-commit').click();
    const request = await saved;
    const expected = ['预约挂号', '不动产登记', '公积金', '社保查询', '电子证照', '水电燃气', '教育入学', '医保服务'];
    expect((request.postDataJSON() as string[]).length).toBe(8);
    await expect.poll(cardIcons).toEqual(expected);
    // the assistant grid took the list over, and keeps it after a reload
    await top().locator('.services-back').click();
    await expect.poll(() => assistantTitles(page)).toEqual([...expected, '更多']);
    await reloadToAssistant(page);
    await expect.poll(() => assistantTitles(page)).toEqual([...expected.slice(0, 7), '更多']);
  });

  it('a badge deletes after an ordinary tap on a cell that outlasted the long-press time', async () => {
    const page = await start({ userId: 3 });
    await openCatalogue(page);
    await top().locator('.services-common-manage').click();
    await expect.poll(() => services().getAttribute('data-mode')).toBe('2');
    await expect.poll(() => gridTitles().then((t) => t.length)).toBeGreaterThan(2);
    const before = await gridTitles();
    // a finger rests 150 ms on the first cell (the editor lifts after 50) and leaves without moving
    const cdp = await app.context.newCDPSession(page);
    const a = (await top().locator('.drag-grid-cell').nth(0).boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x + a.width / 2, y: a.y + a.height / 2 }] });
    await sleep(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => top().locator('.drag-grid-child.is-lifted').count()).toBe(0);
    await top().locator('.drag-grid-cell').nth(1).locator('.drag-grid-badge').tap();
    await expect.poll(gridTitles).toEqual([before[0], ...before.slice(2)]);
    await top().locator('.services-editor-cancel').click();
  });

  it('"取消" drops the edits; the large-font mode has wider tabs and two-line titles', async () => {
    const page = await start({ userId: 2, large: true });
    await openCatalogue(page);
    const tabWidth = await top().locator('.services-category-tab').first().evaluate((e) => e.getBoundingClientRect().width);
    expect(tabWidth).toBeCloseTo(68, 0);
    await app.screenshot('catalogue-large');
    const before = await cardIcons();
    await top().locator('.services-common-manage').click();
    await expect.poll(() => services().getAttribute('data-mode')).toBe('2');
    await top().locator('.services-config-tile:not(.is-common) .services-config-badge').first().click();
    await iconsLoaded(page);
    await app.screenshot('editor-large');
    await top().locator('.services-editor-cancel').click();
    await expect.poll(() => services().getAttribute('data-mode')).toBe('1');
    expect(await cardIcons()).toEqual(before);
  });
});

describe('"管理" before the back-end\'s list has come', () => {
  it('says the list is loading and asks again; once the list is there it opens the editor', async () => {
    const page = await start({ userId: 1 });
    const listPath = '**/tovrana-app-store/appTypeRel/selectAllAppInfoList*';
    // the first ask fails, the next one waits until the test lets it through
    let asks = 0;
    let letThrough: () => void = () => {};
    const through = new Promise<void>((r) => (letThrough = r));
    await page.route(listPath, async (route) => {
      asks += 1;
      if (asks === 1) return route.abort('internetdisconnected');
      await through;
      return route.continue();
    });
    await page.locator('.vm-route:not([inert]) .assistant-grid-multiple .assistant-cell', { hasText: '更多' }).click();
    await expect.poll(() => services().getAttribute('data-mode'), { timeout: 10000 }).toBe('1');
    await expect.poll(() => asks).toBe(1);

    await top().locator('.services-common-manage').click();
    await expect.poll(() => page.getByText('服务列表加载中，请稍候').isVisible()).toBe(true);
    expect(await services().getAttribute('data-mode')).toBe('1');
    // the failed list is asked for again
    await expect.poll(() => asks).toBe(2);

    letThrough();
    await expect.poll(() => top().locator('.services-section').count(), { timeout: 10000 }).toBe(10);
    await top().locator('.services-common-manage').click();
    await expect.poll(() => services().getAttribute('data-mode')).toBe('2');
    await page.unroute(listPath);
  });
});
