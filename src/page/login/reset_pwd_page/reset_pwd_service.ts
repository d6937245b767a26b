import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { user_netUtils } from '../../../network/user_netUtils';

/** The SMS-code request that the reset and the phone change send: {"mobile": phone}. */
export function requestMessageCode(params: Record<string, string>): Observable<HttpResponse> {
  return user_netUtils.get('/tovrana-user-management/user/getMessage', { params });
}

/** The code check "checkMessage": is `code` right for `account`? */
export function checkMessageCode(account: string, code: string): Observable<HttpResponse> {
  return user_netUtils.post('/tovrana-user-management/user/checkMessage', { body: { account, code } });
}

/** The password reset's requests: the SMS code, its check and the new password. */
export class ResetPwdService extends BaseService {
  getMessageCode(params: Record<string, string>): Observable<HttpResponse> {
    return requestMessageCode(params);
  }

  checkMessageCode(account: string, code: string): Observable<HttpResponse> {
    return checkMessageCode(account, code);
  }

  resetPassword(account: string, password: string): Observable<HttpResponse> {
    return user_netUtils.post('/tovrana-user-management/user/resetPassword', { body: { account, password } });
  }
}
