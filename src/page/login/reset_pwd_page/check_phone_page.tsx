/*
 * Gets an SMS code sent to the number, has the typed code checked, and on acceptance puts the
 * new-password page in this one's place. The requests go through the holder that the base class
 * attaches, and its answers come back as toasts; only an accepted check goes on to `accepted`.
 */
import { ScreenUtil } from '../../../tools/screen_tools';
import { FormRow, FormScaffold, notEmpty, SmsCodeRow, SmsCodeState, useFormPage } from '../widget/form_page';
import { ResetPwdPage } from './reset_pwd_page';
import { ResetPwdStepState } from './reset_pwd_state';

/** The phone-check page's state. */
export class ResetPwdState extends ResetPwdStepState {
  /**
   * Initialised after the base constructor returns, so `setState` is already set.
   */
  readonly codeField = new SmsCodeState(this.setState);

  protected accepted(): void {
    this.codeField.blur();
    this._resetPwdPage(this.phone);
  }

  _resetPwdPage(phone: string): void {
    // Replacing rather than pushing means that closing the new-password page leads back to
    // whatever opened this one.
    this.closer.replace(() => <ResetPwdPage phone={phone} />);
  }

  readonly getCode = (): void => {
    // The answer arrives through the failure callback even when the code was sent, so it shows a
    // toast and never moves the page on.
    this.codeField.request(this.phone, '获取重置密码验证码', (p) => this.provide.getMessage(p));
  };

  readonly next = (): void => {
    // An empty code stops here with a toast; a blank one is sent.
    if (!this.codeField.check(notEmpty('验证码不能为空'))) return;
    this.provide.checkMessage(this.phone, this.codeField.save());
  };
}

/** Password reset, first step: an SMS code for the number, checked by the back-end. */
export function CheckPhonePage({ phone }: { phone: string }) {
  const state = useFormPage((context, setState) => new ResetPwdState(context, phone, setState));
  const s = ScreenUtil.getInstance();
  const look = { labelWidth: s.setWidth(160) };
  return (
    <FormScaffold className="check-phone-page" title="手机验证" action="下一步" onCancel={state.cancel} onAction={state.next}>
      <div style={{ height: s.setHeight(10) }} />
      <FormRow label="手机号" {...look}>
        <span className="form-value check-phone-number" style={{ fontSize: s.setAllSp(36, 44), fontWeight: 500 }}>
          {phone}
        </span>
      </FormRow>
      <SmsCodeRow name="check-phone" code={state.codeField} onGetCode={state.getCode} look={look} />
    </FormScaffold>
  );
}
