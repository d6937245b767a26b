/*
 * Shows a web address inside a page of the app and decides when that page ends. The state object
 * takes the shared WebViewService, closes a view left open earlier and listens to its state
 * changes, while WebviewScaffold launches the address and covers the first load with a spinner.
 * The page can end through the close icon or by reaching the travel site's home page, where leave
 * removes its route. Disposing the state gives the service back.
 */
import { AppSettings } from '../../constant/app_settings';
import { WebViewService, isWebAddress, type WebViewStateChanged } from '../../platform/web_view';
import { WebviewScaffold } from '../../platform/web_view/webview_scaffold';
import { Icons } from '../../toolkit/icons';
import { Navigator, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { CircularProgressIndicator } from '../../toolkit/progress_indicator';
import { AppBar, primaryColor } from '../../toolkit/scaffold';
import { useStateObject } from '../../toolkit/state';
import { LoadingView } from '../../widget/loading_view';
import type { Subscription } from 'rxjs';
import './webview.css';

export interface WebViewWidgetProps {
  url?: string | null;
  statusBarColor?: string;
  title?: string | null;
  hideAppBar?: boolean;
  /**
   * When set, reaching the travel site's home page loads url again and the page stays.
   */
  backForbid?: boolean;
}

/** The travel site's home page: its host followed by "/" or "/html5". */
export function _isToMain(url: string | null | undefined): boolean {
  if (!url) return false;
  const host = AppSettings.travelSiteHost;
  // Only these two endings match: host + "/html5" does, host + "/html5/" and the bare host do not.
  return url.endsWith(host + '/') || url.endsWith(host + '/html5');
}

class _WebViewWidgetState {
  readonly flutterWebViewPlugin = WebViewService.acquire();
  private readonly subscriptions: Subscription[];
  /**
   * Set once the page has begun to leave, so that a second matching state can't remove a route
   * again.
   */
  private closed = false;

  constructor(
    private readonly props: WebViewWidgetProps,
    private readonly context: BuildContext,
  ) {
    const plugin = this.flutterWebViewPlugin;
    // a view another page left open goes first
    void plugin.close();
    this.subscriptions = [
      plugin.onUrlChanged.subscribe(() => {}),
      plugin.onStateChanged.subscribe((state) => this.onStateChanged(state)),
      plugin.onHttpError.subscribe(() => {}),
    ];
  }

  // Reaching the travel site's home page ends the page, once.
  private onStateChanged(state: WebViewStateChanged): void {
    // shouldStart announces an address about to load; the other states can repeat the same address
    // and must not end the page.
    if (state.type !== 'shouldStart') return;
    if (!_isToMain(state.url) || this.closed) return;
    // Doesn't set closed, so each later visit to the home page reloads again.
    if (this.props.backForbid) {
      if (this.props.url) this.flutterWebViewPlugin.launch(this.props.url);
      return;
    }
    // Set before leave, so the flag already holds if leaving triggers further states.
    this.closed = true;
    leave(this.context);
  }

  /**
   * The handlers go first, so nothing the release sets off can reach a page that is going away.
   */
  dispose(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.flutterWebViewPlugin.release();
  }
}

// The page's own route goes, even when something lies over it.
function leave(context: BuildContext): void {
  const nav = Navigator.of(context);
  // pop takes whatever is on top, so it fits only while this page is on top; otherwise removeRoute
  // takes out exactly this route and leaves the one above.
  if (context.route.isCurrent) nav.pop();
  else nav.removeRoute(context.route);
}

/** The in-app web page. */
export function WebViewWidget(props: WebViewWidgetProps) {
  const context = useBuildContext();
  const state = useStateObject(
    () => new _WebViewWidgetState(props, context),
    (s) => s.dispose(),
  );
  const { url, title, hideAppBar = false } = props;

  const appBar = hideAppBar ? (
    <div className="webview-statusbar" style={{ background: primaryColor }} />
  ) : (
    <AppBar
      title={title ?? ''}
      leading={
        <button
          type="button"
          className="vm-icon-button webview-close"
          aria-label="关闭"
          onClick={() => {
            // Asks the view to close before the route goes, without waiting for it to finish.
            void state.flutterWebViewPlugin.close();
            Navigator.of(context).pop();
          }}
        >
          {Icons.close({ size: 26, color: '#fff' })}
        </button>
      }
    />
  );

  // Returning before the scaffold means nothing is launched. The state object already exists by
  // then, so an earlier view has been closed all the same.
  if (!isWebAddress(url)) {
    return (
      <div className="vm-scaffold">
        {appBar}
        <div className="vm-scaffold-body">{LoadingView.initLoading(true)}</div>
      </div>
    );
  }

  return (
    <WebviewScaffold
      service={state.flutterWebViewPlugin}
      url={url}
      appBar={appBar}
      withZoom
      withLocalStorage
      hidden
      initialChild={<CircularProgressIndicator strokeWidth={4} />}
    />
  );
}
