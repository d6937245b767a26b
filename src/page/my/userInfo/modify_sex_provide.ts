import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import { listenUserInfoUpdate } from '../modifyPhone/update_user_info';
import { ModifySexService } from './modify_sex_service';

export class ModifySexProvide extends BaseProvide<ModifySexService> {
  static withCallBack(callbacks: LoadCallbacks): ModifySexProvide {
    return new ModifySexProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new ModifySexService();
  }

  updateSex(choice: unknown): void {
    this.addSubscription(
      listenUserInfoUpdate(this.service!.updateSex(choice), {
        onSuccess: (m) => this.onSuccessLoadPage?.(m),
        onFailed: (m) => this.onFailedLoadPage?.(m),
      }),
    );
  }
}
