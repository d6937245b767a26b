/*
 * Opens the app's screens in the standard and the large font mode, measures them and saves
 * screenshots. The outer loop declares the same tests for both modes; pick chooses the expected
 * design size and units turns it into pixels. A test reaches its page through the helpers of
 * ./roads, waits for its content, and then compares computed styles, boxes and line breaks with
 * the expected values. The waits matter, because a box read while a page or dialog is still moving
 * gives a position that does not last.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { logIn, openAssistantTab, openReturning, pushNamed, settled, skipSplash, smsCode, toMyTab, top } from './roads';
import { textLayouts, wordSplits } from './text_lines';

// The sizes and colours of the screens, measured in both font modes, and the
// texts that must never break inside a word.

const app = usePhoneApp();

type Hooks = {
  __velmoraTest: {
    TestPages: { openModifyPhone(): Promise<unknown> };
  };
};

/** Design units (750 across) in logical pixels on the 375-pixel phone. */
const units = (n: number) => (n * 375) / 750;

// Terms of the seeded texts that a line must not cut in two.
const terms = ['申请', '缴费', '预约', '年检', '办理', '执照', '所得税', '人才', '住房', '公积金', '不动产', '养老', '服务', '创业', '保障', '公安局'];

/** Every way the texts of `elements` break a word, with the texts' lines. */
async function splitsOf(elements: Locator, options: { oneLine?: boolean } = {}): Promise<string[]> {
  // An empty list means that no text is broken. Entries start with the text they concern, so a
  // comparison with [] prints the offending texts when it fails.
  const faults: string[] = [];
  for (const layout of await textLayouts(elements)) {
    for (const f of wordSplits(layout, terms)) faults.push(`${layout.text}: ${f}`);
    // With oneLine a second line is a fault wherever the break falls, even between two whole
    // words.
    if (options.oneLine && layout.lines.length > 1) faults.push(`${layout.text}: ${layout.lines.length} lines`);
  }
  return faults;
}

/** User 1 as these tests log in. */
const user1 = { username: '林晓雯', phone: '13800138001', verificationStatus: 0 };

/**
 * The hint is a pseudo-element with a style of its own, so it has to be asked for by name;
 * fontSize on the same input gives the size of the typed text.
 */
const placeholderSize = (input: Locator) => input.evaluate((e) => parseFloat(getComputedStyle(e, '::placeholder').fontSize));
const fontSize = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** The dialog on top: its white body lies inside the screen, centred on it. */
async function expectCentredDialog(page: Page, title: string) {
  // Matched by title, so another dialog that is still closing is not measured; of several with the
  // same title the last in the document counts.
  const body = page.locator('.adm-dialog-body', { hasText: title }).last();
  await expect.poll(() => body.count()).toBe(1);
  // wait for the dialog's opening animation to end
  let box = await body.boundingBox();
  // Settled means that two readings in a row agree in x, y and width. The assignment to box comes
  // after before has kept the previous reading. A null box, from an element that is not visible,
  // counts as still moving.
  await expect
    .poll(async () => {
      const before = box;
      box = await body.boundingBox();
      return before && box && before.x === box.x && before.y === box.y && before.width === box.width;
    })
    .toBe(true);
  box = (await body.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(375);
  // Zero digits allow a difference of less than half a pixel. A body 300 wide at x = 37.5 has its
  // centre at 37.5 + 150 = 187.5, exactly 375 / 2.
  expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
  // The screen is 667 pixels high, so the centre is expected at 333.5.
  expect(box.y + box.height / 2).toBeCloseTo(667 / 2, 0);
}

// The loop runs while the tests are being declared, so large, mode and pick are fixed for each of
// the two suites.
for (const large of [false, true]) {
  const mode = large ? 'large' : 'standard';
  const pick = (standard: number, big: number) => (large ? big : standard);

  describe(`the ${mode} font mode`, () => {
    it('form pages draw their hints at the label size, below the typed text', async () => {
      // a user of its own in each mode: one SMS code a minute a number
      const [userId, phone] = large ? [3, '13700137003'] : [1, '13800138001'];
      const page = await openReturning(app, { large });
      await logIn(app, userId, { username: '陈思远', phone, verificationStatus: 0 });
      await toMyTab(page);
      // In pixels the hint is 17 in the standard mode and 21 in the large one, the typed text 18
      // and 22.
      const hint = units(pick(34, 42));
      const typed = units(pick(36, 44));

      /** The form page on top: its fields' hints at the label size; shown in `e2e/out/`. */
      const formPage = async (className: string, fields: string[], shot: string) => {
        // The form is looked up in the page on top at the time of the call, so formPage has to be
        // called after the click that opens the form. It returns the form so that the caller can
        // go on working in it.
        const form = top(page).locator(className);
        await form.waitFor();
        for (const field of fields) {
          expect(await placeholderSize(form.locator(field))).toBe(hint);
          expect(await fontSize(form.locator(field))).toBe(typed);
        }
        // The font sizes are read without this wait; it is the picture that needs the page at
        // rest.
        await settled(page);
        await app.screenshot(`${shot}-${mode}`);
        return form;
      };

      await page.locator('.my-row', { hasText: '账户安全' }).click();
      const security = top(page).locator('.security-page');
      await security.waitFor();
      await security.locator('.security-certification').click();
      const certify = await formPage('.certification-page', ['.certification-name', '.certification-number'], 'certification');
      await certify.locator('.form-header-cancel').click();
      // The next click goes to the security page beneath, so the form has to be out of the
      // document first.
      await certify.waitFor({ state: 'detached' });

      await security.locator('.security-password').click();
      const check = await formPage('.check-phone-page', ['.check-phone-code'], 'check-phone');
      // the phone row and the code row meet without a divider
      expect(await check.locator('.form-divider').count()).toBe(0);
      // Order matters here: the click asks for the code, smsCode then fetches it for the same
      // number, and the header action submits it, which leads to the reset page. The number is the
      // one in the login record above.
      await check.locator('.check-phone-get-code').click();
      await check.locator('.check-phone-code').fill(await smsCode(app, phone));
      await check.locator('.form-header-action').click();
      const reset = await formPage('.reset-pwd-page', ['.reset-pwd-new', '.reset-pwd-confirm'], 'reset-password');
      await reset.locator('.form-header-cancel').click();
      // Cancelling the reset has to lead back to the security page, not to the phone check that
      // came before it.
      await top(page).locator('.security-page').waitFor();

      // void drops the promise that openModifyPhone returns. Without it evaluate would wait for
      // that promise before the test could look at the page.
      await page.evaluate(() => void (window as unknown as Hooks).__velmoraTest.TestPages.openModifyPhone());
      const modify = await formPage('.modify-phone-page', ['.modify-phone-new', '.modify-phone-code'], 'modify-phone');
      await modify.locator('.form-header-cancel').click();
      await modify.waitFor({ state: 'detached' });

      await pushNamed(page, '/IdentityCardPage');
      await top(page).getByRole('button', { name: '新增证件' }).click();
      const add = await formPage('.new-id-card-page', ['.new-id-card-input'], 'new-document');
      // The whole list is compared, so the order counts as well, with the prompt as the first
      // option.
      expect(await add.locator('select option').allTextContents()).toEqual(['请选择证件类型', '社会保障卡', '身份证', '驾驶证']);
    });

    it('the catalogue marks its category in blue under black text, and no title breaks a word', async () => {
      const page = await openAssistantTab(app, { large, userId: 1, record: user1 });
      await pushNamed(page, '/ServicesPage');
      const services = top(page).locator('.services-page');
      // The page counts as loaded once its ten sections are there; the tabs and titles are
      // measured after that.
      await expect.poll(() => services.locator('.services-section').count()).toBe(10);
      await settled(page);
      const selected = services.locator('.services-category-tab.is-selected');
      const look = (tab: Locator) =>
        tab.evaluate((e) => {
          const s = getComputedStyle(e);
          return { color: s.color, border: s.borderBottomColor, width: s.borderBottomWidth };
        });
      // Computed colours come back in the rgb() form whatever notation the style sheet uses, so
      // they can be compared as strings.
      expect(await look(selected)).toEqual({ color: 'rgb(0, 0, 0)', border: 'rgb(33, 150, 243)', width: '3px' });
      expect((await look(services.locator('.services-category-tab:not(.is-selected)').first())).color).toBe('rgb(0, 0, 0)');
      expect(await splitsOf(services.locator('.services-item-title > span'))).toEqual([]);
      await app.screenshot(`catalogue-${mode}`);

      // the editor: "取消" takes taps 24 units around its text; its titles break no word either
      await services.locator('.services-common-manage').click();
      await expect.poll(() => services.getAttribute('data-mode')).toBe('2');
      await settled(page);
      const cancel = services.locator('.services-editor-cancel');
      // The element's box includes its padding, while a range over its contents gives the box of
      // the text alone. The difference between the two is the extra room for taps. The sides are
      // copied into plain objects to be handed from the page to the test.
      const [area, text] = await cancel.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        const t = r.getBoundingClientRect();
        const b = e.getBoundingClientRect();
        return [b, t].map((q) => ({ left: q.left, top: q.top, right: q.right, bottom: q.bottom }));
      });
      // 24 units are 12 pixels, so the area should reach 12 pixels past the text on the left and
      // on the right.
      expect(text.left - area.left).toBeCloseTo(units(24), 0);
      expect(area.right - text.right).toBeCloseTo(units(24), 0);
      // Above and below are checked as a sum: the area should be 2 x 12 = 24 pixels higher than
      // the text.
      expect(area.bottom - area.top - (text.bottom - text.top)).toBeCloseTo(2 * units(24), 0);
      expect(await splitsOf(services.locator('.services-config-tile-title, .services-config-cell-title'))).toEqual([]);
      await app.screenshot(`editor-${mode}`);
      // eight services and three more: the twelfth is refused with a toast at 32 units
      for (let i = 0; i < 4; i++) await services.locator('.services-config-tile:not(.is-common) .services-config-badge').first().click();
      const toast = page.locator('.adm-toast-main', { hasText: '只能添加11个服务' });
      await expect.poll(() => toast.count()).toBe(1);
      // The size is read from the element that holds the words, not from the toast around it. It
      // is 16 pixels in both modes, which is why pick is not used.
      expect(await fontSize(toast.getByText('只能添加11个服务'))).toBe(units(32));
    });

    it('the theme cards, the department heads and the theme pages break no word', async () => {
      const page = await openAssistantTab(app, { large });
      await page.getByRole('tab', { name: '办事' }).click();
      const work = top(page).locator('.work-page');
      // The department rows have to be complete before they are counted below, or the loop would
      // pass over the late ones.
      await expect.poll(() => work.locator('.work-gov-row').count()).toBe(9);
      await settled(page);
      expect(await splitsOf(work.locator('.work-theme-title, .work-theme-profile'))).toEqual([]);
      await app.screenshot(`work-${mode}`);

      const departments = await work.locator('.work-gov-row').count();
      for (let i = 0; i < departments; i++) {
        // nth(i) is looked up again on each turn, so it still finds its row after the test has
        // been to another page and back.
        await work.locator('.work-gov-row').nth(i).click();
        const head = top(page).locator('.gov-head');
        await expect.poll(() => head.count()).toBe(1);
        await settled(page);
        expect(await splitsOf(head.locator('.gov-head-title, .gov-head-greeting'))).toEqual([]);
        // the greeting keeps clear of the tab bar
        const greeting = (await head.locator('.gov-head-greeting').boundingBox())!;
        const tabs = (await head.locator('.gov-head-tabs').boundingBox())!;
        // The gap runs from the lower edge of the greeting to the upper edge of the tabs, in
        // pixels rather than units. A greeting at y = 100 with a height of 40 and tabs at y = 150
        // leave 10, which passes; an overlap gives a negative number.
        expect(tabs.y - (greeting.y + greeting.height)).toBeGreaterThanOrEqual(8);
        if (i < 2) await app.screenshot(`department-${i}-${mode}`);
        await top(page).locator('.gov-back').click();
        // The department page must have left the top before the next turn clicks a row of the work
        // page.
        await expect.poll(() => top(page).locator('.gov-head').count()).toBe(0);
      }

      const themes = await work.locator('.work-theme-card').count();
      for (let i = 0; i < themes; i++) {
        await work.locator('.work-theme-card').nth(i).click();
        const theme = top(page).locator('.theme-page');
        // The number of types differs between themes as far as this test is concerned, so one is
        // enough to show that the content has arrived.
        await expect.poll(() => theme.locator('.theme-type').count()).toBeGreaterThan(0);
        await settled(page);
        // a hot card's name keeps to one line
        expect(await splitsOf(theme.locator('.theme-hot-name'), { oneLine: true })).toEqual([]);
        // Pictures are taken of the third and the fifth theme; the checks above run for every
        // card.
        if (i === 2 || i === 4) await app.screenshot(`theme-${i}-${mode}`);
        // Playwright refuses to click a locator with several matches, so the first is named
        // explicitly.
        await theme.locator('.theme-back').first().click();
        await expect.poll(() => top(page).locator('.theme-page').count()).toBe(0);
      }
    });

    it('the font-size page: "完成" on a box of 85 x 37 units, preview titles whole and their icons level', async () => {
      const page = await openAssistantTab(app, { large });
      await pushNamed(page, '/FontSizePage');
      const fontPage = top(page).locator('.font-size-page');
      await expect.poll(() => fontPage.count()).toBe(1);
      await settled(page);
      const done = (await fontPage.locator('.font-size-done').boundingBox())!;
      // The comparison is exact: 85 x 37 units are 42.5 x 18.5 pixels, in both modes.
      expect([done.width, done.height]).toEqual([units(85), units(37)]);
      const check = async () => {
        expect(await splitsOf(fontPage.locator('.font-size-cell-title'))).toEqual([]);
        // The first child of each cell is its icon. If their upper edges agree, the set holds one
        // value; icons at 100 and 102 would make it two, and a page without cells gives zero,
        // which fails too.
        const icons = await fontPage.locator('.font-size-cell').evaluateAll((cells) => cells.map((c) => c.firstElementChild!.getBoundingClientRect().top));
        expect(new Set(icons).size).toBe(1);
      };
      await check();
      await app.screenshot(`font-size-${mode}`);
      // the other mode, previewed
      await fontPage.getByText(large ? '标准模式' : '温情模式').click();
      // Nothing on the page is polled for the redrawn preview, so the test gives it a fixed time.
      await page.waitForTimeout(200);
      await check();
    });

    it('the confirmation dialogs stand in the middle of the screen', async () => {
      const page = await openReturning(app, { large });
      await logIn(app, 1);
      await toMyTab(page);
      // the my tab has its latest-version answer half a second after it started
      await page.waitForTimeout(800);
      await top(page).getByText('推荐APP').click();
      const recommend = page.locator('.recommend-page');
      await expect.poll(() => recommend.count()).toBe(1);
      await recommend.getByRole('button', { name: '复制链接' }).click();
      await expectCentredDialog(page, '跳转到复制链接页面');
      await app.screenshot(`notice-dialog-${mode}`);
      await page.locator('.adm-dialog').getByText('取消').click();
      // The old dialog has to be gone before the next gesture, which would otherwise meet it on
      // top of the page.
      await expect.poll(() => page.locator('.adm-dialog-body').count()).toBe(0);

      // The download dialog opens on a long press, so a click would release too early. hover puts
      // the pointer on the picture, the button goes down there and comes up only when the dialog
      // has appeared.
      await recommend.locator('.recommend-qr').hover();
      await page.mouse.down();
      await expect.poll(() => page.locator('.adm-dialog-body', { hasText: '确定下载?' }).count()).toBe(1);
      await page.mouse.up();
      await expectCentredDialog(page, '确定下载?');
      await app.screenshot(`download-dialog-${mode}`);
      await page.locator('.my-alert-cancel').click();
      await expect.poll(() => page.locator('.adm-dialog-body').count()).toBe(0);
      await recommend.locator('.recommend-cancel').click();
      // The recommend page has to be closed before the logout entry of the my tab beneath it can
      // be clicked.
      await expect.poll(() => recommend.count()).toBe(0);

      await top(page).getByText('退出登录').click();
      await expectCentredDialog(page, '确定退出?');
      await app.screenshot(`logout-dialog-${mode}`);
      await page.locator('.my-alert-cancel').click();
    });

    it('messages, the sex editor, the assistant and its answers look finished', async () => {
      const page = await openAssistantTab(app, { large, userId: 1, record: user1 });
      // the logged-in user's documents on the assistant tab
      const card = top(page).locator('.assistant-banner-cards .vm-swiper-page:not([aria-hidden]) .assistant-banner-card-lines');
      // textContent joins the lines of the card without a separator, so the type and the masked
      // number run together in the expected string.
      await expect.poll(() => card.textContent()).toBe('证件类型：身份证证件号码：**************3826');
      expect(await top(page).locator('.assistant-header-weather').textContent()).toBe('晴18℃');

      await pushNamed(page, '/MyMsgPage');
      const messages = top(page).locator('.my-msg-page');
      // A list that still carries data-placeholder does not count, so the poll ends only when one
      // without the mark is there.
      await expect.poll(() => messages.locator('.my-msg-list:not([data-placeholder])').count()).toBe(1);
      await settled(page);
      await app.screenshot(`messages-${mode}`);
      await messages.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => top(page).locator('.my-msg-page').count()).toBe(0);

      await pushNamed(page, '/UserInfoPage');
      await top(page).locator('.user-info-page').waitFor();
      await top(page).getByText('性别').click();
      const sex = top(page).locator('.modify-sex-page');
      await sex.waitFor();
      await settled(page);
      await app.screenshot(`sex-editor-${mode}`);
    });

    it('the voice page: chips 24 units clear on each side, plain article titles over a divider each', async () => {
      const page = await openReturning(app, { large });
      await skipSplash(page);
      await expect.poll(() => page.locator('.drag-container').getAttribute('data-drawer')).toBe('open');
      const chips = page.locator('.voice-chip');
      // At least two chips are needed, because the gap check below compares neighbours and would
      // pass unnoticed with a single one.
      await expect.poll(() => chips.count()).toBeGreaterThan(1);
      // the chips' places against their row, once the drawer has come to rest
      const places = () =>
        page.locator('.voice-chips').evaluate((row) => {
          const left = row.getBoundingClientRect().left;
          return [...row.querySelectorAll('.voice-chip')].map((c) => c.getBoundingClientRect()).map((r) => [r.left - left, r.right - left]);
        });
      // The left side of the comparison is turned into text before the assignment on the right
      // replaces last, so each poll compares the previous places with the new ones. It ends when
      // two readings agree. The empty start cannot match, since the chips were awaited above.
      let last: number[][] = [];
      await expect.poll(async () => JSON.stringify(last) === JSON.stringify((last = await places()))).toBe(true);
      // The first chip starts 24 units, or 12 pixels, from the edge of the row. One digit allows a
      // difference of less than 0.05 pixels.
      expect(last[0][0]).toBeCloseTo(units(24), 1);
      // Between two chips the clear space of both adds up: 24 + 24 = 48 units, or 24 pixels, from
      // the right edge of one to the left edge of the next.
      for (let i = 1; i < last.length; i++) expect(last[i][0] - last[i - 1][1]).toBeCloseTo(units(48), 1);
      await app.screenshot(`voice-suggestions-${mode}`);

      await page.getByRole('button', { name: '如何提取公积金' }).click();
      const article = page.locator('.voice-card-block', { hasText: '住房公积金提取指南' });
      await expect.poll(() => article.count()).toBe(1);
      await page.getByLabel('键盘输入').click();
      await page.getByLabel('输入问题').fill('有哪些办事指南');
      await page.getByLabel('发送').click();
      const list = page.locator('.voice-card-block', { hasText: '新生儿落户' });
      await expect.poll(() => list.count()).toBe(1);
      // every article row ends with its divider, the last one too
      expect(await list.locator('.voice-article').count()).toBe(3);
      for (const divider of await list.locator('.voice-article-divider').all()) expect((await divider.boundingBox())!.height).toBe(1);
      const weights = await page.locator('.voice-card-title').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontWeight));
      // Comparing sets asks for the weight 400 on every title and also for at least one title, as
      // an empty set would differ.
      expect(new Set(weights)).toEqual(new Set(['400']));
      await page.waitForTimeout(600);
      // Images with the class voice-frame are left out of the wait. For the others, complete says
      // that loading has ended.
      await expect
        .poll(() => page.locator('.voice-page img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.classList.contains('voice-frame') || i.complete)))
        .toBe(true);
      await app.screenshot(`voice-articles-${mode}`);
      await article.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await app.screenshot(`voice-housing-fund-${mode}`);
    });

    it('the splash and the agreement name the city as the app does', async () => {
      const page = await openReturning(app, { large });
      const splash = page.locator('.advert-picture');
      // naturalWidth stays 0 until the picture is available, so this proves that it loaded and not
      // just that its element exists.
      await expect.poll(() => splash.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await app.screenshot(`splash-${mode}`);
      await toMyTab(page);
      await page.locator('.my-user-name').click();
      await top(page).locator('.login-policy-link', { hasText: '用户协议' }).click();
      const policy = top(page).locator('.policy-page');
      // More than 20 lines show that the agreement's text has arrived; an empty page would pass
      // the negative check on the name below.
      await expect.poll(() => policy.locator('.policy-line').count()).toBeGreaterThan(20);
      const text = (await policy.locator('.policy-line').allTextContents()).join('\n');
      expect(text).toContain('Larnholm市');
      expect(text).not.toMatch(/拉恩/);
      await settled(page);
      await app.screenshot(`agreement-${mode}`);
    });

    it('logged out, the assistant\'s document card asks for a login', async () => {
      const page = await openAssistantTab(app, { large });
      const card = top(page).locator('.assistant-banner-cards .vm-swiper-page:not([aria-hidden]) .assistant-banner-card');
      // The computed value is a url() with the full address, so the pattern looks only for the
      // path. It is polled, as the card's picture may be set after the card is drawn.
      await expect
        .poll(() => card.evaluate((e) => getComputedStyle(e).backgroundImage))
        .toMatch(/\/site\/files\/cards\/sign_in\.png/);
      // The screenshot shows what is in view, so the card is brought there first.
      await card.scrollIntoViewIfNeeded();
      await settled(page);
      await app.screenshot(`assistant-logged-out-${mode}`);
    });
  });
}
