import { useReducer } from 'react';
import { print } from '../../../platform/zone';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext, useWillPopScope, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { blurOutsideFields, FormHeader, FormRow } from '../widget/form_header';
import { PageCloser } from '../widget/page_closer';
import { SmsCodeField } from '../widget/sms_code_field';
import { ResetPwdPage } from './reset_pwd_page';
import { ResetPwdProvide } from './reset_pwd_provide';

/** The phone-check page's state. */
export class ResetPwdState {
  readonly provide: ResetPwdProvide;
  readonly closer: PageCloser;
  codeText = '';
  code: string | null = null;
  codeMissing = true;
  firstRequest = true;
  codeFocus: HTMLInputElement | null = null;

  constructor(
    context: BuildContext,
    private readonly phone: string,
    private readonly setState: () => void,
  ) {
    this.closer = new PageCloser(context);
    this.provide = ResetPwdProvide.withCallback(
      this._onStartLoadPage,
      this._onSuccessLoadPage,
      this._onFailedLoadPage,
      this._onDoneLoadPage,
    );
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }

  private readonly _onStartLoadPage = (_v: boolean): void => {};
  private readonly _onDoneLoadPage = (): void => {};

  private readonly _onSuccessLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
    this.codeFocus?.blur();
    this._resetPwdPage(this.phone);
  };

  private readonly _onFailedLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
  };

  _resetPwdPage(phone: string): void {
    this.closer.replace(() => <ResetPwdPage phone={phone} />);
  }

  readonly getCode = (): void => {
    print('获取重置密码验证码');
    this.codeFocus?.focus();
    this.provide.getMessage({ mobile: this.phone });
    this.firstRequest = false;
    this.setState();
  };

  readonly next = (): void => {
    this.codeMissing = this.codeText === '';
    if (this.codeMissing) {
      void showToast('验证码不能为空');
      return;
    }
    this.code = this.codeText;
    this.provide.checkMessage(this.phone, this.code);
  };

  readonly cancel = (): void => {
    this.closer.pop();
  };
}

/** Password reset, first step: an SMS code for the number, checked by the back-end. */
export function CheckPhonePage({ phone }: { phone: string }) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new ResetPwdState(context, phone, rebuild),
    (st) => st.dispose(),
  );
  useWillPopScope(() => {
    state.closer.markClosed();
    return true;
  });
  const s = ScreenUtil.getInstance();
  const rowHeight = s.setAllHeight(100, 110);
  const labelWidth = s.setWidth(160);
  const labelSize = s.setAllSp(34, 42);
  return (
    <div className="form-page check-phone-page" onClick={blurOutsideFields}>
      <FormHeader title="手机验证" action="下一步" onCancel={state.cancel} onAction={state.next} />
      <div style={{ height: s.setHeight(10) }} />
      <FormRow label="手机号" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={s.setWidth(30)}>
        <span className="form-value check-phone-number" style={{ fontSize: s.setAllSp(36, 44), fontWeight: 500 }}>
          {phone}
        </span>
      </FormRow>
      <FormRow label="验证码" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={s.setWidth(30)}>
        <SmsCodeField
          inputClass="check-phone-code"
          buttonClass="check-phone-get-code"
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
    </div>
  );
}
