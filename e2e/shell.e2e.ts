import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { touch } from './touch';

const app = usePhoneApp();

type Hooks = {
  __velmoraTest: {
    navigator(): { routes: { settings: { name?: string } }[]; addListener(l: () => void): void };
    ApiConstant: { spTools: { getFirstBoot(): boolean | null; getFirstOpenHome(): boolean | null } };
  };
  __seenRoutes?: string[];
};

const routeNames = () =>
  app.page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.map((r) => r.settings.name ?? ''));

/** Records every route name the stack ever holds, from now on. */
const recordRoutes = () =>
  app.page.evaluate(() => {
    const w = window as unknown as Hooks;
    const nav = w.__velmoraTest.navigator();
    w.__seenRoutes = nav.routes.map((r) => r.settings.name ?? '');
    nav.addListener(() => {
      for (const r of nav.routes) if (!w.__seenRoutes!.includes(r.settings.name ?? '')) w.__seenRoutes!.push(r.settings.name ?? '');
    });
  });
const seenRoutes = () => app.page.evaluate(() => (window as unknown as Hooks).__seenRoutes);

/** Starts the app as a phone that has been through the guide before. */
async function openReturning(page = app.page): Promise<Page> {
  await page.addInitScript(() => {
    if (self.origin !== 'null') localStorage.setItem('CapacitorStorage.app_first_boot', 'true');
  });
  await app.open();
  await app.waitForTestHooks();
  await page.locator('button.advert-skip').click();
  await expect.poll(routeNames).toEqual(['/ContainerPage']);
  // the container has slid in and takes touches
  await expect.poll(() => page.locator('.vm-route:not([inert]) .container-page').count()).toBe(1);
  await expect.poll(() => drawerState()).toBe('open');
  return page;
}

const drawer = () => app.page.locator('.drag-container');
const drawerState = () => drawer().getAttribute('data-drawer');
const drawerOffset = () =>
  drawer().evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return m.m42;
  });


/** How far the guide's pages have moved to the left, in pixels. */
const trackOffset = () =>
  app.page.evaluate(() => -new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.vm-page-view-track')!).transform).m41);

const line = (x: number, y0: number, y1: number, n = 12): [number, number][] =>
  Array.from({ length: n + 1 }, (_, i) => [x, y0 + ((y1 - y0) * i) / n]);

describe('start-up roads', () => {
  it('a first start goes splash → guide → container; the next start goes splash → container', async () => {
    const page = await app.open();
    await app.waitForTestHooks();
    await recordRoutes();
    // the count-down leaves for the guide at its fourth second
    await expect.poll(routeNames, { timeout: 15000, interval: 100 }).toEqual(['/GuidePage']);
    // the guide has slid in and takes touches
    await expect.poll(() => page.locator('.vm-route:not([inert]) .guide-pages').count()).toBe(1);
    await expect.poll(() => page.locator('.guide-picture').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await app.screenshot('guide-1');

    // swipe through the pictures with a finger; the dots go on the last page
    const cdp = await app.context.newCDPSession(page);
    const dots = page.locator('.guide-dot');
    for (const [page2, current] of [
      [1, 1],
      [2, -1],
    ] as const) {
      await touch(cdp, Array.from({ length: 11 }, (_, i) => [320 - i * 24, 400] as [number, number]));
      // settled on the page, not just past its half: a finger on a page still
      // moving stops it where it is, which on a busy machine is short of the page
      await expect.poll(trackOffset).toBeCloseTo(page2 * 375, 0);
      if (current >= 0) await expect.poll(() => dots.nth(current).getAttribute('data-current')).toBe('true');
      else await expect.poll(() => dots.count()).toBe(0);
    }
    // a swipe past the last page bounces back
    // (the farthest the pages went is sampled every frame)
    await page.evaluate(() => {
      const w = window as unknown as { farthest: number };
      w.farthest = 0;
      const sample = () => {
        const m = new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.vm-page-view-track')!).transform);
        w.farthest = Math.max(w.farthest, -m.m41);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await touch(cdp, Array.from({ length: 11 }, (_, i) => [320 - i * 24, 400] as [number, number]));
    await expect.poll(() => page.evaluate(() => (window as unknown as { farthest: number }).farthest)).toBeGreaterThan(760);
    await expect.poll(trackOffset).toBeCloseTo(750, 0);
    await app.screenshot('guide-3');

    await page.getByText('立即体验').click();
    await expect.poll(routeNames).toEqual(['/ContainerPage']);
    expect(await seenRoutes()).toEqual(['/', '/GuidePage', '/ContainerPage']);
    expect(await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getFirstBoot())).toBe(true);
    await expect.poll(() => drawerState()).toBe('open');

    await page.reload();
    await app.waitForTestHooks();
    await recordRoutes();
    await expect.poll(routeNames, { timeout: 15000, interval: 100 }).toEqual(['/ContainerPage']);
    expect(await seenRoutes()).toEqual(['/', '/ContainerPage']);
  });

  it('the guide’s skip chip leaves it too', async () => {
    const page = await app.open();
    await app.waitForTestHooks();
    await page.locator('button.advert-skip').click();
    await expect.poll(routeNames).toEqual(['/GuidePage']);
    await expect.poll(() => page.locator('.vm-route:not([inert]) .guide-pages').count()).toBe(1);
    await page.getByText('跳过', { exact: true }).click();
    await expect.poll(routeNames).toEqual(['/ContainerPage']);
  });
});

describe('voice drawer', () => {
  it('a mouse drag down settles it closed, the first-use overlay comes once, the mascot opens it', async () => {
    const page = await openReturning();
    await app.screenshot('drawer-open');
    await page.mouse.move(187, 300);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(187, 300 + i * 15);
      await page.waitForTimeout(16);
    }
    // held mid-way, the drawer follows the finger
    expect(await drawerOffset()).toBeGreaterThan(150);
    expect(await drawerState()).toBe('moving');
    await page.mouse.up();
    await expect.poll(() => drawerState()).toBe('closed');

    // the first close brings the overlay
    await expect.poll(() => page.locator('.home-dialog-button').isVisible()).toBe(true);
    await app.screenshot('overlay');
    await page.getByText('我知道了').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getFirstOpenHome()))
      .toBe(true);
    await expect.poll(() => page.locator('.home-dialog-barrier').count()).toBe(0);
    await app.screenshot('assistant');

    await page.locator('.assistant-tumo').click();
    await expect.poll(() => drawerState()).toBe('open');
    expect(await drawerOffset()).toBe(0);

    // closed again: no second overlay
    await page.locator('.voice-home').click();
    await expect.poll(() => drawerState()).toBe('closed');
    await page.waitForTimeout(300);
    expect(await page.locator('.home-dialog-barrier').count()).toBe(0);
  });

  it('follows a finger: on the bottom bar, pulled at the top of the voice list, scrolling the list', async () => {
    const page = await openReturning();
    const cdp = await app.context.newCDPSession(page);
    // a drag on the bottom bar (not a list) moves the drawer itself, and a
    // short one springs back
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 622 }] });
    for (let i = 1; i <= 10; i++) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300, y: 622 + i * 4 }] });
    }
    await expect.poll(() => drawerOffset()).toBeGreaterThan(15);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => drawerOffset()).toBe(0);

    // a pull down at the top edge of the list is relayed to the drawer
    const list = page.locator('.voice-inquiry-scroll');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await touch(cdp, line(150, 200, 500, 20));
    await expect.poll(() => drawerState()).toBe('closed');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await page.getByText('我知道了').click();

    // the work tab's mascot opens it
    await page.getByRole('tab', { name: '办事' }).click();
    await page.locator('.work-tumo').click();
    await expect.poll(() => drawerState()).toBe('open');

    // a finger scrolling the conversation inside the open drawer scrolls the list only
    await page.getByLabel('键盘输入').click();
    for (const q of ['如何提取公积金', '如何驾驶证补办']) {
      await page.getByLabel('输入问题').fill(q);
      await page.getByLabel('发送').click();
    }
    const conversation = page.locator('.voice-listview');
    await expect.poll(() => conversation.locator('.voice-card').count()).toBe(2);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForTimeout(400);
    await conversation.evaluate((el) => (el.scrollTop = 0));
    await touch(cdp, line(150, 560, 260, 12));
    await expect.poll(() => conversation.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await page.waitForTimeout(400);
    expect(await drawerOffset()).toBe(0);
  });

  it('a short pull springs back open and announces nothing', async () => {
    const page = await openReturning();
    await page.mouse.move(187, 300);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) {
      await page.mouse.move(187, 300 + i * 10);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(80);
    await page.mouse.up();
    await expect.poll(() => drawerOffset()).toBe(0);
    expect(await drawerState()).toBe('open');
    await page.waitForTimeout(300);
    expect(await page.locator('.home-dialog-barrier').count()).toBe(0);
  });
});

describe('tab page', () => {
  it('switches tabs and keeps each tab’s scroll position', async () => {
    const page = await openReturning();
    await page.locator('.voice-home').click();
    await expect.poll(() => drawerState()).toBe('closed');
    await page.getByText('我知道了').click();

    const work = page.locator('[data-scroll="work"]');
    const assistant = page.locator('[data-scroll="assistant"]');
    // the assistant's sections come from the back-end: wait until they are in
    await expect.poll(() => assistant.evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 10000 }).toBeGreaterThan(400);
    await page.mouse.move(187, 300);
    await page.mouse.wheel(0, 180);
    await expect.poll(() => assistant.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const assistantTop = await assistant.evaluate((el) => el.scrollTop);

    await page.getByRole('tab', { name: '办事' }).click();
    await app.screenshot('work');
    await page.mouse.move(187, 300);
    await page.mouse.wheel(0, 260);
    await expect.poll(() => work.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
    const workTop = await work.evaluate((el) => el.scrollTop);

    // only the shown tab is hit
    const hitTab = () =>
      page.evaluate(() => document.elementFromPoint(187, 300)?.closest('.home-tab')?.getAttribute('data-tab-index'));
    expect(await hitTab()).toBe('1');

    await page.getByRole('tab', { name: '我的' }).click();
    expect(await hitTab()).toBe('2');
    await app.screenshot('my');
    await page.getByRole('tab', { name: '办事' }).click();
    expect(await work.evaluate((el) => el.scrollTop)).toBe(workTop);
    await page.getByRole('tab', { name: '助手' }).click();
    expect(await assistant.evaluate((el) => el.scrollTop)).toBe(assistantTop);
    expect(await hitTab()).toBe('0');
  });

  it('a first back shows the hint and stays', async () => {
    const page = await openReturning();
    await page.goBack();
    await expect.poll(() => page.getByText('再按一次退出应用').isVisible()).toBe(true);
    expect(new URL(page.url()).origin).toBe(app.baseUrl);
  });

  it('a second back within 2 s leaves the app', async () => {
    // the window is 2 s of real time: the second back follows the first at
    // once, not after the hint, which a busy machine may be slow to draw
    const page = await openReturning();
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(app.baseUrl);
  });
});
