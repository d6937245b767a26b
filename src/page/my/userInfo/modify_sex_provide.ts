/*
 * Hands the chosen code to the service and lets the inherited send() handle the request, with
 * answers going to the callbacks given at creation.
 */
import type { LoadCallbacks } from '../../../base/base_provide';
import { UserInfoUpdateProvide } from '../modifyPhone/update_user_info';
import { ModifySexService } from './modify_sex_service';

export class ModifySexProvide extends UserInfoUpdateProvide<ModifySexService> {
  static withCallBack = (callbacks: LoadCallbacks) => new ModifySexProvide(callbacks, ModifySexService);

  /** "updateUserInfo" with the chosen code. */
  updateSex(choice: unknown): void {
    this.send(this.service!.updateSex(choice));
  }
}
