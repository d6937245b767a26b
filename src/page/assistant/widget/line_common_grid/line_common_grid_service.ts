import type { Observable } from 'rxjs';
import { BaseService } from '../../../../base/base_service';
import type { HttpResponse } from '../../../../data/httpResponse';
import type { QueryParameters } from '../../../../network/http_client';
import { requestUtils } from '../../../../network/requestUtils';
import { requestStream } from '../../../../network/request_stream';

/** A grid section's request, on the path its section item names. */
export class LineCommonGridService extends BaseService {
  getSingleMultipleLine(path: string, params: QueryParameters): Observable<HttpResponse> {
    return this.get(path, { params });
  }

  /** Sends at once; the answer 500 ms after it came, or the failure at once. */
  get(path: string, opts: { params?: QueryParameters } = {}): Observable<HttpResponse> {
    return requestStream(this._get(path, opts), 500);
  }

  _get(path: string, opts: { params?: QueryParameters } = {}): Promise<HttpResponse> {
    return requestUtils._get(path, opts);
  }
}
