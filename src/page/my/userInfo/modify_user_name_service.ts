/*
 * Sends a new user name through the shared profile update, with username as the only field it
 * passes.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { updateUserInfo } from '../modifyPhone/update_user_info';

export class ModifyUserNameService extends BaseService {
  updateUserName(name: string): Observable<HttpResponse> {
    return updateUserInfo({ username: name });
  }
}
