/*
 * Uploads the feedback and offers the response as an Observable. The pictures travel as the
 * multipart body, the text as a query parameter.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../../base/base_service';
import type { HttpAnswer, QueryParameters } from '../../../network/http_client';
import { HttpUtil } from '../../../network/httpUtils';
import { requestStream } from '../../../network/request_stream';

export const feedbackPath = '/tovrana-app-store/appFeedback/insertAppFeedback';

export class SuggestionService extends BaseService {
  suggestionFeedback(form: FormData | null, queryParameters: QueryParameters): Observable<HttpAnswer> {
    return this.post(feedbackPath, { body: form, queryParameters });
  }

  /** The raw response, shared, 500 ms after it arrives. */
  post(url: string, opts: { body?: FormData | null; queryParameters?: QueryParameters } = {}): Observable<HttpAnswer> {
    // _post is called right here as an argument, so the upload starts with this call and does not
    // wait for a subscriber. A missing body becomes null.
    return requestStream(this._post(url, opts.body ?? null, { queryParameters: opts.queryParameters }), 500);
  }

  /**
   * Being async, it turns an exception thrown while the upload is set up into a rejected promise.
   */
  async _post(url: string, form: FormData | null, opts: { queryParameters?: QueryParameters } = {}): Promise<HttpAnswer> {
    return new HttpUtil().upload(url, { data: form, queryParameters: opts.queryParameters });
  }
}
