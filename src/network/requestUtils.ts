import type { Observable } from 'rxjs';
import { HttpResponse } from '../data/httpResponse';
import { asMap } from '../data/json_fields';
import { print } from '../platform/zone';
import type { QueryParameters } from './http_client';
import { HttpUtil } from './httpUtils';
import { requestStream } from './request_stream';
import { WeatherUtil } from './weather_utils';

const delayMs = 500;

/** GET on the main connection; the whole answer as an envelope. */
async function _get(path: string, opts: { params?: QueryParameters } = {}): Promise<HttpResponse> {
  const answer = await new HttpUtil().get(path, { queryParameters: opts.params });
  return HttpResponse.fromJson(answer);
}

/** The weather query; the answer's "HeWeather6" entry, or null when it has none. */
async function _getNowWeather(path: string, opts: { params?: QueryParameters } = {}): Promise<unknown> {
  const answer = await new WeatherUtil().get(path, opts.params);
  // a failed weather request came back as null
  const map = asMap('weather answer', answer);
  const entry = map.HeWeather6 ?? null;
  print(JSON.stringify(entry));
  return entry;
}

/** Sends at once; one `HttpResponse` 500 ms after the answer, or the failure at once. */
function get(path: string, opts: { params?: QueryParameters } = {}): Observable<HttpResponse> {
  return requestStream(_get(path, opts), delayMs);
}

/** Sends at once; the "HeWeather6" list 500 ms after the answer, or the failure at once. */
function getNowWeather(path: string, opts: { params?: QueryParameters } = {}): Observable<unknown> {
  return requestStream(_getNowWeather(path, opts), delayMs);
}

export const requestUtils = { get, getNowWeather, _get, _getNowWeather };
