/*
 * Draws the my tab as a column of rows leading to the personal pages, and keeps the state behind
 * it while the page is mounted. Creating that state builds the holder, gives it its callbacks and
 * starts the version request straight away. Login and font-size events carry no data into the
 * page; they trigger a redraw, and the login record is read afresh during rendering. The version
 * answer is stored and used later, when the recommend dialog opens.
 */
import { useReducer } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../data/events/login_status_change_event';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { useListenable } from '../../toolkit/change_notifier';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { useStateObject } from '../../toolkit/state';
import { EventBusTools, type EventSubscription } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { MyPageProvide } from './my_page_provide';
import { recommendQrcodeImage, showRecommendDialog, type RecommendArgs } from './recommend_dialog';
import { showConfirmAlert } from './widget/alert_dialog';
import { MyAppBarWidget } from './widget/my_app_bar_widget';
import { MyIconTitleWidget, MyRow } from './widget/my_icon_title_widget';
import './widget/my_widgets.css';

const appIcon = 'images/app_icon/my_recommend.png';

/** The my tab's state: its holder, the latest-version record and the installed version. */
export class _MyPageState {
  readonly provide: MyPageProvide;
  readonly appIcon = appIcon;
  apkInfo: Record<string, unknown> | null = null;
  versionCode: string | null = null;
  private readonly subs: EventSubscription[] = [];

  constructor(private readonly setState: () => void) {
    // The callbacks are arrow-function fields, so they already exist when the constructor body
    // runs and keep `this` when the holder calls them.
    this.provide = MyPageProvide.withCallBack(
      this._onStartLoadPage,
      this._onSuccessLoadPage,
      this._onFailedLoadPage,
      this._onDoneLoadPage,
      this._onApkSuccessLoadPage,
    );
    // Has to come before getApkVersion below, which uses the service without checking that it is
    // set.
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    this.provide.getApkVersion();
    // No redraw follows, because the page does not draw the version; recommendArgs reads it later
    // and passes an empty string while it is unknown or when the lookup failed.
    void ApiConstant.spTools
      ?.getCurrentVersionCode()
      .then((v) => (this.versionCode = v))
      .catch(() => {});
    const bus = EventBusTools.eventBus;
    // Both subscriptions are kept so that dispose can cancel them; otherwise the bus would go on
    // redrawing a page that is gone.
    this.subs.push(bus.on(ScreenFontSizeChangeEvent).listen(() => this.setState()));
    this.subs.push(bus.on(LoginStatusChangeEvent).listen(() => this.setState()));
  }

  private readonly _onStartLoadPage = (value: boolean): void => {
    this.provide.loading = !value;
  };

  private readonly _onSuccessLoadPage = (value: unknown): void => {
    // Anything but an object carrying a `data` array leaves listItems as it was; loading is
    // cleared either way.
    const data = value && typeof value === 'object' ? (value as { data?: unknown }).data : null;
    if (Array.isArray(data)) this.provide.listItems = data;
    this.provide.loading = false;
  };

  private readonly _onFailedLoadPage = (_message: string): void => {
    this.provide.error = true;
  };

  private readonly _onDoneLoadPage = (): void => {};

  private readonly _onApkSuccessLoadPage = (body: unknown): void => {
    // `typeof []` is also 'object', so arrays are excluded by a check of their own. A rejected
    // body leaves apkInfo unchanged.
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      this.apkInfo = body as Record<string, unknown>;
      this.setState();
    }
  };

  /** The arguments of the recommend dialog, taken when it opens. */
  recommendArgs(): RecommendArgs {
    // The record comes from the server untyped, so its fields are checked before use: a url of 5
    // becomes '' and a missing sha256 becomes null.
    const url = this.apkInfo?.url;
    return {
      appName: 'Velmora',
      appVersion: this.versionCode ?? '',
      appIcon: this.appIcon,
      qrcodeImage: recommendQrcodeImage(),
      tips: '长按或扫描即可下载Velmora',
      url: typeof url === 'string' ? url : '',
      sha256: typeof this.apkInfo?.sha256 === 'string' ? this.apkInfo.sha256 : null,
    };
  }

  readonly openRecommend = (): void => {
    showRecommendDialog(this.recommendArgs());
  };

  readonly logout = async (): Promise<void> => {
    if (!(await showConfirmAlert('确定退出?'))) return;
    // Clearing comes before the event, because the event makes this page redraw and read the login
    // record again to decide whether the logout button is shown.
    void ApiConstant.spTools.setUserLoginInfo(null);
    EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
  };

  dispose(): void {
    // Undoes the constructor's registrations; the holder leaves the lifecycle observers before it
    // is disposed, so it gets no callbacks afterwards.
    this.subs.forEach((x) => x.cancel());
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

function MyDivider() {
  const s = ScreenUtil.getInstance();
  return (
    <div className="my-divider" style={{ paddingLeft: s.setWidth(100), paddingRight: s.setWidth(22) }}>
      <div />
    </div>
  );
}

/** The my tab: the user header above the entries to the personal pages. */
export function MyPage() {
  // The counter's value is not used; raising it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new _MyPageState(rebuild),
    (st) => st.dispose(),
  );
  useListenable(state.provide);
  const s = ScreenUtil.getInstance();
  // The loose comparison treats undefined like null, so the logout button is also hidden while
  // spTools is not set.
  const loggedIn = ApiConstant.spTools?.getUserLoginInfo() != null;
  return (
    <main className="my-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#f5f6f8', overflow: 'hidden' }}>
      <MyAppBarWidget />
      <MyIconTitleWidget icon="images/myPage/myMsg.png" title="我的消息" route="/MyMsgPage" gap={24} />
      <MyIconTitleWidget icon="images/myPage/userInfo.png" title="用户资料" route="/UserInfoPage" gap={0} />
      <MyDivider />
      <MyIconTitleWidget icon="images/myPage/userSecurity.png" title="账户安全" route="/UserSecurityPage" gap={0} />
      <MyDivider />
      <MyIconTitleWidget icon="images/myPage/FontSize.png" title="字号设置" route="/FontSizePage" gap={24} />
      <MyIconTitleWidget icon="images/myPage/suggestion.png" title="意见反馈" route="/SuggestionPage" gap={0} />
      <MyDivider />
      <MyIconTitleWidget icon="images/myPage/aboutUs.png" title="关于我们" route="/AboutUsPage" gap={0} />
      <MyDivider />
      <MyRow icon="images/myPage/recommend.png" title="推荐APP" gap={24} onTap={state.openRecommend} />
      {loggedIn ? (
        <button
          type="button"
          className="my-logout"
          style={{ height: s.setHeight(80), fontSize: s.setAllSp(36, 42) }}
          onClick={() => void state.logout()}
        >
          退出登录
        </button>
      ) : null}
    </main>
  );
}
