import { BaseProvide } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import type { AppLifecycleState } from '../../../toolkit/lifecycle';
import { listenQuietly } from '../../login/login_provide';
import { ModifyPhoneService } from './modify_phone_service';
import { listenUserInfoUpdate } from './update_user_info';

type Text = (message: string) => void;

/** The phone-change page's holder: code request, code check, the update. */
export class ModifyPhoneProvide extends BaseProvide<ModifyPhoneService> {
  private _onGetMessageSuccess?: Text;
  private _onCheckMessageSuccess?: Text;

  static withCallBack(
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: Text,
    onFailedLoadPage?: Text,
    onDoneLoadPage?: () => void,
    onGetMessageSuccessLoadPage?: Text,
    onCheckMessageSuccessLoadPage?: Text,
  ): ModifyPhoneProvide {
    const p = new ModifyPhoneProvide({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
    p._onGetMessageSuccess = onGetMessageSuccessLoadPage;
    p._onCheckMessageSuccess = onCheckMessageSuccessLoadPage;
    return p;
  }

  onGetMessageSuccessLoadPage(message: string): void {
    this._onGetMessageSuccess?.(message);
  }

  onCheckMessageSuccessLoadPage(message: string): void {
    this._onCheckMessageSuccess?.(message);
  }

  override initRemoteService(): void {
    this.service = new ModifyPhoneService();
  }

  getMessage(params: Record<string, string>): void {
    this.addSubscription(
      listenQuietly(this.service!.getMessageCode(params), (answer) => {
        if (answer.errorNo === 200) this.onGetMessageSuccessLoadPage(answer.errorMsg ?? '');
        else this.onFailedLoadPage?.(answer.errorMsg ?? '');
      }),
    );
  }

  checkMessage(phone: string, code: string): void {
    print('校验 ');
    this.addSubscription(
      listenQuietly(this.service!.checkMessageCode(phone, code), (answer) => {
        if (answer.errorNo === 200) this.onCheckMessageSuccessLoadPage(answer.errorMsg ?? '');
        else this.onFailedLoadPage?.(answer.errorMsg ?? '');
      }),
    );
  }

  updatePhone(phone: string): void {
    print('更换手机号：');
    this.addSubscription(
      listenUserInfoUpdate(this.service!.updatePhone(phone), {
        onSuccess: (m) => this.onSuccessLoadPage?.(m),
        onFailed: (m) => this.onFailedLoadPage?.(m),
      }),
    );
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
