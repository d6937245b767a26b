/*
 * Gives the profile page its service and prints each app lifecycle state it is told of. The page
 * state builds it, calls `initRemoteService` and keeps it registered as an observer until
 * disposal.
 */
import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import type { AppLifecycleState } from '../../../toolkit/lifecycle';
import { UserInfoService } from './user_info_service';

export class UserInfoProvide extends BaseProvide<UserInfoService> {
  static withCallBack(callbacks: LoadCallbacks): UserInfoProvide {
    return new UserInfoProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new UserInfoService();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
