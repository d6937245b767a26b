import { createElement } from 'react';
import { ApiConstant } from '../constant/api_contant';
import { TextViewWidget } from '../page/scan_code/textview_widget';
import { WebViewWidget } from '../page/webview/webview';
import { isWebAddress } from '../platform/web_view/web_address';
import { print } from '../platform/zone';
import { QuickAppPlugin } from '../plugins/quick_app_plugin';
import { Navigator, PageRoute, type BuildContext } from '../toolkit/navigator';

export type RouteParams = Record<string, unknown>;

function webPage(url: string, title?: string | null, hideAppBar = false): PageRoute<unknown> {
  return new PageRoute(() =>
    createElement(WebViewWidget, { url, statusBarColor: '0xffed', title: title ?? undefined, hideAppBar, backForbid: false }),
  );
}

function textOf(v: unknown): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** The one dispatcher of server-driven entries: a code and a map say whether
 * an entry opens as a web page, a quick app or a page of the app. */
export class NavigatorTools {
  private static _instance: NavigatorTools | null = null;

  static _getInstance(): NavigatorTools {
    return (NavigatorTools._instance ??= new NavigatorTools());
  }

  static get instance(): NavigatorTools {
    return NavigatorTools._getInstance();
  }

  /** Opens an entry by its code, compared as text (a number 1 is not "1"). */
  pushNamed<T = unknown>(
    context: BuildContext,
    options: { arguments?: unknown; operateType?: unknown; routeParams?: RouteParams | null },
  ): Promise<T | undefined> {
    const params = options.routeParams;
    const code = options.operateType;
    if (code === '1' || code === '3') {
      // Only a real web address opens: a page without one would spin forever,
      // and other schemes must not reach the web view.
      const url = params?.url;
      if (!isWebAddress(url)) {
        print('NavigatorTools: no web address to open: ' + textOf(url));
        return Promise.resolve(undefined);
      }
      return Navigator.of(context).push(webPage(url, textOf(params?.title), params?.hideAppBar === true)) as Promise<
        T | undefined
      >;
    }
    if (code === '2') {
      return QuickAppPlugin.startQuickApp<T>({ params });
    }
    const name = params?.url;
    if (typeof name !== 'string' || !name) return Promise.resolve(undefined);
    // read anew each time, so a login or logout counts at the next tap
    const loggedIn = ApiConstant.spTools?.isLoggedIn() ?? false;
    const route = name.includes('IdentityCardPage') && !loggedIn ? 'login' : name;
    return Navigator.of(context).pushNamed<T>(route, { arguments: options.arguments });
  }

  /** Opens a plain web address. */
  routerByUrl(context: BuildContext, url?: string | null): void {
    if (!url) return;
    if (!isWebAddress(url)) {
      print('NavigatorTools: not a web address: ' + url);
      return;
    }
    void Navigator.of(context).push(webPage(url));
  }

  /** Replaces the top page (the scanner) by what it read: a web address
   * opens as a web page, any other text on the text page. */
  routeReplacementByUrl(context: BuildContext, text?: string | null): void {
    if (!text) return;
    const route =
      text.startsWith('http') && isWebAddress(text)
        ? webPage(text)
        : new PageRoute(() => createElement(TextViewWidget, { text }));
    void Navigator.of(context).pushReplacement(route);
  }

  /** Closes the top page with `result`. */
  pop<T>(context: BuildContext, result?: T): void {
    Navigator.of(context).pop(result);
  }
}
