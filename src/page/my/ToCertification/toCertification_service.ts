/*
 * Posts the name and the number as the request body and returns the Observable as it is, so
 * subscribing is left to the caller.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { user_netUtils } from '../../../network/user_netUtils';

export class ToCertificationService extends BaseService {
  identityVerificationCode(realName: string, identityCard: string): Observable<HttpResponse> {
    return user_netUtils.post('/tovrana-user-management/user/identityVerification', { body: { realName, identityCard } });
  }
}
