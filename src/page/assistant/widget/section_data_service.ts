import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpResponse } from '../../../data/httpResponse';
import type { QueryParameters } from '../../../network/http_client';
import { requestUtils } from '../../../network/requestUtils';

/** The request of a banner or grid section on the path its item names: the
 * general GET — sent at once, the answer 500 ms after it came, a failure at once. */
export abstract class SectionDataService extends BaseService {
  get(url: string, opts: { params?: QueryParameters } = {}): Observable<HttpResponse> {
    return requestUtils.get(url, opts);
  }

  _get(url: string, opts: { params?: QueryParameters } = {}): Promise<HttpResponse> {
    return requestUtils._get(url, opts);
  }
}
