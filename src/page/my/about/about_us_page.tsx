/*
 * Shows an icon, the installed version and two rows that open policy texts. AboutUsPage creates an
 * AboutUsState and passes it to the two build functions. The state asks for the version in its
 * constructor and calls setState once the text has arrived. Closing runs dispose, which sets the
 * flag that a late answer checks.
 */
import { useState } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { PageRoute, useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { PolicyPage } from '../../login/policy_page/policy_page';
import { WhiteAppBar } from '../../login/widget/white_app_bar';
import { AboutUsProvide } from './about_us_provide';
import './about_us_page.css';

const icon = 'images/app_icon/my_about_us.png';
const titles = ['用户协议', '隐私政策'] as const;

/** The about page's state: the installed version, once the platform gives it. */
export class AboutUsState {
  readonly provide: AboutUsProvide;
  readonly icon = icon;
  readonly titles = titles;
  versionCode: string | null = null;
  private disposed = false;

  constructor(
    private readonly context: BuildContext,
    private readonly setState: () => void,
  ) {
    // The callbacks are arrow-function fields, set before this constructor body runs, so they can
    // be passed without bind.
    this.provide = AboutUsProvide.withCallback({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onFailedLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    // If spTools is absent, the optional call skips the whole chain, then and catch included. In
    // that case, and when the lookup rejects, versionCode stays null and the version text stays
    // empty.
    void ApiConstant.spTools
      ?.getCurrentVersionCode()
      .then((text) => {
        // After dispose there is no page left to rebuild, and an answer that is not a string must
        // not end up in the text.
        if (this.disposed || typeof text !== 'string') return;
        this.versionCode = text;
        this.setState();
      })
      .catch(() => {});
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  _onStartLoadPage = (_value: boolean): void => {};
  _onFailedLoadPage = (_message: string): void => {};
  _onDoneLoadPage = (): void => {};
  _onSuccessLoadPage = (answer: unknown): void => {
    // The truthiness test is needed because typeof null is also 'object'. An answer { versionName:
    // '2.3.0' } passes '2.3.0' to the provide; null, or a versionName that is not a string,
    // changes nothing.
    const name = answer && typeof answer === 'object' ? (answer as { versionName?: unknown }).versionName : undefined;
    if (typeof name === 'string') this.provide.versionName = name;
  };

  /** The first title opens the agreement, any other the privacy policy. */
  openRow(title: string): void {
    if (title === this.titles[0]) this._userAgreementPage();
    else this._privacyPolicyPage();
  }

  private _userAgreementPage(): void {
    void this.context.navigator.push(new PageRoute(() => <PolicyPage type="userAgreement" />));
  }

  private _privacyPolicyPage(): void {
    void this.context.navigator.push(new PageRoute(() => <PolicyPage type="privacyPolicy" />));
  }

  dispose(): void {
    this.disposed = true;
    // Needs the same provide object that the constructor added as an observer.
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

/** The about page: the app's icon, the installed version and the agreement texts. */
export function AboutUsPage() {
  const context = useBuildContext();
  // The count itself is not read; each step gives a new number, which makes React render the
  // changed state.
  const [, setTick] = useState(0);
  const state = useStateObject(
    () => new AboutUsState(context, () => setTick((n) => n + 1)),
    (st) => st.dispose(),
  );
  return (
    <div className="about-us-page">
      <WhiteAppBar title="关于我们" onBack={() => void context.navigator.maybePop()} />
      <div className="about-us-body">
        {_buildIconVersion(state)}
        {_buildAgreementList(state)}
      </div>
    </div>
  );
}

function _buildIconVersion(state: AboutUsState) {
  const s = ScreenUtil.getInstance();
  // One side for width and height keeps the icon square. In design units the head adds up: 56 +
  // 135 + 32 + 50 + 77 = 350, and with the icon at 148 it is 363. Change one of these sizes and
  // the head's height must follow.
  const side = s.setAllWidth(135, 148);
  return (
    <div className="about-us-head" style={{ height: s.setAllWidth(350, 363) }}>
      <img
        className="about-us-icon"
        src={assetUrl(state.icon)}
        alt="Velmora"
        draggable={false}
        style={{ width: side, height: side, marginTop: s.setWidth(56), marginBottom: s.setWidth(32) }}
      />
      <div
        className="about-us-version"
        style={{ height: s.setWidth(50), marginBottom: s.setWidth(77), fontSize: s.setAllSp(32, 36) }}
      >
        {state.versionCode == null ? '' : '版本号 ' + state.versionCode}
      </div>
    </div>
  );
}

function _buildAgreementList(state: AboutUsState) {
  const s = ScreenUtil.getInstance();
  // Each title is the React key and also the value openRow compares, so the titles must differ
  // from one another.
  return (
    <div className="about-us-rows">
      {state.titles.map((title) => (
        <button
          key={title}
          type="button"
          className="about-us-row"
          style={{ height: s.setAllHeight(110, 120), paddingLeft: s.setWidth(30), paddingRight: s.setWidth(20) }}
          onClick={() => state.openRow(title)}
        >
          <span style={{ fontSize: s.setAllSp(36, 44) }}>{title}</span>
          <img src={assetUrl('images/myPage/more.png')} alt="" draggable={false} style={{ width: s.setWidth(15), height: s.setHeight(25) }} />
        </button>
      ))}
    </div>
  );
}
