import type { WebViewEngine, WebViewEventSink, WebViewLaunchOptions } from './definitions';

// The browser's web view: a sandboxed iframe inside the page body.
//
// sandbox="allow-scripts allow-same-origin allow-forms" for a page of another
// origin, and nothing more:
// - allow-scripts: pages run their JavaScript, as a phone's web view does;
// - allow-same-origin: a page keeps its own origin, so its cookies and local
//   storage work; it stays walled off in that origin and reaches nothing of
//   the app;
// - allow-forms: service pages submit forms.
// A page of the app's own origin is framed without allow-same-origin: with
// it, the page would be the app (its window, its storage, its login), so it
// runs in an opaque origin of its own instead. A frame that comes to hold a
// page of the app's origin later (a link or a redirect from outside) is
// framed afresh the same way.
// Left out on purpose: allow-top-navigation (a page must not navigate the
// app away), allow-popups (a new window would leave the app; a phone's web
// view does not open windows either), allow-modals, and every device
// permission (no `allow` attribute).
export const iframeSandbox = 'allow-scripts allow-same-origin allow-forms';
export const ownOriginSandbox = 'allow-scripts allow-forms';

/** The app's own origin (or an address that cannot be read) gets the opaque sandbox. */
export function sandboxFor(url: string, appOrigin = typeof location !== 'undefined' ? location.origin : ''): string {
  try {
    return new URL(url, appOrigin || undefined).origin === appOrigin ? ownOriginSandbox : iframeSandbox;
  } catch {
    return ownOriginSandbox;
  }
}

export class IframeWebViewEngine implements WebViewEngine {
  private frame: HTMLIFrameElement | null = null;
  private session = 0;
  private sink: WebViewEventSink | null = null;
  // the address announced for the first load, which the frame cannot report
  private announced: string | null = null;

  async launch(session: number, url: string, options: WebViewLaunchOptions, sink: WebViewEventSink): Promise<void> {
    this.removeFrame();
    this.session = session;
    this.sink = sink;
    const frame = document.createElement('iframe');
    frame.className = 'vm-webview-frame';
    frame.setAttribute('sandbox', sandboxFor(url));
    frame.setAttribute('title', 'web');
    frame.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff;' +
      (options.hidden ? 'visibility:hidden;' : '');
    frame.addEventListener('load', () => this.onLoad(frame, session, options));
    this.frame = frame;
    this.announce(url);
    frame.src = url;
    const host = options.host ?? document.body;
    host.appendChild(frame);
  }

  // The same address in a fresh frame with the opaque sandbox; the load goes on
  // as one load for the app.
  private reframe(old: HTMLIFrameElement, session: number, url: string, options: WebViewLaunchOptions, sink: WebViewEventSink): void {
    const frame = old.cloneNode(false) as HTMLIFrameElement;
    frame.setAttribute('sandbox', ownOriginSandbox);
    frame.setAttribute('src', url);
    frame.addEventListener('load', () => this.onLoad(frame, session, options));
    this.frame = frame;
    this.sink = sink;
    old.replaceWith(frame);
  }

  async show(): Promise<void> {
    if (this.frame) this.frame.style.visibility = 'visible';
  }

  async hide(): Promise<void> {
    if (this.frame) this.frame.style.visibility = 'hidden';
  }

  async close(): Promise<void> {
    this.removeFrame();
  }

  private removeFrame(): void {
    this.frame?.remove();
    this.frame = null;
    this.sink = null;
  }

  private live(frame: HTMLIFrameElement, session: number): WebViewEventSink | null {
    return this.frame === frame && this.session === session ? this.sink : null;
  }

  private announce(url: string): void {
    this.announced = url;
    this.sink?.stateChanged(this.session, { type: 'shouldStart', url });
    this.sink?.stateChanged(this.session, { type: 'startLoad', url });
  }

  // A frame cannot see into a page of another origin, nor into one of the
  // app's (opaque) origin: it knows only that a load ended, failed loads
  // included (the frame then holds the browser's error page).
  private onLoad(frame: HTMLIFrameElement, session: number, options: WebViewLaunchOptions): void {
    const sink = this.live(frame, session);
    if (!sink) return;
    // Readable means the page is of the app's own origin and was framed with
    // its own origin's rights: it must not keep them.
    const href = readHref(frame.contentWindow);
    if (href && sandboxFor(href) === ownOriginSandbox && frame.getAttribute('sandbox') !== ownOriginSandbox) {
      this.reframe(frame, session, href, options, sink);
      return;
    }
    const url = href ?? this.announced;
    this.announced = null;
    sink.stateChanged(session, { type: 'finishLoad', url });
  }
}

/** The frame's address, or null for a page of another origin. */
function readHref(win: Window | null): string | null {
  try {
    const href = win?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}
