/*
 * Walks through the search page and the city picker, both opened from the assistant tab's header.
 * The small helpers look elements up afresh at each call, and their one-off reads are wrapped in
 * polls wherever the page may still be changing. Searches leave history and hit counts behind, so
 * order matters: the clearing test needs the chips that user 1's searches left in the test before
 * it, while the large-font test works as user 2 to start from an empty history. Requests are
 * intercepted per test to imitate a refusing or unreachable back-end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { openAssistantTab, pop as roadPop } from './roads';
import { touch } from './touch';

const app = usePhoneApp();

type Hooks = {
  __velmoraTest: {
    navigator(): {
      routes: { settings: { name?: string } }[];
      maybePop(): Promise<boolean>;
    };
    ApiConstant: { spTools: { setUserLoginInfo(r: Record<string, unknown> | null): Promise<boolean> } };
  };
};

const deletePath = '/tovrana-app-store/search/deleteAppSearchHistory';

/**
 * Unlike the helper of this name in `roads`, this one takes no `last()`. If two routes accepted
 * input at once, a click or a text read through it would fail instead of quietly choosing one.
 */
const top = () => app.page.locator('.vm-route:not([inert])');
const searchPage = () => top().locator('.search-page');
/**
 * Bottom of the stack first. A route without a name appears as an empty string, so the length is
 * still the true depth.
 */
const routeNames = () =>
  app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.map((r) => r.settings.name ?? ''));
const pop = () => roadPop(app.page);

/**
 * Expects the assistant tab on top. It returns once the hot list has entries and the slide-in is
 * over, so it cannot be used where that list is made to fail.
 */
async function openSearch(page: Page) {
  await top().locator('.assistant-header-icon[title="Open service query"]').click();
  await expect.poll(() => searchPage().count(), { timeout: 10000 }).toBe(1);
  await expect.poll(() => hotNames().then((n) => n.length)).toBeGreaterThan(0);
  await page.waitForTimeout(350);
}

const input = () => searchPage().locator('input.search-bar-input');
/**
 * Reads what is there at this moment without waiting, and so do the two readers below; an empty
 * list can simply mean too early.
 */
const results = () => searchPage().locator('.search-result-name').allTextContents();
const chips = () => searchPage().locator('.search-history-chip').allTextContents();
const hotNames = () => searchPage().locator('.search-hot-name').allTextContents();
const voiceBar = () => searchPage().locator('.search-voice-bar');
/**
 * Looked up on the whole page because a toast is not tied to the search route. The last one is
 * taken in case an earlier toast has not gone yet.
 */
const toast = () => app.page.locator('.adm-toast-main').last();

/**
 * `fill` replaces the whole content, so text from a previous search is never carried over.
 */
async function submit(text: string) {
  await input().fill(text);
  await input().press('Enter');
}

describe('the search page', () => {
  it('searches, opens a result, searches again from a chip and a hot entry, clears the history', async () => {
    // counted from zero here, so a few searches are enough to reorder the hot list
    app.server.db.prepare('UPDATE services SET hits = 0').run();
    const page = await openAssistantTab(app, { userId: 1 });
    await openSearch(page);
    // the field has the focus with the page; the start view shows the hot list in two columns
    expect(await input().evaluate((e) => e === document.activeElement)).toBe(true);
    // The quoted word is what a blank submit falls back on further down.
    expect(await input().getAttribute('placeholder')).toBe('搜索"公积金"');
    // Holds because user 1 has not searched yet; a search for this user placed before this test
    // would break it.
    expect(await searchPage().locator('.search-history-title').count()).toBe(0);
    // Kept for the whole test: entry 3 is searched later, and its name is expected among the chips
    // and in the reordered list.
    const hot = await hotNames();
    expect(hot).toHaveLength(10);
    const rankBoxes = await searchPage()
      .locator('.search-hot-cell')
      .evaluateAll((cells) => cells.map((c) => [c.textContent?.trim(), Math.round(c.getBoundingClientRect().left)] as const));
    // ranks 1 to 5 down the first column, 6 to 10 down the second
    expect(new Set(rankBoxes.slice(0, 5).map((b) => b[1])).size).toBe(1);
    expect(rankBoxes[5][1]).toBeGreaterThan(rankBoxes[0][1]);
    // Computed styles give colours as rgb text, whatever notation the stylesheet uses. The first
    // three ranks are highlighted and the fourth is the first in the plain colour.
    const red = await searchPage()
      .locator('.search-hot-rank')
      .evaluateAll((r) => r.map((e) => getComputedStyle(e).color));
    expect(red.slice(0, 3)).toEqual(Array(3).fill('rgb(231, 27, 39)'));
    expect(red[3]).toBe('rgb(37, 37, 37)');
    expect(await voiceBar().count()).toBe(1);
    await app.screenshot('start');

    // a blank submit searches the word and writes it into the field
    await submit('   ');
    await expect.poll(results).toContain('公积金提取');
    expect(await input().inputValue()).toBe('公积金');
    // The entry whose name equals the search text comes ahead of longer names that contain it,
    // such as 公积金提取.
    expect((await results())[0]).toBe('公积金');
    expect(await input().evaluate((e) => e === document.activeElement)).toBe(false);
    expect(await voiceBar().count()).toBe(0);
    await app.screenshot('results');

    // a result opens its page
    await searchPage().locator('.search-result', { hasText: '公积金贷款' }).click();
    await expect.poll(() => top().locator('.vm-appbar-title').textContent()).toBe('公积金贷款');
    await expect.poll(() => top().locator('iframe').getAttribute('src')).toMatch(/\/site\/services\/fund-loan\.html$/);
    await pop();
    await expect.poll(() => searchPage().count()).toBe(1);

    // the clear button brings back the start view, the voice bar and the new chip
    await searchPage().locator('.search-bar-clear').click();
    // One chip, holding the word that was really searched and not the three blanks that were
    // typed.
    await expect.poll(chips).toEqual(['公积金']);
    expect(await input().inputValue()).toBe('');
    expect(await voiceBar().count()).toBe(1);

    // a search with blanks around searches the trimmed text; the field keeps them
    await submit('  驾驶证 ');
    await expect.poll(results).toContain('驾驶证业务');
    expect(await input().inputValue()).toBe('  驾驶证 ');
    // labels are not selectable, the field's own text is
    await input().selectText();
    // Cutting the value at the selection's two ends shows what is selected. Getting the full text
    // back, blanks included, proves the selection covers the whole field.
    expect(await input().evaluate((el: HTMLInputElement) => el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0))).toBe('  驾驶证 ');

    // emptying the field by hand brings back the start view, not the voice bar
    await input().fill('');
    // Newest first, and stored trimmed although the field kept its blanks.
    await expect.poll(chips).toEqual(['驾驶证', '公积金']);
    expect(await voiceBar().count()).toBe(0);

    // a chip searches its text
    await searchPage().locator('.search-history-chip', { hasText: '公积金' }).click();
    await expect.poll(results).toContain('公积金贷款');
    expect(await input().inputValue()).toBe('公积金');
    await input().fill('');

    // a hot entry searches its name and counts for it
    await searchPage().locator('.search-hot-cell', { hasText: hot[3] }).click();
    // Compared as a whole list: the full name of a hot entry finds that entry and nothing else.
    await expect.poll(results).toEqual([hot[3]]);
    expect(await input().inputValue()).toBe(hot[3]);

    // a search that finds nothing
    await submit('火星移民');
    await expect.poll(() => searchPage().locator('.search-no-result').textContent()).toBe('无结果');
    await app.screenshot('no-result');
    await input().fill('');
    // Traced: 公积金, then 驾驶证 in front of it, then 公积金 again from its chip, then the hot entry, then
    // 火星移民. The repeated search moved to the front instead of adding a second chip, which leaves
    // four for five searches.
    await expect.poll(chips).toEqual(['火星移民', hot[3], '公积金', '驾驶证']);
    // "取消" closes the page; opened again, the hot list follows what was searched
    await searchPage().locator('.search-bar-cancel').click();
    await expect.poll(routeNames).toHaveLength(1);
    await openSearch(page);
    // With all counts set to zero at the start, 公积金 was searched twice (blank submit and chip) and
    // the hot entry once, hence this order.
    expect((await hotNames()).slice(0, 2)).toEqual(['公积金', hot[3]]);
  });

  it('clearing the history: a refusal keeps the chips, an accepted delete clears them', async () => {
    const page = await openAssistantTab(app, { userId: 1 });
    await openSearch(page);
    // These chips come from the searches in the test above, made by the same user. Run alone, this
    // test would have nothing to clear.
    await expect.poll(chips).toContain('公积金');
    const before = await chips();

    // refused by the back-end
    await page.route(`**${deletePath}*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorNo: 500, errorMsg: '服务器繁忙，请稍后再试', body: null }) }),
    );
    // The intercepted answer has HTTP status 200 and carries its refusal in `errorNo`, so the page
    // has to look into the body. The toast below must repeat the message from that body.
    await searchPage().locator('.search-history-delete').click();
    await expect.poll(() => page.locator('.search-clear-dialog-title').textContent()).toBe('确定清空搜索历史?');
    await page.waitForTimeout(400);
    await app.screenshot('clear-dialog');
    await page.locator('.search-clear-dialog-confirm').click();
    await expect.poll(() => toast().textContent()).toBe('服务器繁忙，请稍后再试');
    expect(await chips()).toEqual(before);

    // "取消" leaves everything as it was
    await searchPage().locator('.search-history-delete').click();
    await page.locator('.search-clear-dialog-cancel').click();
    // The dialog has to be gone before the next tap on the delete icon, which it could otherwise
    // cover.
    await expect.poll(() => page.locator('.search-clear-dialog-title').count()).toBe(0);
    expect(await chips()).toEqual(before);

    // accepted
    await page.unroute(`**${deletePath}*`);
    // From here the request reaches the real back-end again, because the interception was removed
    // with the same pattern that set it up.
    await searchPage().locator('.search-history-delete').click();
    await page.locator('.search-clear-dialog-confirm').click();
    await expect.poll(() => searchPage().locator('.search-history-chip').count()).toBe(0);
    await expect.poll(() => toast().textContent()).toBe('已清空历史');
    expect(await searchPage().locator('.search-history-title').count()).toBe(0);
  });

  it('hot searches that failed ("数据未获取") come back with a pull, without reopening the page', async () => {
    const page = await openAssistantTab(app, { userId: 1 });
    const hotPath = '**/search/selectHotSearchAppInfoList*';
    // Set before the page opens, so that its first request for the list is already the one that
    // fails.
    await page.route(hotPath, (r) => r.abort('connectionrefused'));
    // Opened by hand because `openSearch` waits for hot names, which cannot arrive here.
    await top().locator('.assistant-header-icon[title="Open service query"]').click();
    await expect.poll(() => searchPage().count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => searchPage().getByText('数据未获取').count()).toBe(1);
    await app.screenshot('hot-failed');
    // The network has to be back before the pull, or the refresh would fail like the first
    // request.
    await page.unroute(hotPath);
    const cdp = await app.context.newCDPSession(page);
    const grid = (await searchPage().locator('.search-hot-grid').boundingBox())!;
    // Sixteen points 20 px apart, from 10 px below the grid's top to 310 px below it: a straight
    // downward drag of 300 px.
    await touch(cdp, Array.from({ length: 16 }, (_, i) => [187, grid.y + 10 + i * 20] as [number, number]));
    await expect.poll(() => searchPage().locator('.vm-refresh-spinner.is-spinning').count()).toBe(1);
    // the pull waits 3 s, the answer comes 500 ms late
    await expect.poll(hotNames, { timeout: 10000 }).toHaveLength(10);
    expect(await searchPage().getByText('数据未获取').count()).toBe(0);
  });

  it('the voice bar replaces the search page with the container on the voice page', async () => {
    const page = await openAssistantTab(app);
    await openSearch(page);
    expect(await routeNames()).toHaveLength(2);
    await voiceBar().click();
    // The depth stays at two, so the search page was replaced and not covered. The lower entry is
    // the container it was opened from.
    await expect.poll(routeNames).toEqual(['/ContainerPage', '/ContainerPage']);
    await expect.poll(() => searchPage().count()).toBe(0);
    // The drawer was closed in the container underneath before the search began, so an open one
    // belongs to the new container.
    await expect.poll(() => top().locator('.drag-container').getAttribute('data-drawer')).toBe('open');
    expect(app.consoleLines.some((l) => l.includes('你点击了语音'))).toBe(true);
  });

  it('looks finished in large-font mode', async () => {
    const page = await openAssistantTab(app, { large: true, userId: 2 });
    await openSearch(page);
    for (const text of ['社保', '公积金提取', '医保报销', '驾驶证']) {
      await submit(text);
      // Either outcome will do, since the texts are there to fill the history. Waiting for one of
      // the two views makes sure the search was carried out before the field is emptied.
      await expect.poll(() => searchPage().locator('.search-results, .search-no-result').count()).toBe(1);
      await input().fill('');
    }
    // Four different texts make four chips, provided that user 2 had no history before this test.
    await expect.poll(chips).toHaveLength(4);
    // The large font shows eight entries where the standard one shows ten.
    expect(await hotNames()).toHaveLength(8);
    // Emptying the field left the focus in it; blurring keeps the caret out of the screenshot.
    await input().evaluate((e: HTMLInputElement) => e.blur());
    await app.screenshot('start-large');
    await submit('公积金');
    await expect.poll(results).toContain('公积金提取');
    await app.screenshot('results-large');
    await submit('火星移民');
    await expect.poll(() => searchPage().locator('.search-no-result').count()).toBe(1);
    await app.screenshot('no-result-large');
  });
});

describe('the city picker', () => {
  const picker = () => top().locator('.address-page');

  // Registers two separate tests, so a failure in one font mode does not hide the result of the
  // other.
  for (const large of [false, true]) {
    it(`lists the located and the hot cities${large ? ' in large-font mode' : ''}, and "取消" closes it`, async () => {
      await openAssistantTab(app, { large });
      await top().locator('.assistant-header-city').click();
      await expect.poll(() => picker().count(), { timeout: 10000 }).toBe(1);
      const p = picker();
      expect(await p.locator('.search-bar-input').getAttribute('placeholder')).toBe('搜索"城市名或者拼音"');
      expect(await p.locator('.address-title').allTextContents()).toEqual(['定位城市', '热门城市']);
      expect(await p.locator('.address-location').textContent()).toBe('Larnholm市');
      // Pairs each name with its rounded top edge, so cities on the same line get equal numbers
      // and the lines can be counted.
      const cities = await p
        .locator('.address-hot-city')
        .evaluateAll((els) => els.map((e) => [e.textContent, Math.round(e.getBoundingClientRect().top)] as const));
      expect(cities.map((c) => c[0])).toEqual(['北京', '上海', '广州', '深圳', '杭州', '南京', '天津', '武汉', '重庆']);
      // lines of four, four and one
      expect(new Set(cities.map((c) => c[1])).size).toBe(3);
      // The fourth city is still level with the first, and the fifth starts the second line. Nine
      // cities in fours therefore give three different tops.
      expect(cities[3][1]).toBe(cities[0][1]);
      expect(cities[4][1]).toBeGreaterThan(cities[3][1]);
      // a blank submit writes the word and only puts the keyboard away
      await p.locator('.search-bar-input').press('Enter');
      // The word comes from the placeholder's quotes, as on the search page, but here the picker
      // stays open and the field merely loses its focus.
      expect(await p.locator('.search-bar-input').inputValue()).toBe('城市名或者拼音');
      expect(await p.locator('.search-bar-input').evaluate((e) => e === document.activeElement)).toBe(false);
      await p.locator('.search-bar-input').fill('');
      // `fill` puts the focus back into the field, so it is taken away again before the
      // screenshot.
      await p.locator('.search-bar-input').evaluate((e: HTMLInputElement) => e.blur());
      await app.screenshot(large ? 'city-large' : 'city');
      await p.locator('.search-bar-cancel').click();
      await expect.poll(() => picker().count()).toBe(0);
      // One route left: closing the picker returned to the tabs and stacked nothing on top.
      expect(await routeNames()).toHaveLength(1);
    });
  }
});
