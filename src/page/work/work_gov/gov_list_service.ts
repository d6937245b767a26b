import { BaseService } from '../../../base/base_service';
import { HttpResponse } from '../../../data/httpResponse';
import { HttpUtil } from '../../../network/httpUtils';

export const departmentDetailPath = '/tovrana-app-store/departmentInfo/selectDepServiceDetail';

/** The department page's one request. */
export class GovListService extends BaseService {
  /** The answer's "body" when "errorNo" is 200, else null; a transport error rejects. */
  async getPageDataFromNetwork(departmentId: string): Promise<unknown> {
    const answer = HttpResponse.fromJson(
      await new HttpUtil().get(departmentDetailPath, { queryParameters: { departmentId: String(departmentId) } }),
    );
    return answer.errorNo === 200 ? answer.body : null;
  }
}
