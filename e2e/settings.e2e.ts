/*
 * These tests drive the running app in a phone-sized page and check what the font-size setting,
 * the about page, the recommend dialog and the update offer do. Steps go through real taps or a
 * pushed route name, and results are read from the DOM, computed styles, the clipboard or the
 * app's own stored setting. The describes share one app handle, whose page is read at the moment a
 * helper runs. Within a test the order matters: standard sizes are measured before the switch, and
 * the new version is published before the app opens.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { openAssistantTab, openReturning, pushNamed, skipSplash } from './roads';

/**
 * The recommend test reads the clipboard back with readText, which the browser refuses without
 * this permission.
 */
const app = usePhoneApp({ permissions: ['clipboard-read', 'clipboard-write'] });

type Hooks = {
  __velmoraTest: {
    navigator(): {
      routes: { settings: { name?: string } }[];
    };
    ApiConstant: { spTools: { getScreenFontSize(): boolean } };
  };
};

/**
 * A locator is resolved anew at each use, so the same call finds the new page once the route
 * beneath it has turned inert.
 */
const top = () => app.page.locator('.vm-route:not([inert])');
/**
 * True means the large mode. This reads the stored value, not what is drawn, so a preview and a
 * saved choice can be told apart.
 */
const storedLarge = () => app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getScreenFontSize());

describe('the font-size page', () => {
  it('previews the large mode, stores it on "完成" and closes; the page opens again on it', async () => {
    const page = await openAssistantTab(app);
    await pushNamed(app.page, '/FontSizePage');
    const fontPage = top().locator('.font-size-page');
    await expect.poll(() => fontPage.count(), { timeout: 10000 }).toBe(1);
    await page.waitForTimeout(400);
    await app.screenshot('font-size-standard');
    await fontPage.getByText('温情模式').click();
    await expect.poll(() => fontPage.locator('.font-size-mode.is-chosen').textContent()).toBe('温情模式');
    await app.screenshot('font-size-large-preview');
    // Choosing a mode changes just the preview; the stored value must stay false until "完成" is
    // tapped.
    expect(await storedLarge()).toBe(false);
    await fontPage.getByText('完成').click();
    await expect.poll(() => top().locator('.font-size-page').count()).toBe(0);
    expect(await storedLarge()).toBe(true);
    // The page is opened afresh, so the chosen mode can't be left over from the earlier tap and
    // has to match what was saved.
    await pushNamed(app.page, '/FontSizePage');
    await expect.poll(() => top().locator('.font-size-page .font-size-mode.is-chosen').textContent(), { timeout: 10000 }).toBe('温情模式');
    await page.waitForTimeout(400);
    await app.screenshot('font-size-large');
    await top().locator('.font-size-page').getByText('标准模式').click();
    await top().locator('.font-size-page').getByText('完成').click();
    await expect.poll(() => top().locator('.font-size-page').count()).toBe(0);
    expect(await storedLarge()).toBe(false);
  });
});

describe('the about page and the recommend dialog', () => {
  it('the about page shows the installed version; the recommend dialog copies the download address', async () => {
    const page = await openAssistantTab(app);
    await pushNamed(app.page, '/AboutUsPage');
    await expect.poll(() => top().locator('.about-us-version').textContent(), { timeout: 10000 }).toBe('版本号 1');
    await page.waitForTimeout(350);
    await app.screenshot('about');
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => top().locator('.about-us-page').count()).toBe(0);

    await page.locator('.home-tabbar-item', { hasText: '我的' }).click();
    // the my tab has its latest-version answer half a second after it started
    await page.waitForTimeout(800);
    await top().getByText('推荐APP').click();
    const dialog = page.locator('.recommend-page');
    await expect.poll(() => dialog.count()).toBe(1);
    // An img element exists before its picture does; naturalWidth stays 0 while loading or after a
    // failure, so a value above 0 proves that the QR code arrived.
    await expect.poll(() => dialog.locator('.recommend-qr img').evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await dialog.locator('.recommend-app-version').textContent()).toBe('V 1');
    await app.screenshot('recommend');
    await dialog.getByRole('button', { name: '复制链接' }).click();
    // "复制链接" first raises a confirmation, and the toast is expected after "确定" is tapped there.
    await expect.poll(() => page.locator('.adm-dialog').getByText('跳转到复制链接页面').count()).toBe(1);
    await page.locator('.adm-dialog').getByText('确定').click();
    await expect.poll(() => page.locator('.adm-toast-main').last().textContent()).toBe('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.baseUrl}/site/download/tovrana.apk`);
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('the large-font mode everywhere', () => {
  // Computed sizes come as text such as "21px", which parseFloat turns into 21. Where several
  // elements match, the first one stands for the rest.
  const px = (el: ReturnType<typeof top>) => el.first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const tabBar = (name: string) => app.page.locator('.home-tabbar-item', { hasText: name });

  // Goes through the tab bar, so it needs the home page on top. It ends with the "我的" tab showing
  // and the font page gone, which is why callers can measure that tab's rows straight away.
  async function switchMode(label: '温情模式' | '标准模式') {
    await tabBar('我的').click();
    await top().getByText('字号设置').click();
    const fontPage = top().locator('.font-size-page');
    await expect.poll(() => fontPage.count(), { timeout: 10000 }).toBe(1);
    await fontPage.getByText(label).click();
    await fontPage.getByText('完成').click();
    await expect.poll(() => top().locator('.font-size-page').count()).toBe(0);
  }

  it('"温情模式" turns every tab and the services page large at once, and "标准模式" back', async () => {
    const page = await openAssistantTab(app);
    // wait until the work tab has its sections
    await tabBar('办事').click();
    await expect.poll(() => top().locator('.work-gov-name').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Reference sizes for both directions: the large mode must exceed them, and the return to
    // standard must hit them exactly. The work tab has to be showing with its sections loaded, or
    // there is nothing to measure.
    const standard = {
      tabLabel: await px(tabBar('我的').locator('span')),
      work: await px(top().locator('.work-gov-name')),
    };
    await switchMode('温情模式');
    expect(await storedLarge()).toBe(true);

    // the my tab: rows at 42 instead of 36
    expect(await px(top().locator('.my-row-title'))).toBe(21);
    expect(await px(tabBar('我的').locator('span'))).toBeGreaterThan(standard.tabLabel);
    await page.waitForTimeout(300);
    await app.screenshot('large-my');
    await top().getByText('推荐APP').click();
    await expect.poll(() => page.locator('.recommend-page').count()).toBe(1);
    expect(await px(page.locator('.recommend-tips'))).toBe(17);
    await page.waitForTimeout(300);
    await app.screenshot('large-recommend');
    await page.locator('.recommend-cancel').click();
    await expect.poll(() => page.locator('.recommend-page').count()).toBe(0);

    await tabBar('助手').click();
    // The computed value lists one width per column, for example "110px 110px 110px", so splitting
    // at the spaces gives 3. The standard mode gives 4.
    await expect
      .poll(() => top().locator('.assistant-grid-multiple').evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(' ').length), { timeout: 10000 })
      .toBe(3);
    await page.waitForTimeout(300);
    await app.screenshot('large-assistant');

    await tabBar('办事').click();
    await expect.poll(() => px(top().locator('.work-gov-name'))).toBeGreaterThan(standard.work);
    await page.waitForTimeout(300);
    await app.screenshot('large-work');

    // the services page, opened in the large mode, and following a change while open
    await pushNamed(app.page, '/ServicesPage');
    const services = top().locator('.services-page');
    await expect.poll(() => services.count(), { timeout: 10000 }).toBe(1);
    expect(await px(services.locator('.services-common-title'))).toBe(20);
    await page.waitForTimeout(800);
    await app.screenshot('large-services');
    await top().getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => top().locator('.services-page').count()).toBe(0);

    await switchMode('标准模式');
    expect(await storedLarge()).toBe(false);
    // Half of 36, as the 21 expected in the large mode is half of 42.
    expect(await px(top().locator('.my-row-title'))).toBe(18);
    expect(await px(tabBar('我的').locator('span'))).toBe(standard.tabLabel);
    await tabBar('办事').click();
    await expect.poll(() => px(top().locator('.work-gov-name'))).toBe(standard.work);
    await tabBar('助手').click();
    await expect
      .poll(() => top().locator('.assistant-grid-multiple').evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(' ').length), { timeout: 10000 })
      .toBe(4);
  });
});

describe('the update offer on the voice page', () => {
  it('offers a newer published version, stays on a tap outside, and its button opens the download page', async () => {
    // Version code 2 is above the installed 1 that the about page shows, which makes it an offer.
    // The request comes from the test process, before the app starts.
    const res = await fetch(`${app.baseUrl}/apk-center/test/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: 2, versionName: '1.1.0' }),
    });
    expect((await res.json()).errorNo).toBe(200);
    const page = await openReturning(app);
    await skipSplash(page);
    const dialog = page.locator('.update-dialog');
    await expect.poll(() => dialog.count(), { timeout: 15000 }).toBe(1);
    // The title is built from the version code, not from the name 1.1.0; the download page further
    // down shows both.
    expect(await dialog.locator('.update-dialog-title').textContent()).toBe('发现新版本V2');
    expect(await dialog.locator('.update-dialog-list p').allTextContents()).toEqual([
      '1.此次更新修复某个问题，此次更新修复某个问题，此次更新修复某个问题。',
      '2.此次更新修复某个问题，此次更新修复某个问题。',
      '3.此次更新修复某个问题。',
    ]);
    await page.waitForTimeout(300);
    await app.screenshot('update-dialog');
    // a tap outside leaves it open
    await page.mouse.click(20, 20);
    expect(await dialog.count()).toBe(1);
    // Listening starts before the tap, because a page opened before the listener exists would be
    // missed and the wait would time out.
    const opened = app.context.waitForEvent('page');
    await dialog.getByText('立即升级').click();
    const download = await opened;
    await download.waitForLoadState();
    expect(download.url()).toBe(`${app.baseUrl}/site/download.html`);
    expect(await download.locator('.ver').textContent()).toBe('最新版本 V1.1.0（2）');
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
