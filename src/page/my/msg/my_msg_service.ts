/*
 * Issues a POST without a body, its path joined from basePath and a suffix that starts with a
 * slash, so basePath should not end in one.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import { user_netUtils } from '../../../network/user_netUtils';

export class MyMsgService extends BaseService {
  constructor(readonly basePath: string) {
    super();
  }

  /** The replies to the user's feedback. */
  getMessage(): Observable<HttpResponse> {
    return user_netUtils.post(this.basePath + '/appFeedback/selectAppFeedbackList');
  }
}
