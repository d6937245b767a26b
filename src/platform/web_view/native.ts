import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { WebViewEngine, WebViewEventSink, WebViewLaunchOptions } from './definitions';

// The phone's web view: the in-app browser plugin's own web view, a separate
// native view over the app. It has no bridge into the app: pages cannot call
// the app, and the app only hears the plugin's three events.
//
// The plugin reports finished navigations only, so a finished navigation is
// also announced as the address to be loaded; it cannot start hidden, so
// `show` and `hide` do nothing; and it closes itself on the hardware back
// button once its own history is used up, which reaches the app as a back
// request.
export class InAppBrowserWebViewEngine implements WebViewEngine {
  private handles: PluginListenerHandle[] = [];
  private open = false;
  private closing = false;

  async launch(session: number, url: string, options: WebViewLaunchOptions, sink: WebViewEventSink): Promise<void> {
    await this.close();
    this.open = true;
    this.handles = await Promise.all([
      InAppBrowser.addListener('browserPageNavigationCompleted', (e) => {
        const address = e?.url ?? null;
        sink.stateChanged(session, { type: 'shouldStart', url: address });
        if (address) sink.urlChanged(session, address);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        sink.stateChanged(session, { type: 'finishLoad', url: null });
      }),
      InAppBrowser.addListener('browserClosed', () => {
        this.open = false;
        void this.dropListeners();
        if (!this.closing) sink.back(session);
      }),
    ]);
    sink.stateChanged(session, { type: 'startLoad', url });
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        clearCache: false,
        clearSessionCache: false,
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultWebViewOptions.android, allowZoom: false, hardwareBack: true, pauseMedia: true },
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: !options.withZoom },
      },
    });
  }

  async show(): Promise<void> {}

  async hide(): Promise<void> {}

  async close(): Promise<void> {
    await this.dropListeners();
    if (!this.open) return;
    this.open = false;
    this.closing = true;
    try {
      await InAppBrowser.close();
    } catch {
      // already gone
    } finally {
      this.closing = false;
    }
  }

  private async dropListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => {})));
  }
}
