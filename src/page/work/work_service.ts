import { BaseService } from '../../base/base_service';
import { HttpResponse } from '../../data/httpResponse';
import { HttpUtil } from '../../network/httpUtils';

export const workPageListPath = '/tovrana-app-store/appInfo/selectWorkPageList';

/** The work tab's one request. */
export class WorkService extends BaseService {
  /** The answer's "body" when "errorNo" is 200, else null; a transport error rejects. */
  async getPageDataFromNetwork(): Promise<unknown[] | null> {
    const answer = HttpResponse.fromJson(await new HttpUtil().get(workPageListPath));
    if (answer.errorNo !== 200) return null;
    return answer.body as unknown[] | null;
  }
}
