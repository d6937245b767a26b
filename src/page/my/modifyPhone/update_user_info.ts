import type { Observable } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import type { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { user_netUtils } from '../../../network/user_netUtils';
import { listenJudged } from '../../login/login_provide';

export const updateUserInfoPath = '/tovrana-user-management/user/updateUserInfo';

/** One profile value to change; the body carries exactly this one member. */
export type UserInfoChange = { phone: string } | { username: string } | { sex: 1 | 2 };

/** The profile update shared by the phone, user-name and sex editors. */
export function updateUserInfo(change: UserInfoChange): Observable<HttpResponse> {
  const keys = Object.keys(change);
  if (keys.length !== 1) throw new TypeError('updateUserInfo takes exactly one member');
  return user_netUtils.post(updateUserInfoPath, { body: { ...change } });
}

/** The holder of an editor that saves one profile value: the page's four
 * callbacks; the update's answer judged by its "errorNo" ("errorMsg" to the
 * success or the failure callback, a transport error to neither). */
export abstract class UserInfoUpdateProvide<S extends BaseService> extends BaseProvide<S> {
  constructor(
    callbacks: LoadCallbacks,
    private readonly Service: new () => S,
  ) {
    super(callbacks);
  }

  override initRemoteService(): void {
    this.service = new this.Service();
  }

  protected send(update: Observable<HttpResponse>): void {
    this.addSubscription(listenJudged(update, this));
  }
}
