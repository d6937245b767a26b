/*
 * Runs the change of a phone number as a chain of three requests, each started from the page's
 * state object. Getting a code needs only a valid new number. Submit sends just the code check;
 * the check's success callback sends the update, and the update's success callback closes the page
 * with the new number as its result. The number travels along the chain as a callback argument, so
 * edits made to the field meanwhile don't alter it.
 */
import { type BuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { LoginRecord } from '../../../tools/sp_tools';
import {
  FieldState,
  FormField,
  FormPageState,
  FormRow,
  FormScaffold,
  notEmpty,
  phoneCheck,
  SmsCodeRow,
  SmsCodeState,
  useFormPage,
} from '../../login/widget/form_page';
import { ModifyPhoneProvide } from './modify_phone_provide';
import './modify_phone_page.css';

/** The phone-change page's state. */
export class _ModifyPhonePageState extends FormPageState<ModifyPhoneProvide> {
  /**
   * Field initialisers run after super() and before the rest of the constructor, so both fields
   * exist when attach receives callbacks that use codeField.
   */
  readonly phoneField = new FieldState(this.setState);
  readonly codeField = new SmsCodeState(this.setState);
  currentPhone: string | null = null;

  constructor(context: BuildContext, userInfo: LoginRecord | null | undefined, setState: () => void) {
    super(context, setState);
    // The callbacks go by position: start, update accepted, failure, done, code sent, code
    // accepted. The third one serves a refusal of any of the three requests, so a refused check
    // ends the chain there.
    this.attach(
      ModifyPhoneProvide.withCallBack(
        this.nothing,
        // the number the update was sent with, not what the field holds now
        this.shown((_message, phone?: string) => {
          this.currentPhone = phone ?? null;
          this.setState();
          this.closer.pop(phone);
        }),
        this.shown(),
        this.nothing,
        this.shown(),
        // the update goes to the number whose code was checked
        this.shown((_message, phone: string) => {
          this.codeField.blur();
          this.provide.updatePhone(phone);
        }),
      ),
    );
    // A numeric phone such as 13900139002 becomes text here. With no record or no phone,
    // currentPhone stays null and the page shows 未绑定.
    if (userInfo && userInfo.phone != null) this.currentPhone = String(userInfo.phone);
  }

  readonly getCode = (): void => {
    // A malformed number returns before request, so no code is asked for and the button keeps its
    // label.
    if (!this.phoneField.check(phoneCheck)) return;
    this.codeField.request(this.phoneField.save(), '获取更换手机号验证码', (p) => this.provide.getMessage(p));
  };

  readonly submit = (): void => {
    // Both values are saved before the checks, and these saved values are what is sent. The phone
    // is checked first and || stops at the first failure, so 1390013900 with an empty code gives
    // only the phone message.
    const phone = this.phoneField.save();
    const code = this.codeField.save();
    if (!this.phoneField.check(phoneCheck) || !this.codeField.check(notEmpty('验证码不能为空'))) return;
    this.provide.checkMessage(phone, code);
  };
}

/** Moves the account to a new phone number, verified by an SMS code. */
export function ModifyPhonePage({ userInfo }: { userInfo?: LoginRecord | null }) {
  const state = useFormPage((context, setState) => new _ModifyPhonePageState(context, userInfo, setState));
  const s = ScreenUtil.getInstance();
  // Shared by both form rows, so their labels line up; the divider between them takes the same
  // left margin.
  const look = { labelWidth: s.setAllWidth(170, 185), marginLeft: s.setAllWidth(35, 25) };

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
    <FormRow label="新手机号" {...look}>
      <FormField
        kind="phone" className="form-input modify-phone-new" placeholder="请输入新手机号"
        field={state.phoneField} next={state.codeField}
      />
    </FormRow>
  );

  return (
    <FormScaffold className="modify-phone-page" title="更换手机号码" action="提交" onCancel={state.cancel} onAction={state.submit}>
      <div className="modify-phone-content">
        {_buildTipsAndCurrentPhone()}
        {_phoneTextForm()}
        <div className="form-divider" style={{ marginLeft: look.marginLeft }} />
        <SmsCodeRow name="modify-phone" code={state.codeField} onGetCode={state.getCode} look={look} />
      </div>
    </FormScaffold>
  );
}
