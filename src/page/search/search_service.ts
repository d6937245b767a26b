/*
 * Turns the search page's needs into GET requests on fixed paths. Each method hands back the
 * Observable from requestUtils without subscribing; SearchProvide subscribes and interprets the
 * answers.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../base/base_service';
import { DefaultConstant } from '../../constant/default_constant';
import type { HttpResponse } from '../../data/httpResponse';
import { requestUtils } from '../../network/requestUtils';

export const searchPaths = {
  byContent: '/tovrana-app-store/search/selectAppInfoByContent',
  history: '/tovrana-app-store/search/selectAppSearchHistory',
  hot: '/tovrana-app-store/search/selectHotSearchAppInfoList',
  deleteHistory: '/tovrana-app-store/search/deleteAppSearchHistory',
};

/** The search page's four requests; the user is known by the login's token alone. */
export class SearchService extends BaseService {
  /** The searched text travels only as a query parameter. */
  getSearchInfoByContent(params: { searchContent: string }): Observable<HttpResponse> {
    return requestUtils.get(searchPaths.byContent, { params });
  }

  getSearchHistoryByUserId(): Observable<HttpResponse> {
    return requestUtils.get(searchPaths.history);
  }

  getHotSearchInfos(): Observable<HttpResponse> {
    // Asks for 8 entries when standard is 1, otherwise for 10. The hot grid has 8 or 10 cells by
    // its own font check and leaves surplus entries out.
    return requestUtils.get(searchPaths.hot, { params: { limit: DefaultConstant.standard === 1 ? 8 : 10 } });
  }

  deleteSearchHistory(): Observable<HttpResponse> {
    return requestUtils.get(searchPaths.deleteHistory);
  }
}
