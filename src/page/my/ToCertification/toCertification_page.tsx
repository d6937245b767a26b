/*
 * Shows a form for a name and an identity number and sends both when the user taps "完成". submit
 * checks and saves the fields in turn and passes the texts to the provide. The answer comes back
 * to the callback built in the constructor, which marks the login record, fires an event and then
 * closes the page.
 */
import { ApiConstant } from '../../../constant/api_contant';
import { VerificationStatusChangeEvent } from '../../../data/events/Verification_Status_Change_Event';
import { type BuildContext } from '../../../toolkit/navigator';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { FieldState, FormField, FormPageState, FormRow, FormScaffold, notEmpty, useFormPage } from '../../login/widget/form_page';
import { ToCertificationProvide } from './toCertification_provide';

/** The certification page's state. The typed name and number stay in the
 * fields and are sent once; nothing of them is kept on the phone. */
export class ToCertificationState extends FormPageState<ToCertificationProvide> {
  /**
   * Field initialisers run right after super() returns, so this.setState can already be passed on
   * here, and both fields exist before the rest of the constructor.
   */
  readonly nameField = new FieldState(this.setState);
  readonly numberField = new FieldState(this.setState);

  constructor(context: BuildContext, setState: () => void) {
    super(context, setState);
    this.attach(
      new ToCertificationProvide(
        this.answers(() => {
          const record = ApiConstant.spTools.getUserLoginInfo();
          if (record) {
            // Set before the event fires, so a listener that reads the login info on the event
            // finds 1. Without a record this step is skipped, yet the event and the close still
            // follow.
            record.verificationStatus = 1;
            void ApiConstant.spTools.setUserLoginInfo(record);
          }
          EventBusTools.eventBus.fire(new VerificationStatusChangeEvent());
          this.closer.pop();
        }),
      ),
    );
  }

  /**
   * An arrow-function field, so it keeps its "this" when the scaffold gets it as a bare onAction.
   */
  readonly submit = (): void => {
    if (!this.nameField.check(notEmpty('姓名不能为空'))) return;
    const name = this.nameField.save();
    // Reached only with a name that passed; an empty number shows its own message and nothing is
    // sent.
    if (!this.numberField.check(notEmpty('身份证号码不能为空'))) return;
    this.provide.identityVerification(name, this.numberField.save());
  };
}

/** Real-name certification: the user's name and identity-card number. */
export function ToCertificationPage() {
  const state = useFormPage((context, setState) => new ToCertificationState(context, setState));
  const s = ScreenUtil.getInstance();
  // Builds the name row, not a password row, and hands the number field over as next.
  const _buildNewPwdText = () => (
    <FormRow label="姓名">
      <FormField
        kind="text" className="form-input certification-name" placeholder="请输入姓名"
        field={state.nameField} next={state.numberField}
      />
    </FormRow>
  );

  const _buildCheckPwdText = () => (
    <FormRow label="身份确认">
      <FormField kind="text" className="form-input certification-number" placeholder="请输入身份证号码" field={state.numberField} />
    </FormRow>
  );

  return (
    <FormScaffold className="certification-page" title="用户认证" action="完成" onCancel={state.cancel} onAction={state.submit}>
      <div style={{ height: s.setHeight(10) }} />
      {_buildNewPwdText()}
      <div className="form-divider" />
      {_buildCheckPwdText()}
    </FormScaffold>
  );
}
