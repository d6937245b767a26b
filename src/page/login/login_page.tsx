import { useReducer } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../data/events/login_status_change_event';
import type { MessageResponse } from '../../data/login/messageResponse';
import { print } from '../../platform/zone';
import { Icons } from '../../toolkit/icons';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { PageRoute, useBuildContext, useWillPopScope, type BuildContext } from '../../toolkit/navigator';
import { useStateObject } from '../../toolkit/state';
import { showToast } from '../../toolkit/toast';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { assetUrl } from '../../widget/baseWidget/image_widget';
import { MyScrollBehavior, ScrollConfiguration } from '../my/widget/my_scroll_behavior';
import { clientIdNull, LoginProvide } from './login_provide';
import { isPhoneNumber } from './phone_pattern';
import { PolicyPage } from './policy_page/policy_page';
import { CheckPhonePage } from './reset_pwd_page/check_phone_page';
import { blurOutsideFields } from './widget/form_header';
import { PageCloser } from './widget/page_closer';
import './login_page.css';

export const linkColor = '#3168E1';
const tickImages = ['images/myPage/isSelect.png', 'images/myPage/noSelect.png'] as const;

/** The login page's state: the form's values and flags, and its holder. */
export class _LoginPageState {
  phoneText = '';
  passwordText = '';
  codeText = '';
  clientId: string | null = '';
  readonly provide: LoginProvide;
  phone: string | null = null;
  secondValue: string | null = null;
  agreement = false;
  passwordMode = false;
  phoneValid = false;
  inputValid = false;
  firstRequest = true;
  readonly closer: PageCloser;
  phoneFocus: HTMLInputElement | null = null;
  secondFocus: HTMLInputElement | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly setState: () => void,
  ) {
    this.closer = new PageCloser(context);
    this.provide = LoginProvide.withCallback(
      this._onStartLoadPage,
      this._onLoginSuccessLoadPage,
      this._onFailedLoadPage,
      this._onDoneLoadPage,
      this._onGetMessageSuccessLoadPage,
      this._onPostClientIdSuccessLoadPage,
    );
    void ApiConstant.geTuiTools?.getClientId().then((id) => {
      if (id != null && id !== '') void showToast('获取ClientId成功', 'bottom');
      this.clientId = id;
    });
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }

  private readonly _onStartLoadPage = (_value: boolean): void => {};
  private readonly _onDoneLoadPage = (): void => {};

  private readonly _onLoginSuccessLoadPage = (message: string): void => {
    void showToast(message);
    this.provide.uploadGetuiCid(this.clientId);
    EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
  };

  private readonly _onPostClientIdSuccessLoadPage = (_body: unknown): void => {
    void showToast('成功', 'bottom');
    this.closer.remove(this.provide.userInfo);
  };

  private readonly _onFailedLoadPage = (message: string): void => {
    if (message !== clientIdNull) void showToast(message);
    this.closer.remove(this.provide.userInfo);
  };

  private readonly _onGetMessageSuccessLoadPage = (status: MessageResponse): void => {
    void showToast(status.msg ?? '', 'center');
  };

  /** The phone field's check. */
  validatePhone(): boolean {
    this.phoneValid = isPhoneNumber(this.phoneText);
    if (!this.phoneValid) void showToast('手机号格式错误');
    return this.phoneValid;
  }

  /** The check of whichever second field is shown. */
  validateSecond(): boolean {
    const text = this.passwordMode ? this.passwordText : this.codeText;
    this.inputValid = text !== '';
    if (!this.inputValid) void showToast(this.passwordMode ? '密码不能为空' : '验证码不能为空');
    return this.inputValid;
  }

  save(): void {
    this.phone = this.phoneText;
    this.secondValue = this.passwordMode ? this.passwordText : this.codeText;
  }

  private blurFields(): void {
    this.phoneFocus?.blur();
    this.secondFocus?.blur();
  }

  readonly getCode = (): void => {
    if (!this.validatePhone()) return;
    this.save();
    print('请求短信验证码');
    this.secondFocus?.focus();
    this.provide.getMessage({ mobile: this.phone! });
    this.firstRequest = false;
    this.setState();
  };

  readonly forgetPassword = (): void => {
    if (!this.validatePhone()) {
      this.phoneFocus?.focus();
      return;
    }
    this.save();
    print('打开找回密码');
    const phone = this.phone!;
    void this.context.navigator.push(new PageRoute(() => <CheckPhonePage phone={phone} />));
    this.blurFields();
  };

  readonly login = (): void => {
    if (!this.agreement) return;
    // the whole form: both checks run, each may show its toast
    const phoneOk = this.validatePhone();
    const secondOk = this.validateSecond();
    if (!phoneOk || !secondOk) return;
    this.save();
    print(this.passwordMode ? '密码登录' : '短信登录');
    if (this.passwordMode) this.provide.loginWithPassword(this.phone!, this.secondValue!);
    else this.provide.loginWithMessCode(this.phone!, this.secondValue!);
    this.blurFields();
  };

  readonly switchMode = (): void => {
    this.passwordMode = !this.passwordMode;
    if (this.passwordMode) this.passwordText = '';
    print('登录方式：' + (this.passwordMode ? '密码登录' : '短信登录'));
    this.setState();
  };

  readonly toggleAgreement = (): void => {
    this.agreement = !this.agreement;
    this.setState();
  };

  readonly openPolicy = (type: 'userAgreement' | 'privacyPolicy'): void => {
    void this.context.navigator.push(new PageRoute(() => <PolicyPage type={type} />));
  };

  readonly back = (): void => {
    this.blurFields();
    this.closer.pop();
  };
}

const scrollBehavior = new MyScrollBehavior();

/** Login by SMS code or password, once the agreement is ticked. */
export function LoginPage() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new _LoginPageState(context, rebuild),
    (st) => st.dispose(),
  );
  useWillPopScope(() => {
    state.closer.markClosed();
    return true;
  });
  const s = ScreenUtil.getInstance();
  const W = (a: number, b: number) => s.setAllWidth(a, b);
  const H = (a: number, b: number) => s.setAllHeight(a, b);
  const SP = (a: number, b: number) => s.setAllSp(a, b);
  const labelStyle = { width: W(125, 140), fontSize: SP(34, 42) };
  const inputStyle = { fontSize: SP(36, 44) };
  const linkStyle = { fontSize: SP(30, 38) };
  const rowStyle = { minHeight: s.setHeight(90) };
  const bind = (el: HTMLInputElement | null, which: 'phone' | 'second') => {
    if (which === 'phone') state.phoneFocus = el;
    else state.secondFocus = el;
  };

  const _returnKey = () => (
    <header className="login-appbar" style={{ height: s.setHeight(100) }}>
      <button type="button" className="login-back" aria-label="返回" onClick={state.back}>
        {Icons.arrowBack({ color: '#8a8a8a' })}
      </button>
    </header>
  );

  const _loginTitle = () => (
    <div className="login-title" style={{ marginTop: H(70, 40), marginBottom: H(50, 40) }}>
      <div className="login-hi">
        <span style={{ fontSize: SP(90, 100), color: linkColor }}>Hi</span>
        <span style={{ fontSize: SP(80, 90), color: linkColor }}>，</span>
      </div>
      <div className="login-welcome" style={{ fontSize: SP(38, 46) }}>
        欢迎来到Velmora！
      </div>
    </div>
  );

  const _phoneTextForm = () => (
    <div className="login-row" style={rowStyle}>
      <label className="login-label" style={labelStyle} htmlFor="login-phone">
        手机号
      </label>
      <input
        id="login-phone"
        ref={(el) => bind(el, 'phone')}
        className="login-input login-phone"
        style={inputStyle}
        placeholder="请输入手机号"
        inputMode="numeric"
        type="text"
        maxLength={20}
        autoComplete="tel"
        enterKeyHint="next"
        value={state.phoneText}
        onChange={(e) => {
          state.phoneText = e.target.value;
          rebuild();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') state.secondFocus?.focus();
        }}
      />
    </div>
  );

  const _passwordTextForm = () => (
    <div className="login-row" style={rowStyle}>
      <label className="login-label" style={labelStyle} htmlFor="login-second">
        {'密\u00a0\u00a0\u00a0\u00a0码'}
      </label>
      <input
        id="login-second"
        key="password"
        ref={(el) => bind(el, 'second')}
        className="login-input login-password"
        style={inputStyle}
        placeholder="请输入密码"
        type="password"
        maxLength={25}
        autoComplete="current-password"
        value={state.passwordText}
        onChange={(e) => {
          state.passwordText = e.target.value;
          rebuild();
        }}
      />
      <button type="button" className="login-link login-forget" style={linkStyle} onClick={state.forgetPassword}>
        忘记密码
      </button>
    </div>
  );

  const _messageTextForm = () => (
    <div className="login-row" style={rowStyle}>
      <label className="login-label" style={labelStyle} htmlFor="login-second">
        验证码
      </label>
      <input
        id="login-second"
        key="code"
        ref={(el) => bind(el, 'second')}
        className="login-input login-code"
        style={inputStyle}
        placeholder="请输入验证码"
        inputMode="numeric"
        type="text"
        maxLength={6}
        autoComplete="one-time-code"
        value={state.codeText}
        onChange={(e) => {
          state.codeText = e.target.value;
          rebuild();
        }}
      />
      <button type="button" className="login-link login-get-code" style={linkStyle} onClick={state.getCode}>
        {state.firstRequest ? '获取验证码' : '重新获取'}
      </button>
    </div>
  );

  const _formDivider = () => <div className="login-divider" />;

  const _isAgreement = () => {
    const text = { fontSize: SP(25, 32) };
    return (
      <div className="login-agreement" style={{ marginTop: s.setHeight(34), marginBottom: H(92, 70) }}>
        <span className="login-agree" role="checkbox" aria-checked={state.agreement} onClick={state.toggleAgreement}>
          <img
            className="login-tick"
            alt=""
            src={assetUrl(state.agreement ? tickImages[0] : tickImages[1])}
            style={{ width: W(32, 40), height: W(32, 40), marginRight: W(5, 10) }}
          />
          <span style={text}>我已认真阅读、理解并同意</span>
        </span>
        <span className="login-policy-link" style={text} onClick={() => state.openPolicy('userAgreement')}>
          用户协议
        </span>
        <span style={text}>和</span>
        <span className="login-policy-link" style={text} onClick={() => state.openPolicy('privacyPolicy')}>
          隐私政策
        </span>
      </div>
    );
  };

  const _loginButton = () => (
    <button
      type="button"
      className={'login-button' + (state.agreement ? ' login-button-on' : '')}
      disabled={!state.agreement}
      style={{ width: s.setWidth(550), height: s.setHeight(86), borderRadius: s.setWidth(30), fontSize: SP(38, 46) }}
      onClick={state.login}
    >
      登录
    </button>
  );

  const _switchLoginMethod = () => (
    <button type="button" className="login-switch" style={{ fontSize: SP(34, 42) }} onClick={state.switchMode}>
      {state.passwordMode ? '短信登录' : '密码登录'}
    </button>
  );

  const _notRegisterTips = () => (
    <p className="login-tips" style={{ fontSize: SP(26, 31), marginTop: H(180, 140) }}>
      未注册过的用户将直接为您创建Velmora账户
    </p>
  );

  return (
    <div className="login-page" onClick={blurOutsideFields}>
      {_returnKey()}
      <ScrollConfiguration behavior={scrollBehavior} className="login-scroll-host" role="main">
        <form
          className="login-form"
          data-scroll="login"
          style={{ paddingLeft: W(90, 60), paddingRight: W(90, 60) }}
          onSubmit={(e) => e.preventDefault()}
          noValidate
        >
          {_loginTitle()}
          {_phoneTextForm()}
          {_formDivider()}
          <div style={{ height: s.setHeight(25) }} />
          {state.passwordMode ? _passwordTextForm() : _messageTextForm()}
          {_formDivider()}
          {_isAgreement()}
          <div className="login-center">{_loginButton()}</div>
          <div className="login-center">{_switchLoginMethod()}</div>
          {_notRegisterTips()}
        </form>
      </ScrollConfiguration>
    </div>
  );
}
