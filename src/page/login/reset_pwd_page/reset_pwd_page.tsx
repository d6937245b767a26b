/*
 * Takes the new password twice and sends it with the number handed over by the opener. A tap on
 * the action runs the checks in order and stops at the first failure, so one tap gives at most one
 * check toast. A refusal from the server leaves the page and its fields as they are for another
 * try; an accepted answer closes the page.
 */
import { ScreenUtil } from '../../../tools/screen_tools';
import { FieldState, FormField, FormRow, FormScaffold, notEmpty, sameAs, useFormPage } from '../widget/form_page';
import { ResetPwdStepState } from './reset_pwd_state';

/** The new-password page's state; the passwords live only in its fields. */
export class ResetPwdState extends ResetPwdStepState {
  readonly newField = new FieldState(this.setState);
  readonly confirmField = new FieldState(this.setState);

  protected accepted(): void {
    this.closer.pop();
  }

  readonly submit = (): void => {
    if (!this.newField.check(notEmpty('新密码不能为空'))) return;
    const password = this.newField.save();
    // The empty check comes first, so "abc" with no confirmation is told that it is missing, not
    // that the two differ.
    if (!this.confirmField.check((t) => notEmpty('确认密码不能为空')(t) && sameAs(password, '输入密码不一致')(t))) return;
    // Both fields hold the same text by now, so either could be sent.
    this.provide.resetPwd(this.phone, this.confirmField.save());
  };
}

/** Password reset, last step: the new password, typed twice. */
export function ResetPwdPage({ phone }: { phone: string }) {
  const state = useFormPage((context, setState) => new ResetPwdState(context, phone, setState));
  const s = ScreenUtil.getInstance();
  // `as const` keeps `kind` as the literal 'password', which FormField's type asks for; a plain
  // string would not compile.
  const password = { kind: 'password', autoComplete: 'new-password' } as const;
  return (
    <FormScaffold className="reset-pwd-page" title="设置密码" action="完成" onCancel={state.cancel} onAction={state.submit}>
      <div style={{ height: s.setHeight(10) }} />
      <FormRow label="新密码">
        <FormField
          {...password} className="form-input reset-pwd-new" placeholder="请输入新密码"
          field={state.newField} next={state.confirmField}
        />
      </FormRow>
      <div style={{ height: s.setHeight(3), background: '#eeeeee' }} />
      <FormRow label="密码确认">
        <FormField
          {...password} className="form-input reset-pwd-confirm" placeholder="请再次输入新密码"
          field={state.confirmField} enterKeyHint="done"
        />
      </FormRow>
    </FormScaffold>
  );
}
