import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { updateUserInfo } from '../modifyPhone/update_user_info';

export class ModifySexService extends BaseService {
  /** The choice goes out as it is (1 and 2 as JSON numbers); the back-end judges any other value. */
  updateSex(choice: unknown): Observable<HttpResponse> {
    return updateUserInfo({ sex: choice as 1 | 2 });
  }
}
