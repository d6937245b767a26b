/*
 * Drives both reset pages through their buttons and fields, against a user service answered by
 * handlers set in each test. Toast texts, recorded calls and the navigator's routes are what the
 * tests look at. Answers come late, so a test calls `settle` before it looks at their effects,
 * while the pages' own checks show at once.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fillAndTap, renderOnStack, settle, tap, type, useAccountPages } from '../test_support';
import { CheckPhonePage } from './check_phone_page';
import { ResetPwdPage } from './reset_pwd_page';

const base = '/tovrana-user-management/user';
/**
 * Called at file level because it registers the hooks that reset the toasts, calls and handlers
 * before each test.
 */
const { toasts, backend } = useAccountPages();

describe('CheckPhonePage', () => {
  it('toasts every code answer, checks only for an empty code, and replaces itself on success', async () => {
    backend.on(`${base}/getMessage`, envelope(200, '验证码已发送'));
    // Only the code "1" is accepted; "9" below gets the refusal.
    backend.on(`${base}/checkMessage`, (d: { code: string }) => (d.code === '1' ? envelope(200, '验证成功') : envelope(400, '验证码错误')));
    const { nav, route } = renderOnStack(() => <CheckPhonePage phone="13800138001" />);
    expect(document.querySelector('.check-phone-number')!.textContent).toBe('13800138001');
    tap('下一步');
    expect(toasts).toEqual(['验证码不能为空']);
    tap('获取验证码');
    // The button already has its new text here, before the first answer has come.
    tap('重新获取');
    expect(backend.to(`${base}/getMessage`).map((c) => c.data)).toEqual([{ mobile: '13800138001' }, { mobile: '13800138001' }]);
    await settle();
    type('.check-phone-code', '9');
    tap('下一步');
    await settle();
    // slice(1) skips the empty-code toast checked above.
    expect(toasts.slice(1)).toEqual(['验证码已发送', '验证码已发送', '验证码错误']);
    expect(nav.currentRoute).toBe(route);
    // a code typed without any request is sent as it is
    type('.check-phone-code', '1');
    // Two taps before any answer: the first success replaces the page, and the second finds it
    // closed and is dropped.
    tap('下一步');
    tap('下一步');
    await settle(60);
    expect(backend.to(`${base}/checkMessage`).at(-1)!.data).toEqual({ account: '13800138001', code: '1' });
    // replaced once, by the new-password page
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector('.reset-pwd-page')).not.toBeNull();
  });
});

describe('ResetPwdPage', () => {
  // Each row stops at a different check. With both fields empty only the first toast appears, and
  // "abc" against "abc " differs because nothing is trimmed.
  it.each([
    ['', '', ['新密码不能为空']],
    ['abc', '', ['确认密码不能为空']],
    ['abc', 'abc ', ['输入密码不一致']],
  ])('new %j, confirmation %j: %j and nothing sent', (pwd, confirm, expected) => {
    fillAndTap(() => <ResetPwdPage phone="13800138001" />, { '.reset-pwd-new': pwd, '.reset-pwd-confirm': confirm }, '完成');
    expect(toasts).toEqual(expected);
    expect(backend.calls).toEqual([]);
  });

  it('sends the number and the password; a refusal keeps the page, a success closes it once', async () => {
    // The handler reads this at each call, so the same page is refused first and accepted later.
    let accept = false;
    backend.on(`${base}/resetPassword`, () => (accept ? envelope(200, '密码重置成功') : envelope(403, '请先完成短信验证')));
    const { nav, result } = renderOnStack(() => <ResetPwdPage phone="13800138001" />);
    type('.reset-pwd-new', 'a');
    type('.reset-pwd-confirm', 'a');
    tap('完成');
    await settle();
    expect(toasts).toEqual(['请先完成短信验证']);
    expect(nav.routes).toHaveLength(2);
    accept = true;
    tap('完成');
    tap('完成');
    await settle(60);
    expect(backend.to(`${base}/resetPassword`).at(-1)!.data).toEqual({ account: '13800138001', password: 'a' });
    // One success toast for two taps, since the answer that comes after the close is ignored.
    expect(toasts.slice(1)).toEqual(['密码重置成功']);
    expect(nav.routes).toHaveLength(1);
    // The page pops without a value, so its opener gets undefined.
    expect(await result).toBeUndefined();
  });

  it('"取消" sends nothing, and an answer after it changes nothing', async () => {
    backend.on(`${base}/resetPassword`, envelope(200, '密码重置成功'));
    const { nav } = renderOnStack(() => <ResetPwdPage phone="13800138001" />);
    type('.reset-pwd-new', 'a');
    type('.reset-pwd-confirm', 'a');
    // The request is still running when the page is cancelled; its success must neither toast nor
    // pop the home page.
    tap('完成');
    tap('取消');
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
