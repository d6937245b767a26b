import { useReducer } from 'react';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext, useWillPopScope, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { blurOutsideFields, FormHeader, FormRow } from '../widget/form_header';
import { PageCloser } from '../widget/page_closer';
import { ResetPwdProvide } from './reset_pwd_provide';

/** The new-password page's state; the passwords live only in its fields. */
export class ResetPwdState {
  readonly provide: ResetPwdProvide;
  readonly closer: PageCloser;
  newText = '';
  confirmText = '';
  newPassword: string | null = null;
  confirmation: string | null = null;
  newValid = false;
  confirmValid = false;
  confirmFocus: HTMLInputElement | null = null;

  constructor(
    context: BuildContext,
    private readonly phone: string,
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
    this.closer.pop();
  };

  private readonly _onFailedLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
  };

  readonly submit = (): void => {
    this.newValid = this.newText !== '';
    if (!this.newValid) {
      void showToast('新密码不能为空');
      return;
    }
    this.newPassword = this.newText;
    if (this.confirmText === '') {
      this.confirmValid = false;
      void showToast('确认密码不能为空');
    } else if (this.confirmText !== this.newPassword) {
      this.confirmValid = false;
      void showToast('输入密码不一致');
    } else {
      this.confirmValid = true;
    }
    if (!this.confirmValid) return;
    this.confirmation = this.confirmText;
    this.provide.resetPwd(this.phone, this.confirmation);
  };

  readonly cancel = (): void => {
    this.closer.pop();
  };
}

/** Password reset, last step: the new password, typed twice. */
export function ResetPwdPage({ phone }: { phone: string }) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new ResetPwdState(context, phone),
    (st) => st.dispose(),
  );
  useWillPopScope(() => {
    state.closer.markClosed();
    return true;
  });
  const s = ScreenUtil.getInstance();
  const rowHeight = s.setAllHeight(100, 110);
  const labelWidth = s.setAllWidth(160, 190);
  const labelSize = s.setAllSp(34, 42);
  const field = (which: 'new' | 'confirm') => (
    <input
      ref={
        which === 'confirm'
          ? (el) => {
              state.confirmFocus = el;
            }
          : undefined
      }
      className={'form-input reset-pwd-' + which}
      style={{ fontSize: s.setAllSp(36, 44) }}
      placeholder={which === 'new' ? '请输入新密码' : '请再次输入新密码'}
      type="password"
      autoComplete="new-password"
      maxLength={25}
      enterKeyHint={which === 'new' ? 'next' : 'done'}
      value={which === 'new' ? state.newText : state.confirmText}
      onChange={(e) => {
        if (which === 'new') state.newText = e.target.value;
        else state.confirmText = e.target.value;
        rebuild();
      }}
      onKeyDown={which === 'new' ? (e) => e.key === 'Enter' && state.confirmFocus?.focus() : undefined}
    />
  );
  return (
    <div className="form-page reset-pwd-page" onClick={blurOutsideFields}>
      <FormHeader title="设置密码" action="完成" onCancel={state.cancel} onAction={state.submit} />
      <div style={{ height: s.setHeight(10) }} />
      <FormRow label="新密码" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={s.setWidth(30)}>
        {field('new')}
      </FormRow>
      <div style={{ height: s.setHeight(3), background: '#eeeeee' }} />
      <FormRow label="密码确认" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={s.setWidth(30)}>
        {field('confirm')}
      </FormRow>
    </div>
  );
}
