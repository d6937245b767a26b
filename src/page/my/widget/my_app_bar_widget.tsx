/*
 * Builds the header from the stored login record, which is read again on each render instead of
 * being copied into React state. Photo and verification events, and the end of the login push,
 * merely trigger a render that picks up what the store then holds. The record yields the displayed
 * texts through headerTexts, while isLoggedIn decides what a tap does.
 */
import { useEffect, useReducer, useRef } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { PhotoChangeEvent } from '../../../data/events/photo_change_event';
import { VerificationStatusChangeEvent } from '../../../data/events/Verification_Status_Change_Event';
import { print } from '../../../platform/zone';
import { lazyPage } from '../../../toolkit/lazy_page';
import { PageRoute, useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { LoginRecord } from '../../../tools/sp_tools';
import { assetUrl, ImageWidget } from '../../../widget/baseWidget/image_widget';
import { LoginPage } from '../../login/login_route';
import './my_widgets.css';

// opened by a tap, so its code loads then and not with the tab
const ToCertificationPage = lazyPage(() => import('../ToCertification/toCertification_page'), 'ToCertificationPage', '用户认证');

const defaultPhoto = 'images/myPage/defaultPhoto.png';
const certified = '已认证';

/** Opens the real-name certification page. */
export function _toCertification(context: BuildContext): void {
  // Nothing is rebuilt when this push ends, unlike in openLogin; the header relies on
  // VerificationStatusChangeEvent for a new status.
  void context.navigator.push(new PageRoute(() => <ToCertificationPage />));
}

/**
 * A number 42 becomes "42" and an object its JSON; String steps in where JSON.stringify returns
 * undefined, as it does for a function.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
}

/** What the header shows, derived from the stored login record. */
export function headerTexts(record: LoginRecord | null) {
  // Each text stays null when its field is absent, or when the record has no id, and the widget
  // then puts its own default in place.
  let userName: string | null = null;
  let avatar: string | null = null;
  let certification: string | null = null;
  if (record && record.id != null) {
    if (record.username != null) userName = textOf(record.username);
    if (record.headIcon != null) avatar = textOf(record.headIcon);
    if (record.verificationStatus != null) {
      print(String(record.verificationStatus));
      // The comparison is strict: the number 1 gives "已认证", while 0, 2 or the string "1" give "去认证
      // >".
      certification = record.verificationStatus === 1 ? certified : '去认证 >';
    }
  }
  return { userName, avatar, certification };
}

/** A login counts for the header's actions only with a non-empty "id". */
export function isLoggedIn(record: LoginRecord | null): boolean {
  // An id of 0 counts as logged in, since just null, undefined and the empty string are ruled out.
  return !!record && record.id != null && record.id !== '';
}

/** The my tab's header: avatar, name or login link, certification pill. */
export function MyAppBarWidget() {
  const context = useBuildContext();
  // The count itself is never read; changing it is what forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Holds the record of the latest render for the tap handlers to check.
  const kept = useRef<LoginRecord | null>(null);
  // Subscribes once per mount. The empty dependency list is sound because a reducer's dispatch
  // keeps its identity; the cleanup cancels both subscriptions, so no event rebuilds an unmounted
  // header.
  useEffect(() => {
    const bus = EventBusTools.eventBus;
    const subs = [
      bus.on(PhotoChangeEvent).listen(rebuild),
      bus.on(VerificationStatusChangeEvent).listen(() => {
        print('VerificationStatusStatusChangeEvent:');
        rebuild();
      }),
    ];
    return () => subs.forEach((x) => x.cancel());
  }, []);

  // With spTools not yet set the record is null, and the header shows its logged-out form.
  const record = ApiConstant.spTools?.getUserLoginInfo() ?? null;
  kept.current = record;
  const { userName, avatar, certification } = headerTexts(record);
  const s = ScreenUtil.getInstance();
  // Added to the scaled height below without passing through setHeight, as it is not a design
  // size.
  const statusBar = ScreenUtil.statusBarHeight;

  const openLogin = () => {
    // Rebuilds once the push settles, so a record stored during login appears without needing an
    // event.
    void context.navigator.push(new PageRoute(() => <LoginPage />)).then(() => rebuild());
  };
  const nameAction = () => {
    if (!isLoggedIn(kept.current)) openLogin();
  };
  const pillAction = () => {
    // Without a login the pill leads to the login page, with one to certification; once the text
    // is "已认证" a tap does nothing.
    if (!isLoggedIn(kept.current)) openLogin();
    else if (certification !== certified) _toCertification(context);
  };
  const side = s.setWidth(136);

  return (
    <header
      className="my-app-bar"
      style={{ height: s.setHeight(200) + statusBar, backgroundImage: `url("${assetUrl('images/myPage/myBackground.jpg')}")` }}
    >
      <div className="my-app-bar-row">
        <div
          className="my-avatar"
          style={{ width: side, height: side, marginLeft: s.setWidth(48), marginTop: statusBar }}
        >
          <ImageWidget url={avatar ?? defaultPhoto} width={side} height={side} label="头像" />
        </div>
        <div className="my-app-bar-texts" style={{ marginLeft: s.setWidth(40), marginTop: statusBar }}>
          <span
            className="my-user-name"
            role={isLoggedIn(record) ? undefined : 'button'}
            tabIndex={isLoggedIn(record) ? undefined : 0}
            style={{ fontSize: s.setAllSp(36, 46) }}
            onClick={nameAction}
          >
            {userName ?? '登录/注册 >'}
          </span>
          <button
            type="button"
            className="my-certification"
            style={{
              marginTop: s.setHeight(14),
              height: s.setAllHeight(42, 52),
              width: s.setAllWidth(160, 185),
              borderRadius: s.setAllHeight(21, 26),
              fontSize: s.setAllSp(24, 30),
            }}
            onClick={pillAction}
          >
            {certification ?? '去认证 >'}
          </button>
        </div>
      </div>
    </header>
  );
}
