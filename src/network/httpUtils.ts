import type { AxiosResponse } from 'axios';
import { ApiConstant } from '../constant/api_contant';
import { AppSettings } from '../constant/app_settings';
import { Platform } from '../platform/platform';
import { print } from '../platform/zone';
import {
  HttpClient,
  isOwnOrigin,
  type HttpAnswer,
  type HttpError,
  type Interceptor,
  type QueryParameters,
  type RequestOptions,
} from './http_client';
import { logText } from './log_mask';

/** The stored login token, or the text "null" while nobody is logged in. */
export function loginTokenHeader(): string {
  return ApiConstant.spTools?.getLoginToken() ?? 'null';
}

/** Sets "Authorization" from the stored login (read anew for every request,
 * so a login or logout counts from the next request on) and "platform".
 * Both go to the back-end's own origin only. */
export class HeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    options.headers.delete('Authorization');
    options.headers.delete('platform');
    if (isOwnOrigin(options)) {
      options.headers.set('Authorization', loginTokenHeader());
      options.headers.set('platform', Platform.isAndroid ? 'android' : 'ios');
    }
    return options;
  }
}

/** Writes every request, answer and failure to the log, masked; passes each on unchanged. */
export class LogsInterceptors implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    print('---------请求baseUrl---------：' + (options.baseAddress ?? ''));
    print('---------请求url-------------：' + (options.path ?? options.url ?? ''));
    print('---------请求头--------------: ' + logText(options.headers.toJSON()));
    if (options.data != null) print('请求参数: ' + logText(options.data));
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    print('-----------响应------------：' + logText(response.data));
    return response;
  }

  onError(error: HttpError): HttpError {
    print('-----------请求异常-----------: ' + error.toString());
    print('-----------请求异常信息--------: ' + (error.response ? logText(error.response.data) : ''));
    return error;
  }
}

/** Shared by the two back-end connections: the configured client and the calls
 * the services make on it directly. */
export abstract class BackendConnection {
  client!: HttpClient;

  protected makeClient(steps: Interceptor[]): HttpClient {
    const client = new HttpClient({ baseUrl: AppSettings.baseUrl, connectTimeout: 30000, receiveTimeout: 30000 });
    for (const s of steps) client.addInterceptor(s);
    return client;
  }

  /** GET; the decoded answer (map, list, text or null), or an `HttpError`. */
  async get(path: string, opts: { queryParameters?: QueryParameters } = {}): Promise<unknown> {
    return (await this.client.get(path, opts)).data;
  }

  /** POST of `data` (a map or list goes out as JSON); the decoded answer, or an `HttpError`. */
  async post(path: string, opts: { data?: unknown; queryParameters?: QueryParameters } = {}): Promise<unknown> {
    return (await this.client.post(path, opts)).data;
  }
}

/** The main connection to the back-end: one instance for the whole run. */
export class HttpUtil extends BackendConnection {
  private static _instance: HttpUtil | null = null;

  constructor() {
    super();
    if (HttpUtil._instance) return HttpUtil._instance;
    HttpUtil._instance = this;
    this.init();
  }

  static _getInstance(): HttpUtil {
    return new HttpUtil();
  }

  init(): void {
    this.client = this.makeClient([new HeaderInterceptor(), new LogsInterceptors()]);
  }

  /** A multipart POST (or a POST without body when `data` is null); the whole
   * answer, so the caller can judge its status. Add each file to the form as
   * `form.append(name, new Blob([bytes], { type: 'application/octet-stream' }), fileName)`. */
  upload(path: string, opts: { data?: FormData | null; queryParameters?: QueryParameters } = {}): Promise<HttpAnswer> {
    return this.client.post(path, { data: opts.data ?? undefined, queryParameters: opts.queryParameters });
  }

  /** Tests: forget the instance, so the next use builds it from the settings again. */
  static resetForTest(): void {
    HttpUtil._instance = null;
  }
}
