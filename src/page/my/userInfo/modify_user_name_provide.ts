import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import { listenUserInfoUpdate } from '../modifyPhone/update_user_info';
import { ModifyUserNameService } from './modify_user_name_service';

export class ModifyUserNameProvide extends BaseProvide<ModifyUserNameService> {
  static withCallBack(callbacks: LoadCallbacks): ModifyUserNameProvide {
    return new ModifyUserNameProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new ModifyUserNameService();
  }

  /** "updateUserInfo" with the name: "errorMsg" to the success or the failure callback; a transport error to neither. */
  updateUserName(name: string): void {
    this.addSubscription(
      listenUserInfoUpdate(this.service!.updateUserName(name), {
        onSuccess: (m) => this.onSuccessLoadPage?.(m),
        onFailed: (m) => this.onFailedLoadPage?.(m),
      }),
    );
  }
}
