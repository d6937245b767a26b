/*
 * Hands the typed name to the service and lets the inherited send() handle the request, with
 * answers going to the callbacks given at creation.
 */
import type { LoadCallbacks } from '../../../base/base_provide';
import { UserInfoUpdateProvide } from '../modifyPhone/update_user_info';
import { ModifyUserNameService } from './modify_user_name_service';

export class ModifyUserNameProvide extends UserInfoUpdateProvide<ModifyUserNameService> {
  static withCallBack = (callbacks: LoadCallbacks) => new ModifyUserNameProvide(callbacks, ModifyUserNameService);

  /** "updateUserInfo" with the name as typed. */
  updateUserName(name: string): void {
    this.send(this.service!.updateUserName(name));
  }
}
