// The in-app web view: a view laid over a page body that loads outside web
// pages, driven by launch, show and close, and reporting what it does as
// events. One implementation a platform: an iframe in the browser, the
// in-app browser plugin on a phone, a scripted double in tests.

export type WebViewStateType = 'shouldStart' | 'startLoad' | 'finishLoad' | 'abortLoad';

export interface WebViewStateChanged {
  type: WebViewStateType;
  /** The address concerned; null when the view cannot see it (another origin). */
  url: string | null;
}

export interface WebViewHttpError {
  /** The HTTP status as text, e.g. "404". */
  code: string;
  url: string | null;
}

export interface WebViewLaunchOptions {
  withZoom?: boolean;
  withLocalStorage?: boolean;
  /** Keep the view hidden until `show`. */
  hidden?: boolean;
  /** The element whose box the view covers (browser). */
  host?: HTMLElement | null;
}

/** What an engine reports; `session` names the launch it belongs to. */
export interface WebViewEventSink {
  stateChanged(session: number, state: WebViewStateChanged): void;
  urlChanged(session: number, url: string): void;
  httpError(session: number, error: WebViewHttpError): void;
  /** The view hands a back request to the app (it cannot go back itself). */
  back(session: number): void;
}

export interface WebViewEngine {
  /** Opens `url` in a fresh view in place of any open one. */
  launch(session: number, url: string, options: WebViewLaunchOptions, sink: WebViewEventSink): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Closes the open view, if any. */
  close(): Promise<void>;
}
