import { Capacitor } from '@capacitor/core';
import { Subject, type Observable } from 'rxjs';
import type {
  WebViewEngine,
  WebViewEventSink,
  WebViewHttpError,
  WebViewLaunchOptions,
  WebViewStateChanged,
} from './definitions';
import { InAppBrowserWebViewEngine } from './native';
import { isWebAddress } from './web_address';
import { IframeWebViewEngine } from './web';

export type { WebViewHttpError, WebViewLaunchOptions, WebViewStateChanged, WebViewStateType } from './definitions';
export { isWebAddress } from './web_address';

let engine: WebViewEngine | null = null;
let makeEngine: () => WebViewEngine = () =>
  Capacitor.isNativePlatform() ? new InAppBrowserWebViewEngine() : new IframeWebViewEngine();
let sessions = 0;
// the launch whose view is open; 0 when none is
let openSession = 0;

/** The web view service. There is one view at a time and one shared
 * instance; a page obtains it with `acquire` and gives it back with
 * `release`, which ends its streams once no page holds it any more (the next
 * page then obtains a fresh instance). */
export class WebViewService implements WebViewEventSink {
  private static _current: WebViewService | null = null;

  private readonly _stateChanged = new Subject<WebViewStateChanged>();
  private readonly _urlChanged = new Subject<string>();
  private readonly _httpError = new Subject<WebViewHttpError>();
  private readonly _back = new Subject<void>();
  private holders = 0;
  private lastLaunch: { url: string; options: WebViewLaunchOptions } | null = null;

  readonly onStateChanged: Observable<WebViewStateChanged> = this._stateChanged.asObservable();
  readonly onUrlChanged: Observable<string> = this._urlChanged.asObservable();
  readonly onHttpError: Observable<WebViewHttpError> = this._httpError.asObservable();
  readonly onBack: Observable<void> = this._back.asObservable();

  private constructor() {}

  static acquire(): WebViewService {
    const s = (WebViewService._current ??= new WebViewService());
    s.holders++;
    return s;
  }

  /** Tests: the engine the views run on. */
  static useEngine(factory: () => WebViewEngine): void {
    makeEngine = factory;
    engine = null;
    openSession = 0;
    WebViewService._current = null;
  }

  private static get engine(): WebViewEngine {
    return (engine ??= makeEngine());
  }

  release(): void {
    if (--this.holders > 0) return;
    this._stateChanged.complete();
    this._urlChanged.complete();
    this._httpError.complete();
    this._back.complete();
    if (WebViewService._current === this) WebViewService._current = null;
  }

  /** Opens `url` in place of any open view and returns the launch's number.
   * Only http: and https: addresses are loaded. */
  launch(url: string, options?: WebViewLaunchOptions): number {
    const opts = options ?? this.lastLaunch?.options ?? {};
    if (!isWebAddress(url)) {
      void this.close();
      return 0;
    }
    const session = (openSession = ++sessions);
    this.lastLaunch = { url, options: opts };
    void WebViewService.engine.launch(session, url, opts, this).catch(() => {});
    return session;
  }

  show(): Promise<void> {
    return WebViewService.engine.show();
  }

  hide(): Promise<void> {
    return WebViewService.engine.hide();
  }

  /** Closes whatever view is open. */
  close(): Promise<void> {
    openSession = 0;
    return WebViewService.engine.close();
  }

  /** Closes the view only while it is still the one `session` opened. */
  closeSession(session: number): Promise<void> {
    if (session === 0 || session !== openSession) return Promise.resolve();
    return this.close();
  }

  // Events of a replaced or closed launch are dropped.
  stateChanged(session: number, state: WebViewStateChanged): void {
    if (session === openSession) this._stateChanged.next(state);
  }

  urlChanged(session: number, url: string): void {
    if (session === openSession) this._urlChanged.next(url);
  }

  httpError(session: number, error: WebViewHttpError): void {
    if (session === openSession) this._httpError.next(error);
  }

  back(session: number): void {
    if (session === openSession) this._back.next();
  }
}
