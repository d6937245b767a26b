import type { Observable } from 'rxjs';
import { HttpResponse } from '../data/httpResponse';
import type { QueryParameters } from './http_client';
import { HttpUtil } from './httpUtils';
import { requestStream } from './request_stream';
import { requestUtils } from './requestUtils';

const delayMs = 10;

/** POST of `body` (a map, sent as JSON; none when absent) on the main connection. */
async function _post(
  path: string,
  body?: Record<string, unknown> | null,
  opts: { queryParameters?: QueryParameters } = {},
): Promise<HttpResponse> {
  const answer = await new HttpUtil().post(path, { data: body ?? undefined, queryParameters: opts.queryParameters });
  return HttpResponse.fromJson(answer);
}

// the same GET as the general one; only the delay differs
const _get = requestUtils._get;

/** Sends at once; one `HttpResponse` 10 ms after the answer, or the failure at once. */
function post(
  path: string,
  opts: { body?: Record<string, unknown> | null; queryParameters?: QueryParameters } = {},
): Observable<HttpResponse> {
  return requestStream(_post(path, opts.body, { queryParameters: opts.queryParameters }), delayMs);
}

/** Sends at once; one `HttpResponse` 10 ms after the answer, or the failure at once. */
function get(path: string, opts: { params?: QueryParameters } = {}): Observable<HttpResponse> {
  return requestStream(_get(path, opts), delayMs);
}

export const user_netUtils = { post, get, _post, _get };
