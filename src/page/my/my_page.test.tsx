/*
 * Checks the personal page in two parts. The first feeds records straight to the functions behind
 * the header's texts and the login test. The second renders the page and drives it through stored
 * login records, bus events and taps, with the dialogs replaced by spies so that no real one has
 * to be answered.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../data/events/login_status_change_event';
import { VerificationStatusChangeEvent } from '../../data/events/Verification_Status_Change_Event';
import { EventBusTools } from '../../tools/event_bus_tools';
import { envelope, renderOnStack, settle, useAccountPages } from '../login/test_support';
import { MyPage } from './my_page';
import * as recommend from './recommend_dialog';
import * as alert from './widget/alert_dialog';
import { headerTexts, isLoggedIn } from './widget/my_app_bar_widget';

const { backend } = useAccountPages();

describe('the header', () => {
  // The header and the login test treat "id" differently: an empty one still shows the user name
  // but doesn't count as logged in, while a record without "id" gives no texts at all. Only the
  // number 1 means certified; the text "1" still gives 去认证 >.
  it.each([
    ['no record', null, { userName: null, avatar: null, certification: null }, false],
    ['a record without "id"', { username: 'a', verificationStatus: 1 }, { userName: null, avatar: null, certification: null }, false],
    ['certified', { id: 1, username: '林晓雯', headIcon: 'http://x/a.png', verificationStatus: 1 }, { userName: '林晓雯', avatar: 'http://x/a.png', certification: '已认证' }, true],
    ['the text "1"', { id: 1, verificationStatus: '1' }, { userName: null, avatar: null, certification: '去认证 >' }, true],
    ['an empty "id"', { id: '', username: 'b', verificationStatus: 0 }, { userName: 'b', avatar: null, certification: '去认证 >' }, false],
  ])('%s', (_c, record, texts, loggedIn) => {
    expect(headerTexts(record)).toEqual(texts);
    expect(isLoggedIn(record)).toBe(loggedIn);
  });
});

describe('MyPage', () => {
  it('follows the login: the header and the logout row; logout stores "null" and fires the event', async () => {
    renderOnStack(() => <MyPage />);
    expect(screen.getByText('登录/注册 >')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();

    // The record is stored before the event is fired, because the event is created without data
    // and the page has to read the login from storage.
    await ApiConstant.spTools.setUserLoginInfo({ id: 2, username: '周子航', token: 't', verificationStatus: 0 });
    EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
    await settle(0);
    expect(screen.getByText('周子航')).toBeTruthy();
    expect(screen.getByText('去认证 >')).toBeTruthy();

    // certification elsewhere: the header follows its event
    const rec = ApiConstant.spTools.getUserLoginInfo()!;
    // Spreading the stored record keeps its name and token, so the certification is the one thing
    // that changes.
    await ApiConstant.spTools.setUserLoginInfo({ ...rec, verificationStatus: 1 });
    EventBusTools.eventBus.fire(new VerificationStatusChangeEvent());
    await settle(0);
    expect(screen.getByText('已认证')).toBeTruthy();

    // Stands in for the user confirming the logout.
    vi.spyOn(alert, 'showConfirmAlert').mockResolvedValue(true);
    const heard = vi.fn();
    // Reads the stored record at the moment the event is heard. Getting null proves that logout
    // clears the record before it fires; the other order would hand over the old one.
    const sub = EventBusTools.eventBus.on(LoginStatusChangeEvent).listen(() => heard(ApiConstant.spTools.getUserLoginInfo()));
    fireEvent.click(screen.getByText('退出登录'));
    await settle(0);
    sub.cancel();
    expect(heard).toHaveBeenCalledWith(null);
    expect(screen.getByText('登录/注册 >')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('hands the recommend dialog the download address once the version answer is in', async () => {
    backend.on('/apk-center/apkVersion/getLatestVersion', envelope(200, '', { versionName: '2.0', url: 'http://x/tovrana.apk' }));
    // The empty implementation keeps the dialog closed while its arguments are recorded, one entry
    // per tap.
    const open = vi.spyOn(recommend, 'showRecommendDialog').mockImplementation(() => {});
    renderOnStack(() => <MyPage />);
    fireEvent.click(screen.getByText('推荐APP'));
    // The first tap comes right after rendering, before the version answer, so the address is
    // still empty.
    expect(open.mock.calls[0][0]).toMatchObject({ appName: 'Velmora', url: '', tips: '长按或扫描即可下载Velmora', appIcon: 'images/app_icon/my_recommend.png' });
    await settle(600);
    fireEvent.click(screen.getByText('推荐APP'));
    // The second tap, after the wait, carries the address from the answer.
    expect(open.mock.calls[1][0].url).toBe('http://x/tovrana.apk');
  });
});
