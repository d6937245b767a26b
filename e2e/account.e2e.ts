/*
 * Drives the app in a browser through logging in, logging out and reading the policy texts, taking
 * screenshots on the way. Each test opens its own page on the my tab through `openMyTab`, acts on
 * the login page that a tap there brings up, and then checks the tab again. `loginBySms` carries
 * the whole SMS path, while the password path is written out in the first test. Visible labels are
 * checked first, and the login record is then read out of the running app through a hook on
 * `window`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { openReturning, settled, smsCode, toMyTab, top } from './roads';

const app = usePhoneApp();

/**
 * Types for the casts inside `page.evaluate` only. Nothing checks at run time that the app really
 * puts these members on `window`.
 */
type Hooks = {
  __velmoraTest: {
    navigator(): { routes: unknown[] };
    ApiConstant: { spTools: { getUserLoginInfo(): Record<string, unknown> | null } };
    TestPages: { openModifyPhone(): Promise<unknown> };
  };
};

/**
 * The function runs in the browser and its result is serialized on the way back, so it returns the
 * number of routes and not the route objects.
 */
const routeCount = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velmoraTest.navigator().routes.length);
/**
 * Null means that no login is stored, which the logout step relies on.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getUserLoginInfo());

/** Starts the app as a returning user and shows the my tab. */
async function openMyTab(options: { large?: boolean } = {}): Promise<Page> {
  const page = await openReturning(app, options);
  await toMyTab(page);
  await settled(page);
  return page;
}

/** Waits for the page on top to be the login page. */
async function onLoginPage(page: Page) {
  await top(page).locator('.login-page').waitFor();
  await settled(page);
}

/**
 * Needs the login page on top, in SMS mode and with the agreement unticked, because the click on
 * the agreement toggles it. Returns once the login page has gone.
 */
async function loginBySms(page: Page, phone: string) {
  const login = top(page).locator('.login-page');
  await login.locator('.login-phone').fill(phone);
  await login.locator('.login-get-code').click();
  // The label changes after the click on the button. Waiting for it keeps `smsCode` from looking
  // for a code before the request has taken effect.
  await expect.poll(() => login.locator('.login-get-code').textContent()).toBe('重新获取');
  const code = await smsCode(app, phone);
  await login.locator('.login-code').fill(code);
  await login.locator('.login-agree').click();
  await login.locator('.login-button').click();
  // Searched from the whole page, so no login page may be left in the DOM, whichever route is on
  // top.
  await page.locator('.login-page').waitFor({ state: 'detached' });
}

describe('login and the my tab', () => {
  it('logs in by SMS code, opens a gated row, logs out, logs in by password', async () => {
    const page = await openMyTab();
    const assistantLoads: string[] = [];
    // Listening starts after the tab has opened and goes on to the end of the test. Later steps
    // therefore compare against a count taken just before they act.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/widgetGrid/') || path.includes('/widgetBanner/')) assistantLoads.push(path);
    });
    const tab = page.locator('.my-page');
    await expect.poll(() => tab.locator('.my-user-name').textContent()).toBe('登录/注册 >');
    expect(await tab.locator('.my-certification').textContent()).toBe('去认证 >');
    expect(await tab.locator('.my-logout').count()).toBe(0);
    await app.screenshot('my-tab-logged-out');

    // a gated row while logged out opens the login page, which returns to the tab
    await tab.locator('.my-row', { hasText: '账户安全' }).click();
    await onLoginPage(page);
    await app.screenshot('login-sms-unticked');
    const login = top(page).locator('.login-page');
    expect(await login.locator('.login-button').isDisabled()).toBe(true);
    await login.locator('.login-agree').click();
    // Nothing has been typed at this point, so the tick alone decides whether the button is
    // enabled.
    expect(await login.locator('.login-button').isDisabled()).toBe(false);
    await app.screenshot('login-sms-ticked');
    await login.locator('.login-switch').click();
    // The forgotten-password link serves as the sign that the form has changed to password mode.
    await expect.poll(() => login.locator('.login-forget').count()).toBe(1);
    await app.screenshot('login-password-ticked');
    // The tick set in SMS mode has survived the switch, so this click removes it.
    await login.locator('.login-agree').click();
    await app.screenshot('login-password-unticked');
    await login.locator('.login-back').click();
    await login.waitFor({ state: 'detached' });
    // One route means that going back ended on the tab itself, without the gated page being opened
    // after all.
    expect(await routeCount(page)).toBe(1);

    // the SMS login, from the header
    await tab.locator('.my-user-name').click();
    await onLoginPage(page);
    // Taken after the login page is up and before the login, so the tab's first load cannot
    // satisfy the later check for new requests.
    const before = assistantLoads.length;
    await loginBySms(page, '13900139002');
    await expect.poll(() => tab.locator('.my-user-name').textContent()).toBe('周子航');
    expect(await tab.locator('.my-certification').textContent()).toBe('去认证 >');
    expect(await tab.locator('.my-logout').count()).toBe(1);
    const stored = await record(page);
    // A partial match: other fields of the record are allowed. The token is checked separately,
    // for its type and not its value.
    expect(stored).toMatchObject({ id: 2, username: '周子航', phone: '13900139002', verificationStatus: 0 });
    expect(typeof stored!.token).toBe('string');
    // the assistant's banners and grids load again for the new user
    await expect.poll(() => assistantLoads.length).toBeGreaterThan(before);
    await settled(page);
    await app.screenshot('my-tab-logged-in');

    // a gated row now opens its page
    await tab.locator('.my-row', { hasText: '账户安全' }).click();
    await top(page).locator('.security-page').waitFor();
    expect(await top(page).locator('.security-certification .security-right').textContent()).toBe('去认证');
    await top(page).locator('.white-app-bar-back').click();
    await page.locator('.security-page').waitFor({ state: 'detached' });

    // log out
    await tab.locator('.my-logout').click();
    // The tap on the logout row only brings up an alert; the logout follows from its OK button.
    await page.locator('.my-alert-ok').click();
    await expect.poll(() => tab.locator('.my-user-name').textContent()).toBe('登录/注册 >');
    expect(await tab.locator('.my-logout').count()).toBe(0);
    // Read once, without polling, so the record must already be cleared when the header shows the
    // logged-out label.
    expect(await record(page)).toBeNull();

    // the password login
    await tab.locator('.my-certification').click();
    await onLoginPage(page);
    const pwd = top(page).locator('.login-page');
    // The login page is a new one and starts in SMS mode with the agreement unticked again, hence
    // one click on the switch and one on the agreement.
    await pwd.locator('.login-switch').click();
    await pwd.locator('.login-phone').fill('13800138001');
    await pwd.locator('.login-password').fill('Lin@2026');
    await pwd.locator('.login-agree').click();
    await pwd.locator('.login-button').click();
    await page.locator('.login-page').waitFor({ state: 'detached' });
    await expect.poll(() => tab.locator('.my-user-name').textContent()).toBe('林晓雯');
    expect(await tab.locator('.my-certification').textContent()).toBe('已认证');
  });

  it('shows the agreement and the privacy policy', async () => {
    const page = await openMyTab();
    await page.locator('.my-user-name').click();
    await onLoginPage(page);
    // The third item is the expected first line of the text, which differs from the title in the
    // app bar.
    for (const [link, title, text] of [
      ['用户协议', '用户协议', 'Velmora用户服务协议'],
      ['隐私政策', '隐私政策', 'Velmora隐私政策'],
    ]) {
      await top(page).locator('.login-policy-link', { hasText: link }).click();
      const policy = top(page).locator('.policy-page');
      await policy.waitFor();
      expect(await policy.locator('.white-app-bar-title').textContent()).toBe(title);
      await expect.poll(() => policy.locator('.policy-line').first().textContent()).toBe(text);
      // Guards against a page that shows the heading but not the body of the text.
      expect(await policy.locator('.policy-line').count()).toBeGreaterThan(20);
      await page.waitForTimeout(350);
      await app.screenshot(`policy-${link === '用户协议' ? 'agreement' : 'privacy'}`);
      await policy.locator('.white-app-bar-back').click();
      await policy.waitFor({ state: 'detached' });
    }
    // the agreement is still unticked
    expect(await top(page).locator('.login-button').isDisabled()).toBe(true);
  });

  it('looks right in the large-font mode', async () => {
    const page = await openMyTab({ large: true });
    await app.screenshot('my-tab-logged-out-large');
    await page.locator('.my-user-name').click();
    await onLoginPage(page);
    await top(page).locator('.login-agree').click();
    await app.screenshot('login-sms-ticked-large');
    await top(page).locator('.login-switch').click();
    // The second click takes the tick away again. That suits the screenshot, and also `loginBySms`
    // below, whose own click has to set the tick.
    await top(page).locator('.login-agree').click();
    await app.screenshot('login-password-unticked-large');
    // Back to SMS mode, since `loginBySms` needs the button that requests a code.
    await top(page).locator('.login-switch').click();
    await loginBySms(page, '13700137003');
    await expect.poll(() => page.locator('.my-user-name').textContent()).toBe('陈思远');
    await settled(page);
    await app.screenshot('my-tab-logged-in-large');
  });
});
