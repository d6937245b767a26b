/*
 * Shows the login form and drives it from one state object, which holds the fields, the mode and
 * the agreement tick and passes requests to the holder. A tap on the login button checks the
 * fields, saves them and sends the request for the current mode; the holder's callbacks then show
 * toasts and close the page. An accepted login does not close the page directly: the client id is
 * uploaded first, and the end of that step removes the route with the login record. Because
 * answers can arrive after the page has closed, the callbacks test for that before they act.
 */
import type { ReactNode } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../data/events/login_status_change_event';
import type { MessageResponse } from '../../data/login/messageResponse';
import { print } from '../../platform/zone';
import { Icons } from '../../toolkit/icons';
import { PageRoute, type BuildContext } from '../../toolkit/navigator';
import { showToast } from '../../toolkit/toast';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { assetUrl } from '../../widget/baseWidget/image_widget';
import { MyScrollBehavior, ScrollConfiguration } from '../my/widget/my_scroll_behavior';
import { badLoginAnswer, clientIdNull, LoginProvide } from './login_provide';
import { PolicyPage } from './policy_page/policy_page';
import { CheckPhonePage } from './reset_pwd_page/check_phone_page';
import {
  blurOutsideFields,
  FieldState,
  FormField,
  FormPageState,
  notEmpty,
  phoneCheck,
  SmsCodeField,
  SmsCodeState,
  useFormPage,
} from './widget/form_page';
import './login_page.css';

export const linkColor = '#3168E1';
/**
 * The ticked image comes first, the empty one second; the agreement row picks by index.
 */
const tickImages = ['images/myPage/isSelect.png', 'images/myPage/noSelect.png'] as const;

/** The login page's state: the form's values and flags, and its holder. */
export class _LoginPageState extends FormPageState<LoginProvide> {
  readonly phoneField = new FieldState(this.setState);
  readonly passwordField = new FieldState(this.setState);
  readonly codeField = new SmsCodeState(this.setState);
  /**
   * Empty until the push tool answers, and possibly null afterwards. A login made with either
   * value still closes the page with its record: the holder refuses the upload with
   * `clientIdNull`, and the failure callback removes the route.
   */
  clientId: string | null = '';
  agreement = false;
  passwordMode = false;

  constructor(context: BuildContext, setState: () => void) {
    super(context, setState);
    // The handlers are declared further down, yet they exist here: class fields are set right
    // after `super` returns, before the rest of the constructor runs. The arguments go by
    // position, so their order must match `withCallback`.
    this.attach(
      LoginProvide.withCallback(
        this.nothing,
        this._onLoginSuccessLoadPage,
        this._onFailedLoadPage,
        this.nothing,
        this._onGetMessageSuccessLoadPage,
        this._onPostClientIdSuccessLoadPage,
      ),
    );
    // Without a push tool the whole chain is skipped and `clientId` stays empty. The id is stored
    // even when it is null or empty; only the toast needs a real one.
    void ApiConstant.geTuiTools?.getClientId().then((id) => {
      if (id != null && id !== '') void showToast('获取ClientId成功', 'bottom');
      this.clientId = id;
    });
  }

  /** The field shown second: the password or the code. */
  get secondField(): FieldState {
    // Checking, saving and blurring go through this getter, so they act on the field on screen and
    // leave the hidden one alone.
    return this.passwordMode ? this.passwordField : this.codeField;
  }

  /**
   * The upload is started before the event is fired, but its answer is not waited for: listeners
   * may hear of the login while the page is still open.
   */
  private readonly _onLoginSuccessLoadPage = this.shown(() => {
    this.provide.uploadGetuiCid(this.clientId);
    EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
  });

  /**
   * Closes the page with the record that the holder set when it accepted the login. The answer's
   * body plays no part. After the first close a second answer stops at the guard, without another
   * toast.
   */
  private readonly _onPostClientIdSuccessLoadPage = (_body: unknown): void => {
    if (this.closer.closed) return;
    void showToast('成功', 'bottom');
    this.closer.remove(this.provide.userInfo);
  };

  /**
   * Takes the failures of the logins, the code request and the upload alike. Apart from
   * `badLoginAnswer`, each of them closes an open page, a refused code request included.
   */
  private readonly _onFailedLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    // The holder has already shown a toast for a missing client id, so a second one is left out
    // here.
    if (message !== clientIdNull) void showToast(message);
    // an accepted login whose answer makes no record: nothing is stored, and
    // the user may try again without typing everything anew
    if (message === badLoginAnswer) return;
    // The result depends on what came before: null if no login was accepted, the record if the
    // login went through and only the client id or its upload failed.
    this.closer.remove(this.provide.userInfo);
  };

  private readonly _onGetMessageSuccessLoadPage = (status: MessageResponse): void => {
    if (this.closer.closed) return;
    void showToast(status.msg ?? '', 'center');
  };

  /** The phone field's check. */
  validatePhone(): boolean {
    return this.phoneField.check(phoneCheck);
  }

  /** The check of whichever second field is shown. */
  validateSecond(): boolean {
    // The text is chosen by the same flag as the field, so the toast names the field that the user
    // sees.
    return this.secondField.check(notEmpty(this.passwordMode ? '密码不能为空' : '验证码不能为空'));
  }

  /** Saves the phone and the second field shown. */
  /** Saves both fields: the phone's text and the second field's. */
  save(): [phone: string, second: string] {
    return [this.phoneField.save(), this.secondField.save()];
  }

  private blurFields(): void {
    this.phoneField.blur();
    this.secondField.blur();
  }

  readonly getCode = (): void => {
    if (!this.validatePhone()) return;
    // `save` stores both fields, but only the phone is needed for a code request.
    const [phone] = this.save();
    this.codeField.request(phone, '请求短信验证码', (p) => this.provide.getMessage(p));
  };

  readonly forgetPassword = (): void => {
    // A bad number sends the user back to the phone field; a good one is handed to the next page,
    // so it need not be typed again. This page stays on the stack underneath.
    if (!this.validatePhone()) {
      this.phoneField.focus();
      return;
    }
    const [phone] = this.save();
    print('打开找回密码');
    void this.context.navigator.push(new PageRoute(() => <CheckPhonePage phone={phone} />));
    this.blurFields();
  };

  readonly login = (): void => {
    // Repeats the button's disabled state, so a call from elsewhere cannot log in without the
    // agreement either.
    if (!this.agreement) return;
    // the whole form: both checks run, each may show its toast
    const phoneOk = this.validatePhone();
    // Both results are taken before either is tested. Joined in one `&&` expression, a bad phone
    // number would skip this check and its toast: "1380013800" with an empty code must report two
    // errors.
    const secondOk = this.validateSecond();
    if (!phoneOk || !secondOk) return;
    const [phone, second] = this.save();
    print(this.passwordMode ? '密码登录' : '短信登录');
    if (this.passwordMode) this.provide.loginWithPassword(phone, second);
    else this.provide.loginWithMessCode(phone, second);
    this.blurFields();
  };

  readonly switchMode = (): void => {
    this.passwordMode = !this.passwordMode;
    // Cleared only on the way into the password mode. The code is kept, so someone who looks at
    // the password form and returns finds it still typed in.
    if (this.passwordMode) this.passwordField.text = '';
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

/**
 * Made once for the module, so every render passes the same object.
 */
const scrollBehavior = new MyScrollBehavior();

/** Login by SMS code or password, once the agreement is ticked. */
export function LoginPage() {
  const state = useFormPage((context, setState) => new _LoginPageState(context, setState));
  const s = ScreenUtil.getInstance();
  const W = (a: number, b: number) => s.setAllWidth(a, b);
  const H = (a: number, b: number) => s.setAllHeight(a, b);
  const SP = (a: number, b: number) => s.setAllSp(a, b);
  const linkStyle = { fontSize: SP(30, 38) };

  // This and the helpers below are called as plain functions, not used as component tags. They are
  // created anew on each render, so as components React would take them for new types, remount
  // their inputs and lose the focus while the user types.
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

  // a row: the label, then the field it names (and the field's link)
  const row = (id: string, label: string, field: ReactNode) => (
    <div className="login-row" style={{ minHeight: s.setHeight(90) }}>
      <label className="login-label" style={{ width: W(125, 140), fontSize: SP(34, 42) }} htmlFor={id}>
        {label}
      </label>
      {field}
    </div>
  );

  const _phoneTextForm = () => (
    <FormField
      id="login-phone" kind="phone" className="login-input login-phone" placeholder="请输入手机号"
      field={state.phoneField} next={state.secondField}
    />
  );

  // Uses the same id as the code field. Only one of the two is rendered at a time, so the label of
  // the second row finds its input in both modes.
  const _passwordTextForm = () => (
    <>
      <FormField
        id="login-second" kind="password" className="login-input login-password" placeholder="请输入密码"
        autoComplete="current-password" field={state.passwordField}
      />
      <button type="button" className="login-link login-forget" style={linkStyle} onClick={state.forgetPassword}>
        忘记密码
      </button>
    </>
  );

  const _messageTextForm = () => (
    <SmsCodeField
      id="login-second"
      code={state.codeField}
      onGetCode={state.getCode}
      inputClass="login-input login-code"
      linkClass="login-link login-get-code"
      linkStyle={linkStyle}
    />
  );

  // the second row, by mode
  const _changeMethod = () =>
    state.passwordMode
      ? row('login-second', '密\u00a0\u00a0\u00a0\u00a0码', _passwordTextForm())
      : row('login-second', '验证码', _messageTextForm());

  const _formDivider = () => <div className="login-divider" />;

  // The two policy links stand outside the clickable tick area, so opening a policy does not
  // change the agreement.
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

  // The text names the mode that a tap leads to, not the current one: the password form offers the
  // SMS login.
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

  // The form's own submit is cancelled, so the browser never reloads the page; a login starts from
  // the button's click handler.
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
          {row('login-phone', '手机号', _phoneTextForm())}
          {_formDivider()}
          <div style={{ height: s.setHeight(25) }} />
          {_changeMethod()}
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
