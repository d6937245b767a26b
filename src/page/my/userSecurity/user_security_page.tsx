import { ApiConstant } from '../../../constant/api_contant';
import { print } from '../../../platform/zone';
import { useListenable } from '../../../toolkit/change_notifier';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { PageRoute, useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { LoginRecord } from '../../../tools/sp_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { CheckPhonePage } from '../../login/reset_pwd_page/check_phone_page';
import { WhiteAppBar } from '../../login/widget/white_app_bar';
import { ToCertificationPage } from '../ToCertification/toCertification_page';
import { UserSecurityProvide } from './user_security_provide';
import './user_security_page.css';

/** The certification label of a stored record, or null when it says nothing. */
export function certificationLabel(record: LoginRecord | null): string | null {
  const status = record?.verificationStatus;
  if (status == null) return null;
  print(String(status));
  return status === 1 ? '已认证' : '去认证';
}

/** The phone number the password reset is for, fixed when the page opens. */
export function phoneOf(record: LoginRecord | null): string | null {
  const phone = record?.phone;
  if (phone == null || phone === '') return null;
  return typeof phone === 'string' ? phone : String(phone);
}

class _UserSecurityPageState {
  readonly provide: UserSecurityProvide;
  readonly phone: string | null;
  label: string | null = null;

  constructor() {
    this.provide = UserSecurityProvide.withCallBack(
      () => {},
      () => {},
      () => {},
      () => {},
    );
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    this.phone = phoneOf(ApiConstant.spTools?.getUserLoginInfo() ?? null);
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }

  _toCertification(context: BuildContext): void {
    void context.navigator.push(new PageRoute(() => <ToCertificationPage />));
  }

  /** With no phone in the record there is nothing to send a code to. */
  openReset(context: BuildContext): void {
    const phone = this.phone;
    if (phone == null) {
      void showToast('当前账户未绑定手机号，无法设置密码');
      return;
    }
    void context.navigator.push(new PageRoute(() => <CheckPhonePage phone={phone} />));
  }
}

/** Account security: the certification state and the password setting. */
export function UserSecurityPage() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new _UserSecurityPageState(),
    (st) => st.dispose(),
  );
  // built again when a page above it closes, so a certification just passed shows
  useListenable(context.navigator);
  // read again at every build; a record without a state keeps the last label
  const label = certificationLabel(ApiConstant.spTools?.getUserLoginInfo() ?? null);
  if (label != null) state.label = label;
  const shown = state.label ?? '去认证';
  const s = ScreenUtil.getInstance();
  const rowStyle = { height: s.setHeight(96) };
  const textSize = s.setAllSp(36, 42);
  const arrow = (hidden = false) => (
    <img
      className="security-more"
      src={assetUrl('images/myPage/more.png')}
      alt=""
      style={{
        width: s.setWidth(15),
        height: s.setHeight(25),
        marginRight: s.setWidth(22),
        marginLeft: s.setWidth(20),
        visibility: hidden ? 'hidden' : undefined,
      }}
    />
  );
  // a certified row leads nowhere, so it must not look like it does: no arrow, no press
  const certified = shown === '已认证';
  const _MyLine = () => <div className="security-line" style={{ marginLeft: s.setWidth(32) }} />;
  const _buildRealameView = () => (
    <button
      type="button"
      className="security-row security-certification"
      style={rowStyle}
      disabled={certified}
      onClick={() => {
        if (!certified) state._toCertification(context);
      }}
    >
      <span className="security-left" style={{ fontSize: textSize, marginLeft: s.setWidth(32) }}>
        实名认证
      </span>
      <span className="security-right" style={{ fontSize: textSize }}>
        {shown}
      </span>
      {arrow(certified)}
    </button>
  );
  const _buildPassWordSetView = () => (
    <button type="button" className="security-row security-password" style={rowStyle} onClick={() => state.openReset(context)}>
      <span className="security-left" style={{ fontSize: textSize, marginLeft: s.setWidth(32) }}>
        密码设置
      </span>
      <span className="security-right" />
      {arrow()}
    </button>
  );
  return (
    <div className="security-page">
      <WhiteAppBar title="账户安全" onBack={() => context.navigator.maybePop()} />
      <div className="security-form">
        {_buildRealameView()}
        {_MyLine()}
        {_buildPassWordSetView()}
        {_MyLine()}
      </div>
    </div>
  );
}
