import type { WebViewEngine, WebViewEventSink, WebViewLaunchOptions } from './definitions';

// The browser's web view: a sandboxed iframe inside the page body.
//
// sandbox="allow-scripts allow-same-origin allow-forms", and nothing more:
// - allow-scripts: pages run their JavaScript, as a phone's web view does;
// - allow-same-origin: a page keeps its own origin, so its cookies and local
//   storage work, and a page of the app's own origin can be followed (its
//   address read). A page of any other origin stays walled off in that
//   origin and can reach nothing of the app;
// - allow-forms: service pages submit forms.
// Left out on purpose: allow-top-navigation (a page must not navigate the
// app away), allow-popups (a new window would leave the app; a phone's web
// view does not open windows either), allow-modals, and every device
// permission (no `allow` attribute).
export const iframeSandbox = 'allow-scripts allow-same-origin allow-forms';

interface NavigateEventLike extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  cancelable: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', cb: (e: NavigateEventLike) => void): void;
  addEventListener(type: 'currententrychange', cb: () => void): void;
}

export class IframeWebViewEngine implements WebViewEngine {
  private frame: HTMLIFrameElement | null = null;
  private session = 0;
  private sink: WebViewEventSink | null = null;
  // the address announced for the load under way, so it is announced once
  private announced: string | null = null;
  private lastUrl: string | null = null;
  private firstLoad = true;

  async launch(session: number, url: string, options: WebViewLaunchOptions, sink: WebViewEventSink): Promise<void> {
    this.removeFrame();
    this.session = session;
    this.sink = sink;
    this.lastUrl = null;
    this.firstLoad = true;
    const frame = document.createElement('iframe');
    frame.className = 'vm-webview-frame';
    frame.setAttribute('sandbox', iframeSandbox);
    frame.setAttribute('title', 'web');
    frame.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff;' +
      (options.hidden ? 'visibility:hidden;' : '');
    frame.addEventListener('load', () => this.onLoad(frame, session));
    this.frame = frame;
    this.announce(url);
    frame.src = url;
    const host = options.host ?? document.body;
    host.appendChild(frame);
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

  private onLoad(frame: HTMLIFrameElement, session: number): void {
    const sink = this.live(frame, session);
    if (!sink) return;
    const win = frame.contentWindow;
    const href = readHref(win);
    if (href) {
      // a load nobody announced (no navigation events, a redirect)
      if (href !== this.announced) this.announce(href);
      if (href !== this.lastUrl) {
        this.lastUrl = href;
        sink.urlChanged(session, href);
      }
      const status = readStatus(win);
      if (status >= 400) sink.httpError(session, { code: String(status), url: href });
      this.follow(frame, session);
    }
    const url = href ?? (this.firstLoad ? this.announced : null);
    this.firstLoad = false;
    this.announced = null;
    sink.stateChanged(session, { type: 'finishLoad', url });
  }

  // Same-origin pages only: announce where they navigate, and keep their
  // navigations out of the browser's history, so the app's back button
  // leaves the page instead of stepping through a frame that may be gone.
  private follow(frame: HTMLIFrameElement, session: number): void {
    const win = frame.contentWindow as (Window & { navigation?: NavigationLike }) | null;
    if (!win) return;
    const navigation = win.navigation;
    if (!navigation) {
      win.addEventListener('hashchange', () => this.sameDocumentChange(frame, session));
      win.addEventListener('popstate', () => this.sameDocumentChange(frame, session));
      return;
    }
    navigation.addEventListener('currententrychange', () => this.sameDocumentChange(frame, session));
    navigation.addEventListener('navigate', (e) => {
      if (!this.live(frame, session)) return;
      const dest = e.destination.url;
      if (e.destination.sameDocument) return;
      if (e.navigationType === 'push' && e.cancelable && !e.formData && !e.downloadRequest) {
        e.preventDefault();
        win.location.replace(dest);
        return;
      }
      this.announce(dest);
    });
  }

  private sameDocumentChange(frame: HTMLIFrameElement, session: number): void {
    const sink = this.live(frame, session);
    const href = readHref(frame.contentWindow);
    if (!sink || !href || href === this.lastUrl) return;
    this.lastUrl = href;
    sink.urlChanged(session, href);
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

function readStatus(win: Window | null): number {
  try {
    const entry = win?.performance.getEntriesByType('navigation')[0] as
      | (PerformanceEntry & { responseStatus?: number })
      | undefined;
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}
