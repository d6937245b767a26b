/*
 * Checks the phone-change page and the profile update it ends in, against a fake backend that
 * records calls and answers by path. The first group posts through updateUserInfo directly. The
 * others render the page on a navigation stack, type into its fields and tap, then compare toasts,
 * recorded calls and the routes left. The expectations on toasts and calls are exact, so each test
 * relies on both starting empty.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginStatusChangeEvent } from '../../../data/events/login_status_change_event';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { envelope, renderOnStack, settle, tap, type, useAccountPages } from '../../login/test_support';
import { ModifyPhonePage } from './modify_phone_page';
import { updateUserInfo, updateUserInfoPath } from './update_user_info';

const base = '/tovrana-user-management/user';
const { toasts, backend } = useAccountPages();
const open = () => renderOnStack(() => <ModifyPhonePage userInfo={{ id: 2, phone: 13900139002 }} />);

describe('updateUserInfo', () => {
  it('posts exactly one member', () => {
    // The returned Observable is dropped without a subscriber, and the call is still expected in
    // the record.
    void updateUserInfo({ sex: 2 });
    expect(backend.calls).toEqual([{ method: 'POST', path: updateUserInfoPath, data: { sex: 2 } }]);
    // The cast gets two members past the union type, so the key count at run time has to refuse
    // them. The throw is synchronous, not an error on the stream.
    expect(() => updateUserInfo({ phone: '1', sex: 1 } as never)).toThrow(TypeError);
  });
});

describe('ModifyPhonePage', () => {
  // The number 1390013900 has ten digits, one short. The second row also has an empty code, yet
  // shows only the phone message, because submit stops at the first failed check.
  it.each([
    ['get code', '1390013900', '', ['手机号格式错误']],
    ['提交', '1390013900', '', ['手机号格式错误']],
    ['提交', '13512345678', '', ['验证码不能为空']],
  ])('%s with %j and code %j shows only %j', (action, phone, code, expected) => {
    open();
    type('.modify-phone-new', phone);
    type('.modify-phone-code', code);
    if (action === 'get code') fireEvent.click(document.querySelector('.modify-phone-get-code')!);
    else tap(action);
    expect(toasts).toEqual(expected);
    expect(backend.calls).toEqual([]);
    // The label is unchanged because the refused number returns before the code field's request is
    // started.
    expect(document.querySelector('.modify-phone-get-code')!.textContent).toBe('获取验证码');
  });

  it('a refused check never sends the update', async () => {
    backend.on(`${base}/checkMessage`, envelope(400, '验证码错误'));
    const { nav } = open();
    type('.modify-phone-new', '13512345678');
    // Three spaces count as not empty, so the check is sent, with the code exactly as typed.
    type('.modify-phone-code', '   ');
    tap('提交');
    await settle();
    expect(backend.to(`${base}/checkMessage`)[0].data).toEqual({ account: '13512345678', code: '   ' });
    expect(backend.to(updateUserInfoPath)).toEqual([]);
    expect(toasts).toEqual(['验证码错误']);
    // Two routes mean the page is still open; the success case below ends with one.
    expect(nav.routes).toHaveLength(2);
  });

  it('shows both messages and closes once with the new number; no login event', async () => {
    backend.on(`${base}/getMessage`, envelope(200, '验证码已发送'));
    backend.on(`${base}/checkMessage`, envelope(200, '验证成功'));
    backend.on(updateUserInfoPath, envelope(200, '修改成功'));
    const heard = vi.fn();
    const sub = EventBusTools.eventBus.on(LoginStatusChangeEvent).listen(heard);
    const { nav, result } = open();
    // The record holds the phone as a number; the page turns it into text.
    expect(document.querySelector('.modify-phone-current')!.textContent).toBe('当前手机号：13900139002');
    type('.modify-phone-new', '13512345678');
    fireEvent.click(document.querySelector('.modify-phone-get-code')!);
    expect(document.querySelector('.modify-phone-get-code')!.textContent).toBe('重新获取');
    type('.modify-phone-code', '123456');
    tap('提交');
    tap('提交');
    await settle(80);
    sub.cancel();
    // each tap is its own check and update; the first update closes the page, the second changes nothing
    expect(toasts).toEqual(['验证码已发送', '验证成功', '验证成功', '修改成功']);
    expect(backend.to(updateUserInfoPath)[0].data).toEqual({ phone: '13512345678' });
    expect(nav.routes).toHaveLength(1);
    // The opener gets the new number as the result of the closed route.
    expect(await result).toBe('13512345678');
    expect(heard).not.toHaveBeenCalled();
  });
});
