import { useReducer } from 'react';
import { print } from '../../../platform/zone';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext, useWillPopScope, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { LoginRecord } from '../../../tools/sp_tools';
import { isPhoneNumber } from '../../login/phone_pattern';
import { blurOutsideFields, FormHeader, FormRow } from '../../login/widget/form_header';
import { PageCloser } from '../../login/widget/page_closer';
import { SmsCodeField } from '../../login/widget/sms_code_field';
import { ModifyPhoneProvide } from './modify_phone_provide';
import './modify_phone_page.css';

/** The phone-change page's state. */
export class _ModifyPhonePageState {
  phoneText = '';
  codeText = '';
  codeFocus: HTMLInputElement | null = null;
  currentPhone: string | null = null;
  newPhone: string | null = null;
  code: string | null = null;
  phoneValid = false;
  firstRequest = true;
  codeValid = false;
  readonly provide: ModifyPhoneProvide;
  readonly closer: PageCloser;

  constructor(
    context: BuildContext,
    userInfo: LoginRecord | null | undefined,
    private readonly setState: () => void,
  ) {
    this.closer = new PageCloser(context);
    this.provide = ModifyPhoneProvide.withCallBack(
      this._onStartLoadPage,
      this._onSuccessLoadPage,
      this._onFailedLoadPage,
      this._onDoneLoadPage,
      this._onGetMessageSuccessLoadPage,
      this._onCheckMessageSuccessLoadPage,
    );
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    if (userInfo && userInfo.phone != null) this.currentPhone = String(userInfo.phone);
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }

  private readonly _onStartLoadPage = (_v: boolean): void => {};
  private readonly _onDoneLoadPage = (): void => {};

  private readonly _onGetMessageSuccessLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
  };

  private readonly _onCheckMessageSuccessLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
    this.codeFocus?.blur();
    this.provide.updatePhone(this.newPhone!);
  };

  private readonly _onSuccessLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
    this.currentPhone = this.newPhone;
    this.setState();
    this.closer.pop(this.newPhone);
  };

  private readonly _onFailedLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
  };

  private validatePhone(): boolean {
    this.phoneValid = isPhoneNumber(this.phoneText);
    if (!this.phoneValid) void showToast('手机号格式错误');
    return this.phoneValid;
  }

  private validateCode(): boolean {
    this.codeValid = this.codeText !== '';
    if (!this.codeValid) void showToast('验证码不能为空');
    return this.codeValid;
  }

  readonly getCode = (): void => {
    if (!this.validatePhone()) return;
    this.newPhone = this.phoneText;
    print('获取更换手机号验证码');
    this.codeFocus?.focus();
    this.provide.getMessage({ mobile: this.newPhone });
    this.firstRequest = false;
    this.setState();
  };

  readonly submit = (): void => {
    this.newPhone = this.phoneText;
    this.code = this.codeText;
    if (!this.validatePhone()) return;
    if (!this.validateCode()) return;
    this.provide.checkMessage(this.newPhone, this.code);
  };

  readonly cancel = (): void => {
    this.closer.pop();
  };
}

/** Moves the account to a new phone number, verified by an SMS code. */
export function ModifyPhonePage({ userInfo }: { userInfo?: LoginRecord | null }) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new _ModifyPhonePageState(context, userInfo, rebuild),
    (st) => st.dispose(),
  );
  useWillPopScope(() => {
    state.closer.markClosed();
    return true;
  });
  const s = ScreenUtil.getInstance();
  const rowHeight = s.setAllHeight(100, 110);
  const labelWidth = s.setAllWidth(170, 185);
  const labelSize = s.setAllSp(34, 42);
  const indent = s.setAllWidth(35, 25);
  const inputStyle = { fontSize: s.setAllSp(36, 44) };

  const _buildTipsAndCurrentPhone = () => (
    <div className="modify-phone-tips" style={{ height: s.setAllHeight(176, 220) }}>
      <p style={{ fontSize: s.setAllSp(26, 34), marginTop: s.setHeight(40), marginBottom: s.setHeight(20) }}>
        更换手机号后，下次登录使用新手机号登录
      </p>
      <p className="modify-phone-current" style={{ fontSize: s.setAllSp(36, 44) }}>
        当前手机号：{state.currentPhone ?? '未绑定'}
      </p>
    </div>
  );

  const _phoneTextForm = () => (
    <FormRow label="新手机号" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={indent}>
      <input
        className="form-input modify-phone-new"
        style={inputStyle}
        placeholder="请输入新手机号"
        inputMode="numeric"
        type="text"
        autoComplete="tel"
        maxLength={20}
        enterKeyHint="next"
        value={state.phoneText}
        onChange={(e) => {
          state.phoneText = e.target.value;
          rebuild();
        }}
        onKeyDown={(e) => e.key === 'Enter' && state.codeFocus?.focus()}
      />
    </FormRow>
  );

  const _messageTextForm = () => (
    <FormRow label="验证码" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={indent}>
      <SmsCodeField
        inputClass="modify-phone-code"
        buttonClass="modify-phone-get-code"
        inputRef={(el) => {
          state.codeFocus = el;
        }}
        value={state.codeText}
        onChange={(text) => {
          state.codeText = text;
          rebuild();
        }}
        firstRequest={state.firstRequest}
        onGetCode={state.getCode}
      />
    </FormRow>
  );

  return (
    <div className="form-page modify-phone-page" onClick={blurOutsideFields}>
      <FormHeader title="更换手机号码" action="提交" onCancel={state.cancel} onAction={state.submit} />
      <div className="modify-phone-content">
        {_buildTipsAndCurrentPhone()}
        {_phoneTextForm()}
        <div className="form-divider" style={{ marginLeft: indent }} />
        {_messageTextForm()}
      </div>
    </div>
  );
}
