import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { user_netUtils } from '../../../network/user_netUtils';
import { updateUserInfo } from './update_user_info';

export class ModifyPhoneService extends BaseService {
  getMessageCode(params: Record<string, string>): Observable<HttpResponse> {
    return user_netUtils.get('/tovrana-user-management/user/getMessage', { params });
  }

  checkMessageCode(account: string, code: string): Observable<HttpResponse> {
    return user_netUtils.post('/tovrana-user-management/user/checkMessage', { body: { account, code } });
  }

  updatePhone(phone: string): Observable<HttpResponse> {
    return updateUserInfo({ phone });
  }
}
