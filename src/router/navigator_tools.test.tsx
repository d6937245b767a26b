/*
 * Checks where NavigatorTools sends the user for an operate code, a link or a scanned text. Each
 * test works on a real NavigatorState with one home route and spies on its push methods, so it can
 * tell a web page, a named route and a replacement apart. Pages are judged by the type and props
 * of the element a route builds; nothing is rendered. Login state comes from an in-memory store,
 * and quick-app calls go to a host registered on their channel.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onGenerateRoute } from '../app';
import { TextViewWidget } from '../page/scan_code/textview_widget';
import { WebViewWidget, type WebViewWidgetProps } from '../page/webview/webview';
import { ChannelHosts, methodHost } from '../platform/channels';
import { installQuickAppHost, quickAppChannel } from '../platform/hosts/quick_app_host';
import { useMemoryStore } from '../test/fixtures';
import * as toast from '../toolkit/toast';
import { NavigatorState, PageRoute, type BuildContext } from '../toolkit/navigator';
import { NavigatorTools } from './navigator_tools';

/**
 * Carries a query, so the equality checks on `url` also show that the query survives.
 */
const web = 'https://service.larnholm.example/permit?id=7';

let nav: NavigatorState;
let context: BuildContext;
let push: ReturnType<typeof vi.spyOn>;
let pushNamed: ReturnType<typeof vi.spyOn>;
let replace: ReturnType<typeof vi.spyOn>;

/**
 * Calls the route's builder directly and hands back the element unrendered. A builder that yields
 * null, as the home route's does, throws here rather than failing later on a missing `type`.
 */
function pageOf(route: PageRoute<unknown>): ReactElement {
  const el = route.builder(context);
  if (!isValidElement(el)) throw new Error('no page');
  return el;
}

function pushedWebPage(): WebViewWidgetProps {
  // The count comes first, so call 0 below is known to be the only push.
  expect(push).toHaveBeenCalledTimes(1);
  const el = pageOf(push.mock.calls[0][0] as PageRoute<unknown>);
  expect(el.type).toBe(WebViewWidget);
  return el.props as WebViewWidgetProps;
}

beforeEach(async () => {
  await useMemoryStore();
  nav = new NavigatorState(onGenerateRoute);
  const home = new PageRoute(() => null);
  nav.push(home);
  context = { navigator: nav, route: home };
  // The spies go on after home was pushed, so that push is not counted and each test starts from
  // zero calls with one route on the stack. They still call through, so routes really open and
  // close.
  push = vi.spyOn(nav, 'push');
  pushNamed = vi.spyOn(nav, 'pushNamed');
  replace = vi.spyOn(nav, 'pushReplacement');
});

afterEach(() => {
  ChannelHosts.register(quickAppChannel, null);
});

describe('NavigatorTools.pushNamed', () => {
  it('is one shared instance', () => {
    expect(NavigatorTools.instance).toBe(NavigatorTools._getInstance());
  });

  it.each(['1', '3'])('code %s opens the web page with the map\'s address, title and bar', (code) => {
    // The promise settles only when the opened page closes, so it is not awaited; the push has
    // already happened when the call returns.
    void NavigatorTools.instance.pushNamed(context, {
      operateType: code,
      routeParams: { url: web, title: '施工许可', hideAppBar: true, extra: 1 },
    });
    // Exact equality proves that the map's `extra` is not passed on to the page, and that the bar
    // colour and `backForbid` are set without the map naming them.
    expect(pushedWebPage()).toEqual({
      url: web,
      statusBarColor: '0xffed',
      title: '施工许可',
      hideAppBar: true,
      backForbid: false,
    });
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('shows the bar when "hideAppBar" is absent or not true, and no title when there is none', () => {
    // The text "true" is not the boolean, so the bar stays visible.
    void NavigatorTools.instance.pushNamed(context, { operateType: '1', routeParams: { url: web, hideAppBar: 'true' } });
    expect(pushedWebPage()).toMatchObject({ hideAppBar: false, title: undefined });
  });

  it('returns the web page\'s result when it closes', async () => {
    const result = NavigatorTools.instance.pushNamed<string>(context, { operateType: '1', routeParams: { url: web } });
    // The pop has to come before the await: the result stays pending while the page is open.
    nav.pop('closed');
    await expect(result).resolves.toBe('closed');
  });

  // Each row must resolve to undefined without touching the navigator: a missing or empty address,
  // a relative one, schemes other than http and https, and a number.
  it.each([
    ['no map', undefined],
    ['an empty map', {}],
    ['an empty address', { url: '' }],
    ['a relative address', { url: '/site/page.html' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:text/html,<b>x</b>' }],
    ['a file address', { url: 'file:///etc/passwd' }],
    ['an address that is no text', { url: 42 }],
  ])('a web code with %s opens nothing', async (_, routeParams) => {
    const result = NavigatorTools.instance.pushNamed(context, { operateType: '1', routeParams });
    await expect(result).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // The web and quick-app codes are matched as exact texts. The number 1 and the text " 1"
  // therefore both fall through to the named route, as do an empty, missing or unknown code.
  it.each([
    // code, why it is a named route
    [1, 'a number is not the text "1"'],
    [3, 'a number is not the text "3"'],
    [2, 'a number is not the text "2"'],
    ['0', 'the "more" cell'],
    ['', 'an empty code'],
    [undefined, 'no code'],
    ['4', 'any other code'],
    [' 1', 'codes are compared exactly'],
  ])('code %j opens the named route (%s)', (operateType, _why) => {
    void NavigatorTools.instance.pushNamed(context, { operateType, routeParams: { url: '/ServicesPage' } });
    expect(pushNamed).toHaveBeenCalledWith('/ServicesPage', { arguments: undefined });
    // A named route ends in a push on the same navigator, so the push spy sees one call here as
    // well.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('passes the arguments on to the named route', () => {
    void NavigatorTools.instance.pushNamed(context, { operateType: '0', routeParams: { url: '/AboutUsPage' }, arguments: 5 });
    expect(pushNamed).toHaveBeenCalledWith('/AboutUsPage', { arguments: 5 });
  });

  // A named route needs a non-empty text as its address; the number 7 is dropped, not converted to
  // "7".
  it.each([
    ['no map', undefined],
    ['no address', { title: 'x' }],
    ['an empty address', { url: '' }],
    ['an address that is no text', { url: 7 }],
  ])('a named-route code with %s opens nothing', async (_, routeParams) => {
    await expect(NavigatorTools.instance.pushNamed(context, { operateType: '0', routeParams })).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  // The login check looks for "IdentityCardPage" anywhere in the name and minds the case:
  // "myIdentityCardPages" is sent to login, "/identitycardpage" is not. Once logged in, the name
  // goes through whole, query included.
  it.each([
    // name, logged in, what is asked of the route table
    ['/IdentityCardPage', false, 'login'],
    ['/IdentityCardPage', true, '/IdentityCardPage'],
    ['/IdentityCardPage?from=banner', false, 'login'],
    ['myIdentityCardPages', false, 'login'],
    ['/IdentityCardPage?from=banner', true, '/IdentityCardPage?from=banner'],
    ['/identitycardpage', false, '/identitycardpage'],
    ['/MyMsgPage', false, '/MyMsgPage'],
  ])('%s while logged in: %s opens %s', async (url, logged, name) => {
    // Replaces the store made in beforeEach; undefined as the second argument leaves the user
    // logged out.
    await useMemoryStore({}, logged ? { id: 1, username: 'li', token: 'tok' } : undefined);
    void NavigatorTools.instance.pushNamed(context, { operateType: '0', routeParams: { url } });
    expect(pushNamed).toHaveBeenCalledWith(name, { arguments: undefined });
  });

  it('reads the login anew at each call', async () => {
    const { sp } = await useMemoryStore();
    void NavigatorTools.instance.pushNamed(context, { routeParams: { url: '/IdentityCardPage' } });
    // The login is stored between two identical calls on the same instance, so an answer
    // remembered from the first call would show up as a second "login". Neither call gives a code,
    // which leads to the named route.
    await sp.setUserLoginInfo({ id: 1, token: 'tok' });
    void NavigatorTools.instance.pushNamed(context, { routeParams: { url: '/IdentityCardPage' } });
    expect(pushNamed.mock.calls.map((c: unknown[]) => c[0])).toEqual(['login', '/IdentityCardPage']);
  });
});

describe('quick apps', () => {
  it.each([
    ['the map as it is', { packageName: 'org.larnholm.bus', path: '/line/12', title: '公交' }],
    ['an empty map for none', undefined],
  ])('code "2" sends %s to the launcher', async (_, routeParams) => {
    const sent: unknown[] = [];
    // `void` discards the new length that push returns, so the handler answers undefined.
    ChannelHosts.register(quickAppChannel, methodHost({ startQuickApp: (a) => void sent.push(a) }));
    const show = vi.spyOn(toast, 'showToast');
    await expect(NavigatorTools.instance.pushNamed(context, { operateType: '2', routeParams })).resolves.toBeUndefined();
    // A missing map reaches the launcher as {}, because startQuickApp replaces null or undefined
    // params with an empty object.
    expect(sent).toEqual([routeParams ?? {}]);
    expect(show).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  // Two ways for the launch to fail: a host that answers with a refusal, and a channel with no
  // host. startQuickApp catches either one, shows the toast and returns undefined, so the caller
  // cannot tell them apart from a success.
  it.each([
    ['the browser host refuses', () => installQuickAppHost()],
    ['no launcher answers', () => ChannelHosts.register(quickAppChannel, null)],
  ])('when %s, the toast tells and the call completes', async (_, install) => {
    install();
    // The toast is replaced by an empty function, so only the call and its text are checked.
    const show = vi.spyOn(toast, 'showToast').mockImplementation(async () => {});
    await expect(
      NavigatorTools.instance.pushNamed(context, { operateType: '2', routeParams: { packageName: 'x' } }),
    ).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledWith('当前手机不支持快应用');
  });
});

describe('NavigatorTools.routerByUrl', () => {
  it('opens a web address on a web page without a title', () => {
    NavigatorTools.instance.routerByUrl(context, web);
    expect(pushedWebPage()).toEqual({
      url: web,
      statusBarColor: '0xffed',
      title: undefined,
      hideAppBar: false,
      backForbid: false,
    });
  });

  // The last row has no scheme, so it does not count as a web address, even though it looks like a
  // host name.
  it.each([[''], [null], [undefined], ['mailto:a@b.example'], ['javascript:void 0'], ['www.larnholm.example']])(
    'opens nothing for %j',
    (url) => {
      NavigatorTools.instance.routerByUrl(context, url);
      expect(push).not.toHaveBeenCalled();
    },
  );
});

describe('NavigatorTools.routeReplacementByUrl', () => {
  it.each([
    // scanned text, the page that replaces the scanner
    ['http://bus.larnholm.example/stop/5', 'web'],
    ['https://larnholm.example/', 'web'],
    ['HTTP://LARNHOLM.EXAMPLE/', 'text'],
    ['Https://larnholm.example/', 'text'],
    ['6901234567892', 'text'],
    ['httpfoo', 'text'],
    ['http:', 'text'],
    ['javascript:alert(1)', 'text'],
  ])('%s opens the %s page in place of the scanner', (text, kind) => {
    NavigatorTools.instance.routeReplacementByUrl(context, text);
    expect(replace).toHaveBeenCalledTimes(1);
    const el = pageOf(replace.mock.calls[0][0] as PageRoute<unknown>);
    if (kind === 'web') {
      expect(el.type).toBe(WebViewWidget);
      expect(el.props).toEqual({ url: text, statusBarColor: '0xffed', title: undefined, hideAppBar: false, backForbid: false });
    } else {
      expect(el.type).toBe(TextViewWidget);
      expect(el.props).toEqual({ text });
    }
    // The scanner's place is taken, not covered: a plain push would leave two routes here.
    expect(nav.routes).toHaveLength(1);
  });

  // An empty scan leaves the current page where it is, without even a text page.
  it.each([[''], [null], [undefined]])('does nothing for %j', (text) => {
    NavigatorTools.instance.routeReplacementByUrl(context, text);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('NavigatorTools.pop', () => {
  it('closes the top page with the result', async () => {
    // This second route sits on top of home, so popping it with "ok" settles its push promise and
    // leaves one route.
    const result = nav.push(new PageRoute(() => null));
    NavigatorTools.instance.pop(context, 'ok');
    await expect(result).resolves.toBe('ok');
    expect(nav.routes).toHaveLength(1);
  });
});
