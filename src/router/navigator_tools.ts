import { createElement } from 'react';
import { ApiConstant } from '../constant/api_contant';
import { TextViewWidget } from '../page/scan_code/textview_widget';
import { WebViewWidget } from '../page/webview/webview';
import { Navigator, PageRoute, type BuildContext } from '../toolkit/navigator';

export type RouteParams = Record<string, unknown>;

/** The one dispatcher of server-driven entries. */
export class NavigatorTools {
  private static _instance: NavigatorTools | null = null;

  static _getInstance(): NavigatorTools {
    return (NavigatorTools._instance ??= new NavigatorTools());
  }

  static get instance(): NavigatorTools {
    return NavigatorTools._getInstance();
  }

  pushNamed<T = unknown>(
    context: BuildContext,
    options: { arguments?: unknown; operateType?: unknown; routeParams?: RouteParams | null },
  ): Promise<T | undefined> {
    const params = options.routeParams ?? {};
    const code = options.operateType;
    if (code === '1' || code === '3') {
      return Navigator.of(context).push(
        new PageRoute(() =>
          createElement(WebViewWidget, {
            url: params.url as string,
            statusBarColor: '0xffed',
            title: params.title as string,
            hideAppBar: params.hideAppBar === true,
            backForbid: false,
          }),
        ),
      ) as Promise<T | undefined>;
    }
    const url = params.url;
    if (typeof url !== 'string' || !url) return Promise.resolve(undefined);
    const name = url.includes('IdentityCardPage') && !ApiConstant.spTools?.isLoggedIn() ? 'login' : url;
    return Navigator.of(context).pushNamed<T>(name, { arguments: options.arguments });
  }

  routerByUrl(context: BuildContext, url?: string | null): void {
    if (!url) return;
    void Navigator.of(context).push(new PageRoute(() => createElement(WebViewWidget, { url, statusBarColor: '0xffed' })));
  }

  routeReplacementByUrl(context: BuildContext, text?: string | null): void {
    if (!text) return;
    const page = text.startsWith('http')
      ? createElement(WebViewWidget, { url: text, statusBarColor: '0xffed' })
      : createElement(TextViewWidget, { text });
    void Navigator.of(context).pushReplacement(new PageRoute(() => page));
  }

  pop<T>(context: BuildContext, result?: T): void {
    Navigator.of(context).pop(result);
  }
}
