import { useReducer } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { VerificationStatusChangeEvent } from '../../../data/events/Verification_Status_Change_Event';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { useBuildContext, useWillPopScope, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { blurOutsideFields, FormHeader, FormRow } from '../../login/widget/form_header';
import { PageCloser } from '../../login/widget/page_closer';
import { ToCertificationProvide } from './toCertification_provide';

/** The certification page's state. The typed name and number stay in the
 * fields and are sent once; nothing of them is kept on the phone. */
export class ToCertificationState {
  readonly provide: ToCertificationProvide;
  readonly closer: PageCloser;
  nameText = '';
  numberText = '';
  name: string | null = null;
  number: string | null = null;
  nameValid = false;
  numberValid = false;
  numberFocus: HTMLInputElement | null = null;

  constructor(context: BuildContext) {
    this.closer = new PageCloser(context);
    this.provide = ToCertificationProvide.withCallback(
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
    const record = ApiConstant.spTools.getUserLoginInfo();
    if (record) {
      record.verificationStatus = 1;
      void ApiConstant.spTools.setUserLoginInfo(record);
    }
    EventBusTools.eventBus.fire(new VerificationStatusChangeEvent());
    this.closer.pop();
  };

  private readonly _onFailedLoadPage = (message: string): void => {
    if (this.closer.closed) return;
    void showToast(message);
  };

  readonly submit = (): void => {
    this.nameValid = this.nameText !== '';
    if (!this.nameValid) {
      void showToast('姓名不能为空');
      return;
    }
    this.name = this.nameText;
    this.numberValid = this.numberText !== '';
    if (!this.numberValid) {
      void showToast('身份证号码不能为空');
      return;
    }
    this.number = this.numberText;
    this.provide.identityVerification(this.name, this.number);
  };

  readonly cancel = (): void => {
    this.closer.pop();
  };
}

/** Real-name certification: the user's name and identity-card number. */
export function ToCertificationPage() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new ToCertificationState(context),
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
  const inputStyle = { fontSize: s.setAllSp(36, 44) };

  const _buildNewPwdText = () => (
    <FormRow label="姓名" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={s.setWidth(30)}>
      <input
        className="form-input certification-name"
        style={inputStyle}
        placeholder="请输入姓名"
        type="text"
        autoComplete="off"
        maxLength={25}
        enterKeyHint="next"
        value={state.nameText}
        onChange={(e) => {
          state.nameText = e.target.value;
          rebuild();
        }}
        onKeyDown={(e) => e.key === 'Enter' && state.numberFocus?.focus()}
      />
    </FormRow>
  );

  const _buildCheckPwdText = () => (
    <FormRow label="身份确认" labelWidth={labelWidth} height={rowHeight} labelSize={labelSize} marginLeft={s.setWidth(30)}>
      <input
        ref={(el) => {
          state.numberFocus = el;
        }}
        className="form-input certification-number"
        style={inputStyle}
        placeholder="请输入身份证号码"
        type="text"
        autoComplete="off"
        maxLength={25}
        value={state.numberText}
        onChange={(e) => {
          state.numberText = e.target.value;
          rebuild();
        }}
      />
    </FormRow>
  );

  return (
    <div className="form-page certification-page" onClick={blurOutsideFields}>
      <FormHeader title="用户认证" action="完成" onCancel={state.cancel} onAction={state.submit} />
      <div style={{ height: s.setHeight(10) }} />
      {_buildNewPwdText()}
      <div className="form-divider" />
      {_buildCheckPwdText()}
    </div>
  );
}
