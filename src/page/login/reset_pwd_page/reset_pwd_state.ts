import type { BuildContext } from '../../../toolkit/navigator';
import { FormPageState } from '../widget/form_page';
import { ResetPwdProvide } from './reset_pwd_provide';

/** What the two reset pages' states share: the number the reset is for, and
 * their holder, whose every answer is a message shown as a toast. */
export abstract class ResetPwdStepState extends FormPageState<ResetPwdProvide> {
  constructor(
    context: BuildContext,
    readonly phone: string,
    setState: () => void,
  ) {
    super(context, setState);
    this.attach(new ResetPwdProvide(this.answers(() => this.accepted())));
  }

  /** Runs after the message of an accepted answer. */
  protected abstract accepted(): void;
}
