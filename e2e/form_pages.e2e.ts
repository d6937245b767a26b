import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneApp } from './harness';
import { logIn, openReturning, reload, smsCode, toMyTab, top } from './roads';

// The account form pages as the user meets them: toasts one after another,
// each readable; the cursor where a tap put it; the number a phone change
// hands back; a login answer that makes no record.

const app = usePhoneApp();

type ToastSeen = { text: string; ms: number };
type Hooks = {
  __velmoraTest: { ApiConstant: { spTools: { getUserLoginInfo(): Record<string, unknown> | null } } };
  __toastsSeen: { text: string; from: number; to: number }[];
  __toastShowing: boolean;
};

/**
 * From now on, every toast as the screen shows it, frame by frame: its text
 * and how long it stayed readable (on screen, at least half opaque).
 */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    w.__toastsSeen = [];
    w.__toastShowing = false;
    const readable = (): string | null => {
      for (const el of document.querySelectorAll<HTMLElement>('.adm-toast-main')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        let opacity = 1;
        for (let n: HTMLElement | null = el; n; n = n.parentElement) {
          const style = getComputedStyle(n);
          if (style.visibility === 'hidden' || style.display === 'none') opacity = 0;
          opacity *= Number(style.opacity);
        }
        if (opacity >= 0.5) return el.textContent ?? '';
      }
      return null;
    };
    const frame = () => {
      const now = performance.now();
      const text = readable();
      const last = w.__toastsSeen.at(-1);
      if (text !== null && w.__toastShowing && last?.text === text) last.to = now;
      else if (text !== null) w.__toastsSeen.push({ text, from: now, to: now });
      w.__toastShowing = text !== null;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const seen = () =>
    page.evaluate(() => (window as unknown as Hooks).__toastsSeen.map((t) => ({ text: t.text, ms: Math.round(t.to - t.from) })));
  return {
    seen,
    /** Waits for `texts` to have shown, in this order and no other, and the
     * last to have gone; each must have been readable for at least 1.5 s
     * (and, given `atMostMs`, no longer: no copies of it were queued). */
    async showed(texts: string[], atMostMs = Infinity) {
      const long = { timeout: 15000 + texts.length * 3000, interval: 200 };
      await expect.poll(async () => (await seen()).map((t) => t.text), long).toEqual(texts);
      await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__toastShowing), long).toBe(false);
      const shown: ToastSeen[] = await seen();
      expect(shown.map((t) => t.text)).toEqual(texts);
      for (const t of shown) {
        expect(t.ms, `"${t.text}" on screen`).toBeGreaterThanOrEqual(1500);
        expect(t.ms, `"${t.text}" on screen`).toBeLessThanOrEqual(atMostMs);
      }
    },
  };
}

/** The focus is in `field`, and its caret is drawn (it blinks: some frames show it). */
async function expectCaretIn(field: Locator) {
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  const without = await field.screenshot({ caret: 'hide' });
  await expect
    .poll(async () => !(await field.screenshot({ caret: 'initial' })).equals(without), { timeout: 15000, interval: 120 })
    .toBe(true);
}

async function openLogin(): Promise<{ page: Page; login: Locator }> {
  const page = await openReturning(app);
  await toMyTab(page);
  await page.locator('.my-user-name').click();
  const login = top(page).locator('.login-page');
  await login.waitFor();
  return { page, login };
}

/** User 3, logged in, on the profile page. */
async function openProfile(): Promise<Page> {
  const page = await openReturning(app);
  await logIn(app, 3, { username: '陈思远', phone: '13700137003', verificationStatus: 0 });
  await reload(app);
  await toMyTab(page);
  await page.locator('.my-page .my-row', { hasText: '用户资料' }).click();
  await expect.poll(() => top(page).locator('h1').textContent()).toBe('用户资料');
  return page;
}

describe('the account form pages', () => {
  it('login: both check toasts, then "登录成功" and "CLIENT_ID_NULL", each readable, in order; repeated taps add no copies', async () => {
    const { page, login } = await openLogin();
    const toasts = await watchToasts(page);
    await login.locator('.login-agree').click();
    await login.locator('.login-phone').fill('1380013800');
    for (let i = 0; i < 3; i++) await login.locator('.login-button').click();
    // the page stays, and the second pair waits for the first
    await login.locator('.login-switch').click();
    await login.locator('.login-phone').fill('13800138001');
    await login.locator('.login-password').fill('Lin@2026');
    await login.locator('.login-button').click();
    await login.waitFor({ state: 'detached' });
    // three taps on two faults: each toast once, for its own time
    await toasts.showed(['手机号格式错误', '验证码不能为空', '登录成功', 'CLIENT_ID_NULL'], 3500);
    await expect.poll(() => page.locator('.my-user-name').textContent()).toBe('林晓雯');
  });

  it('the exit hint shows at once, ahead of the toasts still waiting', async () => {
    const { page, login } = await openLogin();
    const toasts = await watchToasts(page);
    await login.locator('.login-agree').click();
    await login.locator('.login-button').click();
    // back closes the login page; back again on the tabs asks for the second press
    await page.goBack();
    await login.waitFor({ state: 'detached' });
    // when the app took the second press, on its own clock
    await page.evaluate(() => addEventListener('popstate', () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()), { once: true }));
    await page.goBack();
    const hintText = '再按一次退出应用';
    await expect.poll(async () => (await toasts.seen()).map((t) => t.text)).toContain(hintText);
    await expect.poll(async () => (await toasts.seen()).map((t) => t.text)).toContain('验证码不能为空');
    const { seen, pressed } = await page.evaluate(() => {
      const w = window as unknown as Hooks & { pressedAt: number };
      return { seen: w.__toastsSeen, pressed: w.pressedAt };
    });
    const hint = seen.find((t) => t.text === hintText)!;
    // Whatever a busy machine made of the timing: the toast on screen at the
    // press gave way before its full 2 s, and every toast not yet shown came after the hint.
    const onScreen = seen.find((t) => t !== hint && t.from <= pressed && t.to >= pressed);
    if (onScreen) expect(hint.from).toBeLessThan(onScreen.from + 2000);
    for (const later of seen.filter((t) => t !== hint && t.from > pressed)) expect(later.from).toBeGreaterThan(hint.from);
    expect(hint.to - hint.from).toBeGreaterThanOrEqual(1500);
  });

  it('the cursor goes where the tap put it: the code field after "获取验证码" (login, phone check), the phone field after "忘记密码"', async () => {
    const { page, login } = await openLogin();
    await login.locator('.login-phone').fill('13800138001');
    await login.locator('.login-get-code').click();
    await expectCaretIn(login.locator('.login-code'));
    expect(await login.locator('.login-get-code').textContent()).toBe('重新获取');

    // a wrong number: "忘记密码" puts the cursor back in the phone field
    await login.locator('.login-switch').click();
    await login.locator('.login-phone').fill('138001');
    await login.locator('.login-password').click();
    await login.locator('.login-forget').click();
    await expectCaretIn(login.locator('.login-phone'));

    // a tap beside the fields still closes the keyboard
    await login.locator('.login-tips').click();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

    await login.locator('.login-phone').fill('13900139002');
    await login.locator('.login-forget').click();
    const check = top(page).locator('.check-phone-page');
    await check.waitFor();
    await check.locator('.check-phone-get-code').click();
    await expectCaretIn(check.locator('.check-phone-code'));
  });

  it('the phone change: the cursor in the code field, then "验证成功" and "修改成功" one after the other', async () => {
    const page = await openProfile();
    await top(page).locator('[data-row="phone"]').click();
    const modify = top(page).locator('.modify-phone-page');
    await modify.waitFor();
    const toasts = await watchToasts(page);
    await modify.locator('.modify-phone-new').fill('13512345678');
    await modify.locator('.modify-phone-get-code').click();
    await expectCaretIn(modify.locator('.modify-phone-code'));
    await modify.locator('.modify-phone-code').fill(await smsCode(app, '13512345678'));
    await modify.locator('.form-header-action').click();
    await modify.waitFor({ state: 'detached' });
    // the code request's message, then the check's and the update's
    await toasts.showed(['验证码已发送，请注意查收', '验证成功', '修改成功']);
    await expect.poll(() => top(page).locator('[data-row="phone"] .user-info-value').textContent()).toBe('13512345678');
  });

  it('the phone change hands back the number it sent, not what the field holds when the answer comes', async () => {
    const page = await openProfile();
    await top(page).locator('[data-row="phone"]').click();
    const modify = top(page).locator('.modify-phone-page');
    await modify.waitFor();
    await modify.locator('.modify-phone-new').fill('13512340001');
    await modify.locator('.modify-phone-get-code').click();
    await modify.locator('.modify-phone-code').fill(await smsCode(app, '13512340001'));

    // the code check is held until the field holds another number that has asked for a code
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/user/checkMessage', async (route) => {
      await held;
      await route.continue();
    });
    const update = page.waitForRequest((r) => r.url().endsWith('/user/updateUserInfo'));
    await modify.locator('.form-header-action').click();
    await modify.locator('.modify-phone-new').fill('13512340002');
    const otherCode = page.waitForResponse((r) => r.url().includes('/user/getMessage'));
    await modify.locator('.modify-phone-get-code').click();
    await otherCode;
    release();

    expect((await update).postDataJSON()).toEqual({ phone: '13512340001' });
    await modify.waitFor({ state: 'detached' });
    await expect.poll(() => top(page).locator('[data-row="phone"] .user-info-value').textContent()).toBe('13512340001');
    const stored = await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getUserLoginInfo());
    expect(stored?.phone).toBe('13512340001');
  });

  it('a login answered without a record keeps the page open with the message, and no success toast', async () => {
    const { page, login } = await openLogin();
    await page.route('**/user/loginPwd', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorNo: 200, errorMsg: '操作成功', body: null }) }),
    );
    const toasts = await watchToasts(page);
    await login.locator('.login-switch').click();
    await login.locator('.login-agree').click();
    await login.locator('.login-phone').fill('13800138001');
    await login.locator('.login-password').fill('Lin@2026');
    await login.locator('.login-button').click();
    await toasts.showed(['登录信息有误，请稍后再试']);
    // still there with what was typed; nothing stored
    expect(await top(page).locator('.login-page').count()).toBe(1);
    expect(await login.locator('.login-phone').inputValue()).toBe('13800138001');
    expect(await page.evaluate(() => (window as unknown as Hooks).__velmoraTest.ApiConstant.spTools.getUserLoginInfo())).toBeNull();
  });
});
