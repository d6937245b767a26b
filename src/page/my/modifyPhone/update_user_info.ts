import type { Observable, Subscription } from 'rxjs';
import type { HttpResponse } from '../../../data/httpResponse';
import { user_netUtils } from '../../../network/user_netUtils';
import { listenQuietly } from '../../login/login_provide';

export const updateUserInfoPath = '/tovrana-user-management/user/updateUserInfo';

/** One profile value to change; the body carries exactly this one member. */
export type UserInfoChange = { phone: string } | { username: string } | { sex: 1 | 2 };

/** The profile update shared by the phone, user-name and sex editors. */
export function updateUserInfo(change: UserInfoChange): Observable<HttpResponse> {
  const keys = Object.keys(change);
  if (keys.length !== 1) throw new TypeError('updateUserInfo takes exactly one member');
  return user_netUtils.post(updateUserInfoPath, { body: { ...change } });
}

/** How every sender judges the answer: "errorNo" 200 hands "errorMsg" to the
 * success callback, any other to the failure callback; a transport error
 * reaches neither. Keep the subscription with the holder's `addSubscription`. */
export function listenUserInfoUpdate(
  stream: Observable<HttpResponse>,
  callbacks: { onSuccess?: (message: string) => void; onFailed?: (message: string) => void },
): Subscription {
  return listenQuietly(stream, (answer) => {
    if (answer.errorNo === 200) callbacks.onSuccess?.(answer.errorMsg ?? '');
    else callbacks.onFailed?.(answer.errorMsg ?? '');
  });
}
