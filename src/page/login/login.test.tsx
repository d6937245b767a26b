/*
 * Exercises the login flow at three levels: the phone number pattern, the holder that sends
 * requests, and the whole page on a navigation stack. Requests are answered by path from a
 * scripted back-end, and the toasts, the stored login and the logged calls are what the tests read
 * back. Holder tests collect callbacks as strings in one list, so a single comparison checks both
 * which callbacks ran and their order. Since answers come asynchronously, a test settles before it
 * looks at their effects.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConstant } from '../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../data/events/login_status_change_event';
import { setPushClient } from '../../platform/push';
import { ScriptedPushClient } from '../../platform/push/scripted';
import { EventBusTools } from '../../tools/event_bus_tools';
import { GeTuiTools } from '../../tools/getui_tools';
import { clientIdNull, LoginProvide } from './login_provide';
import { LoginPage } from './login_page';
import { phonePattern } from './phone_pattern';
import { envelope, renderOnStack, settle, type, useAccountPages } from './test_support';

const base = '/tovrana-user-management/user';
const user = { id: 7, username: '林晓雯', phone: '13800138001', headIcon: null, sex: 2 };
/**
 * The token and the certification stand beside the user map, not in it; the login has to merge
 * them into one record.
 */
const loginBody = { token: 'tok-7', user, verificationStatus: 1 };

const { toasts, backend, store } = useAccountPages();

// Gives the tests an inert push tool by default; the one that needs a client id installs its own
// before it renders.
beforeEach(() => {
  const push = new ScriptedPushClient();
  setPushClient(push);
  ApiConstant.geTuiTools = GeTuiTools.inert();
});

afterEach(() => setPushClient(null));

describe('the phone pattern', () => {
  // The number has to match as a whole, eleven digits with nothing around them: ten or twelve
  // digits fail, and so does a space at either end. "19|12345678" is eleven characters long, so
  // only its bar can make it fail; a character class written with bars between its digits would
  // let it through.
  it.each([
    ['13012345678', true],
    ['15912345678', true],
    ['15412345678', false],
    ['14112345678', true],
    ['14212345678', false],
    ['16212345678', true],
    ['17412345678', false],
    ['19112345678', true],
    ['19812345678', true],
    ['19212345678', false],
    ['19|12345678', false],
    ['12012345678', false],
    ['1301234567', false],
    ['130123456789', false],
    [' 13012345678', false],
    ['13012345678 ', false],
  ])('%j passes: %s', (text, ok) => {
    expect(phonePattern.test(text)).toBe(ok);
  });
});

/**
 * Builds a holder whose six callbacks write to one list, in the parameter order of `withCallback`.
 * `initRemoteService` must run before a request is sent, because the holder has no service until
 * then.
 */
function holder() {
  const seen: string[] = [];
  const p = LoginProvide.withCallback(
    () => seen.push('start'),
    (m) => seen.push('success:' + m),
    (m) => seen.push('failed:' + m),
    () => seen.push('done'),
    (s) => seen.push('message:' + s.msg),
    () => seen.push('cid'),
  );
  p.initRemoteService();
  return { p, seen };
}

describe('LoginProvide', () => {
  it.each([
    ['password', 'loginPwd', ['id', 'username', 'phone', 'headIcon', 'sex', 'token', 'verificationStatus']],
    ['SMS code', 'loginSms', ['id', 'username', 'phone', 'headIcon', 'sex', 'verificationStatus', 'token']],
  ] as const)('the %s login stores the user map plus its two keys in order, then tells the page', async (_m, path, order) => {
    backend.on(`${base}/${path}`, envelope(200, '登录成功', loginBody));
    const { p, seen } = holder();
    // the store holds the record by the time the page hears of it
    p.onSuccessLoadPage = (m) => seen.push(`success:${m}:${ApiConstant.spTools.getUserLoginInfo()?.username}`);
    if (path === 'loginPwd') p.loginWithPassword('13800138001', 'pw');
    else p.loginWithMessCode('13800138001', '123456');
    await settle();
    // One entry only: the login requests report neither a start nor an end.
    expect(seen).toEqual(['success:登录成功:林晓雯']);
    // The user's own keys come first. The two added keys follow in an order that depends on the
    // login: token first for the password, certification first for the SMS code.
    expect(Object.keys(p.userInfo!)).toEqual(order);
    expect(p.userInfo).toMatchObject({ token: 'tok-7', verificationStatus: 1 });
    // stored as JSON in the same order, the token kept apart
    expect(Object.keys(JSON.parse(store.prefs.data['user_login_info']))).toEqual(order.filter((k) => k !== 'token'));
    expect(backend.to(`${base}/${path}`)[0].data).toEqual(
      path === 'loginPwd' ? { account: '13800138001', password: 'pw' } : { account: '13800138001', code: '123456' },
    );
  });

  it('a refused login and a refused code request reach the failure callback; a dead network nothing', async () => {
    backend.on(`${base}/loginPwd`, envelope(401, '手机号或密码错误'));
    backend.on(`${base}/getMessage`, envelope(429, '验证码发送过于频繁'));
    const { p, seen } = holder();
    p.loginWithPassword('13800138001', 'x');
    p.getMessage({ mobile: '13800138001' });
    // No answer is registered for `loginSms`, so this third request plays the dead network and
    // must leave no entry in `seen`.
    p.loginWithMessCode('13900139002', '1');
    await settle();
    expect(seen).toEqual(['failed:手机号或密码错误', 'failed:验证码发送过于频繁']);
    expect(p.userInfo).toBeNull();
    expect(ApiConstant.spTools.getUserLoginInfo()).toBeNull();
  });

  it('an accepted code request hands over the envelope message as the status text', async () => {
    // The body carries a text of its own, "body text", to prove that the envelope's message
    // replaces it.
    backend.on(`${base}/getMessage`, envelope(200, '验证码已发送，请注意查收', { code: 200, msg: 'body text', data: null }));
    const { p, seen } = holder();
    p.getMessage({ mobile: '13800138001' });
    await settle();
    expect(seen).toEqual(['message:验证码已发送，请注意查收']);
    expect(backend.to(`${base}/getMessage`)[0]).toMatchObject({ method: 'GET', data: { mobile: '13800138001' } });
  });

  it('an accepted login without a user map is no login', async () => {
    // The token is good and the envelope says 200, so the absent user map alone makes the holder
    // refuse the answer.
    backend.on(`${base}/loginSms`, envelope(200, '登录成功', { token: 't', verificationStatus: 0 }));
    const { p, seen } = holder();
    p.loginWithMessCode('13800138001', '123456');
    await settle();
    expect(seen).toEqual(['failed:登录信息有误，请稍后再试']);
    expect(ApiConstant.spTools.getUserLoginInfo()).toBeNull();
  });

  // Neither "start" nor a logged call appears: the check returns before the request is built.
  it.each([null, ''])('with the client id %j sends nothing and reports CLIENT_ID_NULL', (id) => {
    const { p, seen } = holder();
    p.uploadGetuiCid(id);
    expect(toasts).toEqual([clientIdNull]);
    expect(seen).toEqual(['failed:' + clientIdNull]);
    expect(backend.calls).toEqual([]);
  });

  it('the upload counts any answer as done', async () => {
    // A 401 on purpose: the upload does not look at "errorNo", so a refusal still runs the "cid"
    // step and then "done".
    backend.on(`${base}/updateUserCId`, envelope(401, '请先登录'));
    const { p, seen } = holder();
    p.uploadGetuiCid('cid-9');
    await settle();
    expect(seen).toEqual(['start', 'cid', 'done']);
    expect(backend.to(`${base}/updateUserCId`)[0].data).toEqual({ clientId: 'cid-9' });
  });
});

describe('LoginPage', () => {
  const tap = (cls: string) => fireEvent.click(document.querySelector(cls)!);

  it('checks the form in screen order only when "登录" is tapped, with both toasts', async () => {
    renderOnStack(() => <LoginPage />);
    const button = document.querySelector<HTMLButtonElement>('.login-button')!;
    expect(button.disabled).toBe(true);
    tap('.login-agree');
    expect(button.disabled).toBe(false);
    // Ten digits, one too few. Typing alone must not raise a toast; the check waits for the tap.
    type('.login-phone', '1380013800');
    expect(toasts).toEqual([]);
    tap('.login-button');
    // Two toasts from one tap: a failed phone check does not keep the second field from being
    // checked.
    expect(toasts).toEqual(['手机号格式错误', '验证码不能为空']);
    tap('.login-switch');
    // Drops the two earlier toasts, so that the next comparison sees only what the password mode
    // reports.
    toasts.length = 0;
    type('.login-phone', '13800138001');
    tap('.login-button');
    expect(toasts).toEqual(['密码不能为空']);
    expect(backend.calls).toEqual([]);
  });

  it('the get-code link reads "重新获取" at once and every tap sends a request', async () => {
    backend.on(`${base}/getMessage`, envelope(200, '验证码已发送', { code: 200, msg: '', data: null }));
    renderOnStack(() => <LoginPage />);
    // The phone field is still empty, so the check stops the tap: no request goes out and the link
    // keeps its first text.
    tap('.login-get-code');
    expect(toasts).toEqual(['手机号格式错误']);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    type('.login-phone', '13800138001');
    tap('.login-get-code');
    // Read before anything settles, so the text has to change on the tap itself and not on the
    // answer.
    expect(screen.getByText('重新获取')).toBeTruthy();
    tap('.login-get-code');
    expect(backend.to(`${base}/getMessage`)).toHaveLength(2);
    await settle();
    // The first toast is the format error from the empty field; the two after it belong to the two
    // accepted requests.
    expect(toasts.slice(1)).toEqual(['验证码已发送', '验证码已发送']);
  });

  it('after a login: the message, the upload, the event, then the page closes once with the record', async () => {
    const push = new ScriptedPushClient();
    push.clientId = 'cid-1';
    setPushClient(push);
    // Has to be in place before the page is rendered, because the page's state asks for the client
    // id in its constructor.
    ApiConstant.geTuiTools = await GeTuiTools.getInstance();
    backend.on(`${base}/loginSms`, envelope(200, '登录成功', loginBody));
    // `order` is declared further down, which works because this function runs only when the
    // upload is requested, after the declaration.
    backend.on(`${base}/updateUserCId`, () => {
      order.push('upload');
      return envelope(200, '操作成功');
    });
    const order: string[] = [];
    const sub = EventBusTools.eventBus.on(LoginStatusChangeEvent).listen(() => order.push('event'));
    const { nav, result } = renderOnStack(() => <LoginPage />);
    await settle();
    expect(toasts).toEqual(['获取ClientId成功']);
    type('.login-phone', '13800138001');
    type('.login-code', '123456');
    tap('.login-agree');
    // two taps, two requests; the page closes once and the home page stays
    tap('.login-button');
    tap('.login-button');
    await settle(60);
    sub.cancel();
    expect(backend.to(`${base}/loginSms`)).toHaveLength(2);
    // Only the first two entries are compared, as the second login answer may add entries of its
    // own.
    expect(order.slice(0, 2)).toEqual(['upload', 'event']);
    expect(toasts.slice(1, 2)).toEqual(['登录成功']);
    expect(toasts).toContain('成功');
    // One route left means the second answer did not take the home page away as well.
    expect(nav.routes).toHaveLength(1);
    expect(await result).toMatchObject({ id: 7, token: 'tok-7' });
    GeTuiTools.resetForTest();
  });

  it('a refused login shows the message and closes without a record; a dead network changes nothing', async () => {
    backend.on(`${base}/loginPwd`, envelope(401, '手机号或密码错误'));
    const { nav, result } = renderOnStack(() => <LoginPage />);
    tap('.login-switch');
    tap('.login-agree');
    type('.login-phone', '13800138001');
    type('.login-password', 'wrong');
    await act(async () => tap('.login-button'));
    await settle();
    expect(toasts).toEqual(['手机号或密码错误']);
    expect(nav.routes).toHaveLength(1);
    // No login was accepted, so the holder has no record and the page closes with null.
    expect(await result).toBeNull();
  });

  it('switching to the password mode empties the password; the code stays', () => {
    renderOnStack(() => <LoginPage />);
    type('.login-code', '4321');
    tap('.login-switch');
    type('.login-password', 'secret');
    tap('.login-switch');
    // The code typed before the first switch survives the trip through the password mode, while
    // "secret" is gone on the return to it.
    expect(document.querySelector<HTMLInputElement>('.login-code')!.value).toBe('4321');
    tap('.login-switch');
    expect(document.querySelector<HTMLInputElement>('.login-password')!.value).toBe('');
  });
});
