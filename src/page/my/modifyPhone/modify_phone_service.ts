/*
 * Gives the phone-change holder its three requests by forwarding to shared functions. The code
 * request and check are those of reset_pwd_service, so a change there reaches this page too; the
 * update sends phone alone.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { checkMessageCode, requestMessageCode } from '../../login/reset_pwd_page/reset_pwd_service';
import { updateUserInfo } from './update_user_info';

export class ModifyPhoneService extends BaseService {
  getMessageCode(params: Record<string, string>): Observable<HttpResponse> {
    return requestMessageCode(params);
  }

  checkMessageCode(account: string, code: string): Observable<HttpResponse> {
    return checkMessageCode(account, code);
  }

  updatePhone(phone: string): Observable<HttpResponse> {
    return updateUserInfo({ phone });
  }
}
