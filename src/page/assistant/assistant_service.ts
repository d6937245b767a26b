/*
 * Turns the assistant tab's head, body and weather requests into GET calls on fixed paths, with
 * the query parameters left to the caller. The paths are exported so that tests can register
 * answers under the same names.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../base/base_service';
import type { HttpResponse } from '../../data/httpResponse';
import type { QueryParameters } from '../../network/http_client';
import { requestUtils } from '../../network/requestUtils';

export const assistantHeadPath = '/tovrana-app-store/widgetAssistantPage/selectAssistantPageHead';
export const assistantBodyPath = '/tovrana-app-store/widgetAssistantPage/selectAssistantPageBody';
export const weatherNowPath = '/weather/now';

/** The assistant tab's three requests. */
export class AssistantService extends BaseService {
  getAppBarData(params: QueryParameters): Observable<HttpResponse> {
    return requestUtils.get(assistantHeadPath, { params });
  }

  getItems(params: QueryParameters): Observable<HttpResponse> {
    return requestUtils.get(assistantBodyPath, { params });
  }

  /** The weather service's "HeWeather6" list. */
  getWeather(params: QueryParameters): Observable<unknown> {
    // Subscribers get the bare entries here, not an HttpResponse. The type stays `unknown`, so the
    // caller has to check for a list itself, as AssistantProvide does.
    return requestUtils.getNowWeather(weatherNowPath, { params });
  }
}
