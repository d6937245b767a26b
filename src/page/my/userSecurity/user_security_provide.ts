import { BaseProvide } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import type { AppLifecycleState } from '../../../toolkit/lifecycle';
import { UserSecurityService } from './user_security_service';

export class UserSecurityProvide extends BaseProvide<UserSecurityService> {
  static withCallBack(
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: (value: unknown) => void,
    onFailedLoadPage?: (message: string) => void,
    onDoneLoadPage?: () => void,
  ): UserSecurityProvide {
    return new UserSecurityProvide({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
  }

  override initRemoteService(): void {
    this.service = new UserSecurityService();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
