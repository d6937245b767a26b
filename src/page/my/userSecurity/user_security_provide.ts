/*
 * Gives the account security page its service and prints lifecycle states. `withLoadCallbacks`
 * lets the page pass its four load callbacks as separate arguments, while the constructor takes
 * them as one value.
 */
import { BaseProvide, withLoadCallbacks } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import type { AppLifecycleState } from '../../../toolkit/lifecycle';
import { UserSecurityService } from './user_security_service';

export class UserSecurityProvide extends BaseProvide<UserSecurityService> {
  static readonly withCallBack = withLoadCallbacks<UserSecurityProvide, unknown>((callbacks) => new UserSecurityProvide(callbacks));

  override initRemoteService(): void {
    this.service = new UserSecurityService();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
