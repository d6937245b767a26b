import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

// The HTTP client under the app's three connections: axios on its fetch
// adapter, with timers of our own (connect until the answer's headers arrive,
// receive until its body has been read), redirects followed by hand where the
// platform lets us see them, and one failure type whose text the pages show.

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The path exactly as the caller gave it. */
    path?: string;
    /** The client's base address. */
    baseAddress?: string;
  }
}

export const jsonContentType = 'application/json; charset=utf-8';

export type HttpErrorType = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** An answer: its status, its decoded content (map, list, text or null) and headers. */
export interface HttpAnswer<T = unknown> {
  statusCode: number;
  data: T;
  headers: Record<string, string>;
}

/** Every failure of a request. Its text is the kind followed by the message;
 * it carries the answer that came with it, never the request's headers. */
export class HttpError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly response: HttpAnswer | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.type}]: ${this.message}`;
  }
}

export { errorText } from './error_text';

export type RequestOptions = InternalAxiosRequestConfig;

/** A request step, answer step and failure step; each passes its input on. */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onError?(error: HttpError): HttpError;
}

export interface ClientOptions {
  baseUrl: string;
  /** ms until the answer's headers have arrived; 0 = none. */
  connectTimeout: number;
  /** ms from the headers until the body has been read; 0 = none. */
  receiveTimeout: number;
  /** Kept with the options; fetch gives no sign of when a body has gone out,
   * and the one client that has this limit only sends GETs. */
  sendTimeout?: number;
  maxRedirects?: number;
}

export type QueryParameters = Record<string, unknown> | null | undefined;

/** The whole address of a request: a "http:"/"https:" path as it stands,
 * any other appended to the base with doubled slashes collapsed; the query
 * after "?" or "&". */
export function buildUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  let url = path;
  if (!/^https?:/i.test(path)) {
    const joint = !baseUrl.endsWith('/') && path !== '' && !path.startsWith('/') && !path.startsWith('?') ? '/' : '';
    url = baseUrl + joint + path;
    const scheme = url.indexOf(':/');
    const from = scheme >= 0 ? scheme + 2 : 0;
    url = url.slice(0, from) + url.slice(from).replace(/\/{2,}/g, '/');
  }
  const encoded = encodeQuery(query);
  if (encoded) url += (url.includes('?') ? '&' : '?') + encoded;
  return url;
}

function encodeQuery(query: QueryParameters): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      params.append(key, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
  }
  return params.toString();
}

function originOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

/** True when the request goes to its client's own origin (where the token may go). */
export function isOwnOrigin(options: { url?: string; baseAddress?: string }): boolean {
  const own = originOf(options.baseAddress ?? '');
  return own !== null && own !== 'null' && originOf(options.url ?? '') === own;
}

const isJsonType = (type: string | null | undefined) =>
  !!type && /^\s*application\/([\w.+-]+\+)?json\s*(;|$)/i.test(type);

// Only a page can hide a redirect from us (an opaque answer); elsewhere we
// follow redirects ourselves.
const redirectsVisible = () => typeof document === 'undefined';

const nullBodyStatus = new Set([101, 103, 204, 205, 304]);

function toAnswer(res: AxiosResponse): HttpAnswer {
  const headers = res.headers instanceof AxiosHeaders ? res.headers.toJSON(true) : res.headers;
  return { statusCode: res.status, data: res.data, headers: headers as Record<string, string> };
}

function deepestMessage(e: unknown): string | null {
  let message: string | null = null;
  for (let c: unknown = e, i = 0; c instanceof Error && i < 5; c = (c as { cause?: unknown }).cause, i++) {
    if (c.message) message = c.message;
  }
  return message;
}

/** Any failure as an `HttpError`. */
export function toHttpError(e: unknown): HttpError {
  for (let c: unknown = e, i = 0; c && i < 5; c = (c as { cause?: unknown }).cause, i++) {
    if (c instanceof HttpError) return c;
  }
  if (axios.isAxiosError(e)) {
    if (e.response) {
      return new HttpError('response', `Http status error [${e.response.status}]`, toAnswer(e.response));
    }
    if (e.code === 'ERR_CANCELED') return new HttpError('cancel', 'Request cancelled');
    const cause = deepestMessage((e as { cause?: unknown }).cause);
    return new HttpError('other', cause && cause !== e.message ? `${e.message} (${cause})` : e.message);
  }
  return new HttpError('other', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}

export class HttpClient {
  readonly axios: AxiosInstance;
  private readonly requestSteps: Interceptor[] = [];
  private readonly baseOrigin: string | null;

  constructor(readonly options: ClientOptions) {
    this.baseOrigin = originOf(options.baseUrl);
    this.axios = axios.create({
      adapter: 'fetch',
      env: { fetch: (input: RequestInfo | URL) => this.send(input as Request) },
      headers: { 'Content-Type': jsonContentType },
      responseType: 'text',
      validateStatus: (s) => s >= 200 && s <= 299,
      transformRequest: [encodeBody],
      transformResponse: [decodeAnswer],
    });
    delete this.axios.defaults.headers.common.Accept;
    // axios runs request interceptors last-added first; one runner keeps ours
    // in the order they were added.
    this.axios.interceptors.request.use(async (config) => {
      let c = config;
      for (const step of this.requestSteps) if (step.onRequest) c = await step.onRequest(c);
      return c;
    });
    this.axios.interceptors.response.use(undefined, (e) => Promise.reject(toHttpError(e)));
  }

  /** Adds a step; steps run in the order added. */
  addInterceptor(step: Interceptor): void {
    this.requestSteps.push(step);
    if (step.onResponse || step.onError) {
      this.axios.interceptors.response.use(
        step.onResponse ? (r) => step.onResponse!(r) : undefined,
        step.onError ? (e) => Promise.reject(step.onError!(e as HttpError)) : undefined,
      );
    }
  }

  get interceptors(): readonly Interceptor[] {
    return this.requestSteps;
  }

  get(path: string, opts: { queryParameters?: QueryParameters } = {}): Promise<HttpAnswer> {
    return this.request('GET', path, undefined, opts.queryParameters);
  }

  /** `data`: a map or list (sent as JSON), a text, a FormData (multipart), or nothing. */
  post(path: string, opts: { data?: unknown; queryParameters?: QueryParameters } = {}): Promise<HttpAnswer> {
    return this.request('POST', path, opts.data, opts.queryParameters);
  }

  async request(method: string, path: string, data: unknown, query: QueryParameters): Promise<HttpAnswer> {
    const headers = new AxiosHeaders();
    // the boundary is added when the form is sent
    if (typeof FormData !== 'undefined' && data instanceof FormData) headers.setContentType('multipart/form-data');
    const res = await this.axios.request({
      method,
      url: buildUrl(this.options.baseUrl, path, query),
      data: data ?? undefined,
      headers,
      path,
      baseAddress: this.options.baseUrl,
    });
    return toAnswer(res);
  }

  // The fetch under axios: the timers and the redirects.
  private async send(request: Request): Promise<Response> {
    const { connectTimeout, receiveTimeout } = this.options;
    const controller = new AbortController();
    let failure: HttpError | null = null;
    const fail = (e: HttpError) => {
      failure = e;
      controller.abort(e);
    };
    request.signal?.addEventListener('abort', () => controller.abort(request.signal.reason));

    const connectTimer =
      connectTimeout > 0
        ? setTimeout(() => fail(new HttpError('connectTimeout', `Connecting timed out [${connectTimeout}ms]`)), connectTimeout)
        : undefined;
    let response: Response;
    try {
      response = await this.fetchFollowing(request, controller.signal);
    } catch (e) {
      throw failure ?? e;
    } finally {
      clearTimeout(connectTimer);
    }
    if (!response.body || nullBodyStatus.has(response.status)) return response;

    const reader = response.body.getReader();
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    if (receiveTimeout > 0) {
      receiveTimer = setTimeout(() => {
        fail(new HttpError('receiveTimeout', `Receiving data timeout[${receiveTimeout}ms]`));
        reader.cancel().catch(() => {});
      }, receiveTimeout);
    }
    const body = new ReadableStream<Uint8Array>({
      async pull(ctrl) {
        try {
          const { done, value } = await reader.read();
          if (failure) throw failure;
          if (done) {
            clearTimeout(receiveTimer);
            ctrl.close();
          } else {
            ctrl.enqueue(value);
          }
        } catch (e) {
          clearTimeout(receiveTimer);
          ctrl.error(failure ?? e);
        }
      },
      cancel(reason) {
        clearTimeout(receiveTimer);
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  private async fetchFollowing(request: Request, signal: AbortSignal): Promise<Response> {
    const followable = request.method === 'GET' || request.method === 'HEAD';
    const init = { signal, duplex: 'half' } as RequestInit;
    if (!redirectsVisible()) {
      // A page follows GET redirects itself; the platform drops "Authorization"
      // when a redirect leaves the origin.
      const res = await fetch(new Request(request, { ...init, redirect: followable ? 'follow' : 'manual' }));
      if (res.type === 'opaqueredirect') throw new HttpError('response', `Http status error [${res.status}]`);
      return res;
    }
    const max = this.options.maxRedirects ?? 5;
    let current = new Request(request, { ...init, redirect: 'manual' });
    for (let hops = 0; ; hops++) {
      const res = await fetch(current);
      const location = res.headers.get('location');
      if (!followable || res.status < 300 || res.status > 399 || !location) return res;
      await res.body?.cancel().catch(() => {});
      if (hops >= max) throw new HttpError('other', `Redirect limit exceeded [${max}]`);
      const next = new URL(location, current.url);
      const headers = new Headers(current.headers);
      // the token never leaves the back-end's own origin
      if (next.origin !== this.baseOrigin) headers.delete('authorization');
      current = new Request(next, { method: request.method, headers, signal, redirect: 'manual' });
    }
  }
}

function encodeBody(this: unknown, data: unknown): unknown {
  if (data == null) return undefined;
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof URLSearchParams) {
    return data;
  }
  return JSON.stringify(data);
}

// A JSON content type decodes into a map or list; anything else stays text.
function decodeAnswer(this: unknown, data: unknown, headers: AxiosHeaders, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = headers?.get('content-type');
  if (!isJsonType(typeof type === 'string' ? type : undefined)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    // a failed answer keeps its text for the failure; a good one must be JSON
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw new HttpError('other', 'The answer is not valid JSON');
  }
}
