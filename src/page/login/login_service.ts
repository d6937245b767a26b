/*
 * Sends the login page's requests through user_netUtils and hands each call's Observable back as
 * it comes, so the subscriber deals with both answers and errors. The two logins and the client id
 * upload are POSTs built here, while the SMS code request goes through the function that the
 * password reset uses too.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../base/base_service';
import type { HttpResponse } from '../../data/httpResponse';
import { user_netUtils } from '../../network/user_netUtils';
import { requestMessageCode } from './reset_pwd_page/reset_pwd_service';

/** The login page's requests to the user service. */
export class LoginService extends BaseService {
  /**
   * Goes before the three POST paths only; getMessageCode takes its path from requestMessageCode.
   */
  override prefix = '';

  loginWithPassword(account: string, password: string): Observable<HttpResponse> {
    return user_netUtils.post(this.prefix + '/user/loginPwd', { body: { account, password } });
  }

  loginWithMessageCode(account: string, code: string): Observable<HttpResponse> {
    return user_netUtils.post(this.prefix + '/user/loginSms', { body: { account, code } });
  }

  /** Asks for an SMS code; `params` is {"mobile": phone}. */
  getMessageCode(params: Record<string, string>): Observable<HttpResponse> {
    return requestMessageCode(params);
  }

  uploadCid(params: { clientId: string }): Observable<HttpResponse> {
    return user_netUtils.post(this.prefix + '/user/updateUserCId', { body: params });
  }
}
