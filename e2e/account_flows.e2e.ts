/*
 * Walks through the account forms: resetting a password, certifying an identity and changing the
 * phone number, with a last pass for large-font screenshots. `openMyTab` starts the app and can
 * log a user in directly, so that only the first test has to pass through the login page. Results
 * are checked on the pages, in the stored login record and in the toasts, which `recordToasts`
 * collects inside the browser because they vanish by themselves. The phone form is opened through
 * a test hook on `window` instead of by a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { logIn, openReturning, settled, smsCode, toMyTab, top } from './roads';

const app = usePhoneApp();

/**
 * The last two members are written by the tests themselves. They live on the browser's `window`,
 * so a reload of the page would lose them.
 */
type Hooks = {
  __velmoraTest: {
    ApiConstant: { spTools: { getUserLoginInfo(): Record<string, unknown> | null; setUserLoginInfo(r: unknown): Promise<boolean> } };
    TestPages: { openModifyPhone(): Promise<unknown> };
  };
  __toasts: string[];
  __phoneResult: unknown;
};

async function openMyTab(options: { large?: boolean; login?: { userId: number; username: string; phone: string } } = {}) {
  const page = await openReturning(app, options);
  if (options.login) {
    // The id goes to `logIn` as its own argument; the name and phone become part of the record,
    // together with status 0, which means not certified.
    const { userId, ...rest } = options.login;
    await logIn(app, userId, { ...rest, verificationStatus: 0 });
  }
  await toMyTab(page);
  return page;
}

/** Every toast text from now on. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    w.__toasts = [];
    // Watches the whole body, including text changed in place, since a toast may appear anywhere
    // in it or get a new text while it is shown.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const t = el.textContent ?? '';
        // One toast can cause several mutations, so a text equal to the last one recorded is
        // skipped. Seeing 验证成功 twice and then 修改成功 gives two entries. The same text shown twice in
        // a row also counts once.
        if (w.__toasts.at(-1) !== t) w.__toasts.push(t);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Returns a reader and not the list, so `expect.poll` can call it again and again and get the
  // current texts.
  return () => page.evaluate(() => (window as unknown as Hooks).__toasts);
}

describe('account flows', () => {
  it('resets a password from the login page and logs in with it; certifies from account security', async () => {
    const page = await openMyTab();
    await page.locator('.my-user-name').click();
    // A locator is resolved at each use, so this one still works after the reset pages have come
    // and gone.
    const login = top(page).locator('.login-page');
    await login.waitFor();
    await login.locator('.login-switch').click();
    await login.locator('.login-phone').fill('13900139002');
    await login.locator('.login-forget').click();

    const check = top(page).locator('.check-phone-page');
    await check.waitFor();
    await settled(page);
    // The number typed on the login page has been carried over to this page.
    expect(await check.locator('.check-phone-number').textContent()).toBe('13900139002');
    await app.screenshot('check-phone');
    await check.locator('.check-phone-get-code').click();
    await check.locator('.check-phone-code').fill(await smsCode(app, '13900139002'));
    await check.locator('.form-header-action').click();

    const reset = top(page).locator('.reset-pwd-page');
    await reset.waitFor();
    await settled(page);
    await reset.locator('.reset-pwd-new').fill('Neu@2027');
    await reset.locator('.reset-pwd-confirm').fill('Neu@2027');
    await app.screenshot('reset-password');
    await reset.locator('.form-header-action').click();
    await reset.waitFor({ state: 'detached' });

    // back on the login page, which opened the reset
    await top(page).locator('.login-page').waitFor();
    // Only the password is filled in: the login page has kept its password mode and the phone
    // number while the reset pages lay above it.
    await login.locator('.login-password').fill('Neu@2027');
    await login.locator('.login-agree').click();
    await login.locator('.login-button').click();
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.my-user-name').textContent()).toBe('周子航');

    // certification from the account-security page
    await page.locator('.my-row', { hasText: '账户安全' }).click();
    const security = top(page).locator('.security-page');
    await security.waitFor();
    await settled(page);
    await app.screenshot('user-security');
    expect(await security.locator('.security-certification .security-right').textContent()).toBe('去认证');
    await security.locator('.security-certification').click();
    const certify = top(page).locator('.certification-page');
    await certify.waitFor();
    await certify.locator('.certification-name').fill('周子航');
    // This number differs from the accepted one below only in its last character, 1 instead of X,
    // so the refusal must come from that character.
    await certify.locator('.certification-number').fill('110105194912310021');
    await settled(page);
    await app.screenshot('certification');
    // Recording has to start before the first submit, or the toast of the refusal could be missed.
    const toasts = await recordToasts(page);
    await certify.locator('.form-header-action').click();
    await expect.poll(toasts).toContain('身份证号码格式不正确');
    await certify.locator('.certification-number').fill('11010519491231002X');
    await certify.locator('.form-header-action').click();
    await certify.waitFor({ state: 'detached' });
    await expect.poll(toasts).toContain('认证成功');
    await expect.poll(() => security.locator('.security-certification .security-right').textContent()).toBe('已认证');
    await security.locator('.white-app-bar-back').click();
    await security.waitFor({ state: 'detached' });
    // Read without polling: the tab underneath must already show the new status when the security
    // page closes.
    expect(await page.locator('.my-certification').textContent()).toBe('已认证');
    const stored = await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getUserLoginInfo());
    expect(stored?.verificationStatus).toBe(1);
  });

  it('changes the phone with a code for the new number and shows both toasts', async () => {
    const page = await openMyTab({ login: { userId: 3, username: '陈思远', phone: '13700137003' } });
    await page.evaluate(() => {
      const w = window as unknown as Hooks;
      // The promise is deliberately not returned. `evaluate` would wait for it, yet it settles
      // only when the form is done, which needs the steps below. A missing result is stored as
      // null, to tell it from a promise that is still pending, which leaves the field undefined.
      void w.__velmoraTest.TestPages.openModifyPhone().then((r) => (w.__phoneResult = r ?? null));
    });
    const modify = top(page).locator('.modify-phone-page');
    await modify.waitFor();
    expect(await modify.locator('.modify-phone-current').textContent()).toBe('当前手机号：13700137003');
    await modify.locator('.modify-phone-new').fill('13512345678');
    await modify.locator('.modify-phone-get-code').click();
    await modify.locator('.modify-phone-code').fill(await smsCode(app, '13512345678'));
    await settled(page);
    await app.screenshot('modify-phone');
    // the code request's toast has gone
    await expect.poll(() => page.locator('.adm-toast-main').count()).toBe(0);
    const toasts = await recordToasts(page);
    await modify.locator('.form-header-action').click();
    await modify.waitFor({ state: 'detached' });
    // The whole list is compared, so the order counts and a third toast would fail the test.
    await expect.poll(toasts).toEqual(['验证成功', '修改成功']);
    expect(await page.evaluate(() => (window as unknown as Hooks).__phoneResult)).toBe('13512345678');
  });

  it('looks right in the large-font mode', async () => {
    const page = await openMyTab({ large: true, login: { userId: 1, username: '林晓雯', phone: '13800138001' } });
    await page.locator('.my-row', { hasText: '账户安全' }).click();
    const security = top(page).locator('.security-page');
    await security.waitFor();
    await settled(page);
    await app.screenshot('user-security-large');
    await security.locator('.security-certification').click();
    await top(page).locator('.certification-page').waitFor();
    await settled(page);
    await app.screenshot('certification-large');
    // Cancelling leaves the user uncertified and returns to the security page, from where the
    // password row starts the reset.
    await top(page).locator('.form-header-cancel').click();
    await page.locator('.certification-page').waitFor({ state: 'detached' });
    await security.locator('.security-password').click();
    const check = top(page).locator('.check-phone-page');
    await check.waitFor();
    await check.locator('.check-phone-get-code').click();
    await check.locator('.check-phone-code').fill(await smsCode(app, '13800138001'));
    await settled(page);
    await app.screenshot('check-phone-large');
    await check.locator('.form-header-action').click();
    const reset = top(page).locator('.reset-pwd-page');
    await reset.waitFor();
    await settled(page);
    await app.screenshot('reset-password-large');
    await reset.locator('.form-header-cancel').click();
    // back on the account-security page, which started the reset
    await top(page).locator('.security-page').waitFor();
    // `void` makes the function return undefined, so `evaluate` comes back at once while the form
    // stays open for the screenshot.
    await page.evaluate(() => void (window as unknown as Hooks).__velmoraTest.TestPages.openModifyPhone());
    await top(page).locator('.modify-phone-page').waitFor();
    await settled(page);
    await app.screenshot('modify-phone-large');
  });
});
