/*
 * Keeps the session and sink from the latest launch and sends events through them when the test
 * asks. Closing drops the sink, so events requested before a launch or after a close go nowhere.
 */
import type { WebViewEngine, WebViewEventSink, WebViewLaunchOptions, WebViewStateType } from './definitions';

/** Tests: a web view that records what it was told and reports what the
 * test makes it report. */
export class ScriptedWebViewEngine implements WebViewEngine {
  readonly calls: string[] = [];
  session = 0;
  url: string | null = null;
  options: WebViewLaunchOptions | null = null;
  visible = false;
  private sink: WebViewEventSink | null = null;

  async launch(session: number, url: string, options: WebViewLaunchOptions, sink: WebViewEventSink): Promise<void> {
    this.calls.push('launch ' + url);
    this.session = session;
    this.url = url;
    this.options = options;
    this.visible = !options.hidden;
    this.sink = sink;
  }

  async show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
    this.visible = false;
  }

  /**
   * `session` and `options` keep their last values, so a test can still inspect them.
   */
  async close(): Promise<void> {
    this.calls.push('close');
    this.url = null;
    this.visible = false;
    this.sink = null;
  }

  get isOpen(): boolean {
    return this.url !== null;
  }

  /**
   * Without an address, the launched one is reported.
   */
  state(type: WebViewStateType, url: string | null = this.url): void {
    this.sink?.stateChanged(this.session, { type, url });
  }

  /**
   * Plays a whole load in order but leaves `url` alone: after launching A and navigating to B,
   * `httpError('404')` still reports A.
   */
  navigate(url: string): void {
    this.state('shouldStart', url);
    this.state('startLoad', url);
    this.sink?.urlChanged(this.session, url);
    this.state('finishLoad', url);
  }

  httpError(code: string): void {
    this.sink?.httpError(this.session, { code, url: this.url });
  }

  back(): void {
    this.sink?.back(this.session);
  }
}
