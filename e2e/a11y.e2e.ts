/*
 * Drives the phone app through its screens and, at each stop, waits for stillness, runs axe in the
 * page and expects an empty list of faults. The page side gathers faults as plain data; the colour
 * allowances are judged back in Node, where the predicates live. Moves between pages count the
 * navigator's routes through the test hook, so the app under test has to expose it. The same four
 * walks run once per font mode. Within a walk the order matters: splash, then drawer, then tabs,
 * since each layer keeps the one below from taking input.
 */
import type { Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { closeDrawer, logIn, openReturning, pushNamed, reload, skipSplash, top } from './roads';

// What a screen reader meets on the main screens of both font modes: axe-core
// finds no serious or critical fault, every service's picture carries its
// title, and what lies behind an open layer is inert.

const app = usePhoneApp();

// The page's policy runs no injected inline script: axe comes from the app's
// own origin, answered by the browser context of the test alone.
const axeFile = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const axePath = '/__test/axe.min.js';

type Rgb = [number, number, number];
/**
 * Reads the six-digit form only: the slices skip the "#", so "#607d8b" gives [96, 125, 139]. A
 * short "#fff" would end in NaN, which no predicate below accepts.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
const white = (c: Rgb) => c.every((v) => v === 255);
/**
 * Channels may differ by up to 12, so [153, 153, 160] is grey and [96, 125, 139], with a spread of
 * 43, is not. Pure white is shut out, or white text would pass as grey; black passes.
 */
const grey = (c: Rgb) => Math.max(...c) - Math.min(...c) <= 12 && !white(c);
/**
 * #3476e7 is [52, 118, 231] and passes, as 231 > 52 + 60 and 231 > 118. The splash button's
 * #607d8b fails, 139 not being above 156, so its entry names the exact colour instead.
 */
const blue = (c: Rgb) => c[2] > c[0] + 60 && c[2] > c[1];
/**
 * Red has to lead both other channels by more than 60, which keeps orange out: [255, 200, 0] fails
 * on green, as 255 is not above 260.
 */
const red = (c: Rgb) => c[0] > c[1] + 60 && c[0] > c[2] + 60;
/**
 * No tolerance here: a background one step away in one channel brings the contrast fault back.
 */
const exactly = (hex: string) => (c: Rgb) => rgb(hex).every((v, i) => v === c[i]);

/**
 * Text whose colours the screens' own descriptions give, too faint for the
 * contrast rule: the rule may fail there and nowhere else, and only while the
 * element keeps that kind of colour.
 */
const givenColours: { selector: string; colours: string; fg: (c: Rgb) => boolean; bg?: (c: Rgb) => boolean }[] = [
  { selector: '.advert-skip', colours: 'white on blue-grey 0xFF607D8B', fg: white, bg: exactly('#607d8b') },
  { selector: '.voice-chip', colours: 'white on blue', fg: white, bg: blue },
  { selector: '.services-common-manage', colours: 'the blue link "管理"', fg: blue },
  { selector: '.services-editor-commit', colours: 'white on blue 0xFF3476E7', fg: white, bg: exactly('#3476e7') },
  { selector: '.login-agree', colours: 'light grey agreement text', fg: grey },
  { selector: '.login-switch', colours: 'the grey mode switch', fg: grey },
  { selector: '.login-tips', colours: 'the grey footer', fg: grey },
  { selector: '.my-certification', colours: 'white on the blue pill', fg: white, bg: blue },
  { selector: '.suggestion-reminder', colours: 'the grey reminder', fg: grey },
  { selector: '.font-size-done', colours: 'white "完成" on blue', fg: white, bg: blue },
  { selector: '.font-size-describe-note', colours: 'light grey describe lines', fg: grey },
  { selector: '.font-size-mode:not(.is-chosen)', colours: 'the light grey label of the mode not chosen', fg: grey },
  { selector: '.recommend-app-version', colours: 'the grey version', fg: grey },
  { selector: '.recommend-tips', colours: 'the grey tips', fg: grey },
  { selector: '.my-alert-cancel', colours: 'the confirm dialog\'s grey "取消"', fg: grey },
  { selector: '.my-alert-ok', colours: 'white "确定" on a filled red button', fg: white, bg: red },
];

/**
 * One fault on one element: a rule broken by three elements gives three entries.
 */
interface Found {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

/** The serious and critical faults axe finds on the page as it stands. */
async function audit(page: Page): Promise<Found[]> {
  // The route has to stand before the script tag asks for the path, or the request would go on to
  // the server. Later audits in the same context register it again with the same answer.
  await page.context().route(app.baseUrl + axePath, (r) => r.fulfill({ path: axeFile, contentType: 'text/javascript; charset=utf-8' }));
  // axe hangs on window, so it outlives moves between routes within one document but is gone after
  // a reload; this loads it once per document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url: app.baseUrl + axePath });
  // The callback is sent to the browser as source text and cannot reach this module's variables.
  // Functions cannot be passed in either, so only the selectors go along, and their indexes come
  // back in `given`.
  const found = await page.evaluate(async (allowed) => {
    type Node = { target: string[]; html: string; failureSummary?: string; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Result = { violations: { id: string; impact: string | null; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } }).axe;
    // This narrows what axe reports in detail, not which rules it runs.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const out: { rule: string; impact: string; target: string; html: string; summary: string; colours?: [string, string]; given: number[] }[] = [];
    for (const v of violations) {
      // Moderate and minor findings, and those without an impact, never fail a test.
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes) {
        // For an element inside an iframe the first selector names the iframe, so the allowances
        // are then looked up from the frame and not from the element.
        const el = document.querySelector(n.target[0]);
        // The contrast check puts the measured colours here. Unless both are present, `colours`
        // stays undefined and the filter below keeps the fault.
        const data = n.any[0]?.data;
        out.push({
          rule: v.id,
          impact: v.impact,
          target: n.target.join(' '),
          html: n.html.slice(0, 200),
          summary: n.failureSummary ?? '',
          colours: data?.fgColor && data.bgColor ? [data.fgColor, data.bgColor] : undefined,
          given: allowed.map((sel, i) => (el?.closest(sel) ? i : -1)).filter((i) => i >= 0),
        });
      }
    }
    return out;
  }, givenColours.map((g) => g.selector));
  return found.filter((f) => {
    // Allowances reach contrast faults with known colours and nothing else: a missing label on an
    // allowed element still fails.
    if (f.rule !== 'color-contrast' || !f.colours) return true;
    const [fg, bg] = f.colours.map(rgb);
    // One and the same entry has to fit the element, the text colour and, if it has one, the
    // background. White on #607d8b inside .advert-skip is dropped; white on #607d8c there is kept.
    // An entry without `bg` accepts whatever lies behind the text.
    return !f.given.some((i) => givenColours[i].fg(fg) && (givenColours[i].bg?.(bg) ?? true));
  });
}

/**
 * Both waits come before the audit because half-faded text is measured in a blended colour, which
 * can fail contrast or miss the exact colours allowed above. With no dialog on the page the second
 * wait ends at once, `every` being true for an empty list.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // colours are measured at rest, not halfway through a fade (spinners and
  // the headers' scroll-driven layers never come to an end)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.timeline !== document.timeline || a.effect?.getTiming().iterations === Infinity),
  );
  // the toolkit's dialogs fade in by script
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="dialog"]')].every((d) => {
      // Opacity works on a whole subtree without showing in the children's computed style, so the
      // ancestors are looked at too.
      for (let e: Element | null = d; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      // A dialog with an element that rests at partial opacity would hold this wait until it times
      // out.
      return [...d.querySelectorAll('*')].every((e) => getComputedStyle(e).opacity === '1');
    }),
  );
  const found = await audit(page);
  expect(found, `${screen}:\n${found.map((f) => `${f.impact} ${f.rule} ${f.target}\n  ${f.html}\n  ${f.summary}`).join('\n')}`).toEqual([]);
}

/**
 * Every tile of `tile` shows a picture named with the tile's title (its
 * `caption` text, or its `title` attribute): lists mismatches as "name != title".
 */
async function unnamedPictures(page: Page, tile: string, caption: string | null): Promise<{ count: number; wrong: string[] }> {
  return page.evaluate(
    ([tile, caption]) => {
      // Covered routes are left out by the selector, and tiles under an inert layer within the
      // live route by the filter.
      const tiles = [...document.querySelectorAll(`.vm-route:not([inert]) ${tile}`)].filter((t) => !t.closest('[inert]'));
      const wrong: string[] = [];
      for (const t of tiles) {
        const title = (caption ? t.querySelector(caption)?.textContent : t.getAttribute('title'))?.trim() ?? '';
        // An empty alt marks a decorative image, which is passed over. An img with no alt at all
        // does match and ends up as "(none)".
        const picture = t.querySelector('[role="img"], img:not([alt=""])');
        // The label wins over alt, and neither is trimmed, so a stray space counts as a mismatch.
        // A tile with neither picture nor title is listed too, as "(none)" differs from "".
        const name = picture?.getAttribute('aria-label') ?? picture?.getAttribute('alt') ?? '(none)';
        if (name !== title) wrong.push(`${name} != ${title}`);
      }
      return { count: tiles.length, wrong };
    },
    [tile, caption] as const,
  );
}

async function expectNamedPictures(page: Page, tile: string, caption: string | null) {
  const { count, wrong } = await unnamedPictures(page, tile, caption);
  // Without this, a selector that matches nothing would pass with an empty list of mismatches.
  expect(count, tile).toBeGreaterThan(0);
  expect(wrong, tile).toEqual([]);
}

type Hooks = { __velmoraTest: { navigator(): { routes: unknown[] } } };
/**
 * Asks the navigator for its stack instead of counting elements; without the hook on window the
 * evaluation throws.
 */
const routeCount = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);

/** The top page at rest: slid in, taking input, its pictures loaded. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    // Document order stands for stacking: the last route element is taken as the top page.
    const route = [...document.querySelectorAll('.vm-route')].pop();
    if (!route || route.hasAttribute('inert') || route.classList.contains('vm-route-enter')) return false;
    // `complete` is also true for an image that failed to load, so a broken picture does not hold
    // up the test, nor is it noticed here.
    return [...route.querySelectorAll('img')].every((i) => i.complete);
  });
}

/**
 * The count is read before the push, so that growth by exactly one, say from 1 to 2, proves the
 * new page is on the stack. Only then is `ready` looked for, as the page being left might hold the
 * same selector.
 */
async function push(page: Page, name: string, ready: string) {
  const before = await routeCount(page);
  await pushNamed(page, name);
  await expect.poll(() => routeCount(page)).toBe(before + 1);
  await top(page).locator(ready).first().waitFor({ timeout: 10000 });
  await settled(page);
}

/**
 * history.back() returns before the navigation has happened, hence the poll. It needs a page
 * pushed earlier, or the count would not drop by one.
 */
async function back(page: Page) {
  const before = await routeCount(page);
  await page.evaluate(() => history.back());
  await expect.poll(() => routeCount(page)).toBe(before - 1);
  await settled(page);
}

const user = { username: '林晓雯', phone: '13800138001', sex: 2, headIcon: '', verificationStatus: 0 };

// `mode` goes only into titles and failure messages; `large` is what changes the app.
describe.each([
  ['standard', false],
  ['large', true],
])('in the %s font mode', (mode, large) => {
  const fontMode = async (page: Page) => {
    // An init script runs ahead of the page's own scripts, so the flag is stored before the app
    // can read it. Documents with an opaque origin report "null" and throw on localStorage, so
    // they are skipped. Standard mode writes nothing.
    await page.addInitScript((l) => {
      if (self.origin !== 'null' && l) localStorage.setItem('CapacitorStorage.screen_font_size_big', 'true');
    }, large);
  };

  it('the splash and the first-run guide', async () => {
    const page = app.page;
    // Has to precede the open: an init script reaches only documents loaded after it was added.
    await fontMode(page);
    await app.open();
    await page.locator('button.advert-skip').waitFor({ timeout: 10000 });
    await expectAccessible(page, `${mode} splash`);
    await page.locator('button.advert-skip').click();
    await top(page).locator('.guide-pages').waitFor({ timeout: 10000 });
    await settled(page);
    await expectAccessible(page, `${mode} guide`);
    // a screen reader activates the pointer-driven skip chip with a bare click
    await page.getByRole('button', { name: '跳过' }).evaluate((e: HTMLElement) => e.click());
    await top(page).locator('.container-page').waitFor({ timeout: 10000 });
  });

  it('the voice drawer, the assistant tab, search, the catalogue and the editor', async () => {
    const page = await openReturning(app, { large });
    await logIn(app, 1, user);
    // The reload starts the app again with the login in place and brings the splash back, so the
    // splash is skipped after it.
    await reload(app);
    await skipSplash(page);
    await page.locator('.voice-home').waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator('.voice-chip').count()).toBe(3);
    // the open drawer covers the tabs: they take nothing, the drawer's content does
    expect(await page.locator('.bottom-drag-body').getAttribute('inert')).toBe('');
    // A bare attribute reads as "" while set and null when absent, so these two checks ask for
    // opposite states of tabs and drawer.
    expect(await page.locator('.drag-container-box').getAttribute('inert')).toBeNull();
    await expectAccessible(page, `${mode} voice page`);

    await closeDrawer(page);
    // Closing swaps the two states. Both are checked, since a layer that is merely out of sight
    // but not inert would still be read out.
    expect(await page.locator('.bottom-drag-body').getAttribute('inert')).toBeNull();
    expect(await page.locator('.drag-container-box').getAttribute('inert')).toBe('');
    // Waits for at least five pictures, so that the names are not compared on a grid still empty.
    await expect.poll(() => page.locator('.assistant-grid-multiple .assistant-cell-icon [role="img"]').count(), { timeout: 10000 }).toBeGreaterThan(4);
    await settled(page);
    await expectNamedPictures(page, '.assistant-cell', '.assistant-cell-title');
    // the header's buttons in the user's language, their tooltips as they were
    const search = page.getByRole('button', { name: '搜索服务' }).first();
    expect(await search.getAttribute('title')).toBe('Open service query');
    expect(await page.getByRole('button', { name: '扫一扫' }).first().getAttribute('title')).toBe('Open scan qrcode');
    expect(await page.getByRole('button', { name: '语音助手' }).count()).toBeGreaterThan(0);
    await expectAccessible(page, `${mode} assistant tab`);

    await search.click();
    await top(page).locator('.search-bar').waitFor({ timeout: 10000 });
    await settled(page);
    await expectAccessible(page, `${mode} search`);
    await back(page);

    await push(page, '/ServicesPage', '.services-item');
    await expectNamedPictures(page, '.services-item', '.services-item-title');
    // These icons are checked without a caption element, so null makes the tile's title attribute
    // the reference.
    await expectNamedPictures(page, '.services-common-icon', null);
    await expectAccessible(page, `${mode} catalogue`);
    await top(page).locator('.services-common-manage').click();
    await top(page).locator('.services-config-tile').first().waitFor({ timeout: 10000 });
    await settled(page);
    await expectNamedPictures(page, '.services-config-tile', '.services-config-tile-title');
    await expectNamedPictures(page, '.services-config-cell', '.services-config-cell-title');
    // The badge's label is expected to be "删除" followed by this title, untrimmed, so the first
    // badge and the first title have to belong to the same cell.
    const firstTitle = await top(page).locator('.services-config-cell-title').first().textContent();
    expect(await top(page).locator('.drag-grid-badge').first().getAttribute('aria-label')).toBe('删除' + firstTitle);
    await expectAccessible(page, `${mode} editor`);
  });

  it('the work tab, a department, a theme and its sheet', async () => {
    const page = await openReturning(app, { large });
    await skipSplash(page);
    // The open drawer leaves the tabs inert, so a tap on one would do nothing until it is closed.
    await closeDrawer(page, { wait: true });
    await page.getByRole('tab', { name: '办事' }).click();
    await expect.poll(() => page.locator('.work-gov-row').count(), { timeout: 10000 }).toBeGreaterThan(7);
    await settled(page);
    await expectNamedPictures(page, '.work-life-cell', '.work-life-title');
    await expectNamedPictures(page, '.work-gov-row', '.work-gov-name');
    await expectAccessible(page, `${mode} work tab`);

    await page.locator('.work-gov-row', { hasText: '市公安局' }).click();
    await top(page).locator('.gov-head-title').waitFor({ timeout: 10000 });
    await settled(page);
    await expectAccessible(page, `${mode} department`);
    await back(page);

    await page.locator('.work-theme-card', { hasText: '住房安居' }).click();
    await top(page).locator('.theme-header-name').waitFor({ timeout: 10000 });
    await settled(page);
    await expectNamedPictures(page, '.theme-hot', '.theme-hot-name');
    await expectAccessible(page, `${mode} theme`);
    await top(page).locator('.theme-plain-row', { hasText: '房屋交易' }).click();
    await expect.poll(() => top(page).locator('.theme-sheet-tile').count()).toBe(3);
    // Looked up by the tapped row's text, so finding exactly one also proves that the sheet is
    // named after that row.
    const sheet = page.getByRole('dialog', { name: '房屋交易' });
    expect(await sheet.count()).toBe(1);
    expect(await top(page).locator('.theme-page-body').getAttribute('inert')).toBe('');
    await expectAccessible(page, `${mode} theme sheet`);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // Polled, because the page need not be live again at the moment the click returns.
    await expect.poll(() => top(page).locator('.theme-page-body').getAttribute('inert')).toBeNull();
  });

  it('login, the my tab, its pages and the recommend dialog', async () => {
    const page = await openReturning(app, { large });
    await skipSplash(page);
    await push(page, 'login', '.login-form');
    // Audited before logIn, while nobody is signed in yet.
    await expectAccessible(page, `${mode} login`);

    await logIn(app, 1, user);
    await reload(app);
    await skipSplash(page);
    await closeDrawer(page, { wait: true });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.my-page').waitFor();
    await settled(page);
    await expectAccessible(page, `${mode} my tab`);

    // Each entry is a route, a selector that shows it is ready and a label for messages. Every
    // page is left again before the next is pushed, so each starts from the my tab.
    for (const [route, ready, screen] of [
      ['/UserInfoPage', '.vm-scaffold-body', 'profile'],
      ['/IdentityCardPage', '.vm-scaffold-body', 'documents'],
      ['/SuggestionPage', '.suggestion-reminder', 'feedback'],
      ['/MyMsgPage', '.my-msg-card', 'messages'],
      ['/FontSizePage', '.font-size-cell', 'font size'],
    ]) {
      await push(page, route, ready);
      if (route === '/FontSizePage') await expectNamedPictures(page, '.font-size-cell', '.font-size-cell-title');
      await expectAccessible(page, `${mode} ${screen}`);
      await back(page);
    }

    await top(page).getByText('推荐APP').click();
    // Searched from the page, not from the top route: the dialog has to lie outside #root, which
    // is inert while it is open, or its own buttons would take no tap.
    const dialog = page.getByRole('dialog', { name: '推荐APP' });
    await dialog.waitFor();
    // the tab behind the dialog takes nothing and is not read
    expect(await page.locator('#root').getAttribute('inert')).toBe('');
    expect(await dialog.getByRole('button', { name: '微信好友' }).count()).toBe(1);
    await expectAccessible(page, `${mode} recommend dialog`);
    await dialog.getByRole('button', { name: '取消' }).click();
    // The logout button tapped next lies behind the dialog, so the page has to be live again
    // first.
    await expect.poll(() => page.locator('#root').getAttribute('inert')).toBeNull();

    // the toolkit's dialogs are named too
    await top(page).getByRole('button', { name: '退出登录' }).click();
    const confirm = page.getByRole('dialog', { name: '确定退出?' });
    await confirm.waitFor();
    expect(await page.locator('#root').getAttribute('inert')).toBe('');
    await expectAccessible(page, `${mode} logout dialog`);
    // Cancelling leaves the user signed in; only the return of input to the page is checked.
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.locator('#root').getAttribute('inert')).toBeNull();
  });
});
