import type { Observable } from 'rxjs';
import type { HttpResponse } from '../../../../data/httpResponse';
import type { QueryParameters } from '../../../../network/http_client';
import { SectionDataService } from '../section_data_service';

/** A banner section's request, on the path its section item names. */
export class BannerService extends SectionDataService {
  getBanner(dataUrl: string, params: QueryParameters): Observable<HttpResponse> {
    return this.get(dataUrl, { params });
  }
}
