import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, type ReactNode } from 'react';
import { ApiConstant } from './constant/api_contant';
import { AdvertPage, splashTarget } from './page/advert/advert_page';
import { LoginPage } from './page/login/login_route';
import { afterNextFrame } from './platform/window_metrics';
import { BackButtonDispatcher } from './toolkit/back_button';
import { lazyPage, PageRenderFailed } from './toolkit/lazy_page';
import { NavigatorState, NavigatorView, PageRoute, type RouteSettings } from './toolkit/navigator';
import './app.css';

const GuidePage = lazyPage(() => import('./page/guide/guide_page'), 'GuidePage');
const ContainerPage = lazyPage(() => import('./page/container/container_page'), 'ContainerPage');
const ServicesPage = lazyPage(() => import('./page/services/services_page'), 'ServicesPage', '全部服务');
const NewsPage = lazyPage(() => import('./page/news/news_page'), 'NewsPage');
const MyPage = lazyPage(() => import('./page/my/my_page'), 'MyPage');
const FontSizePage = lazyPage(() => import('./page/my/fontSize/font_size_page'), 'FontSizePage', '字号设置');
const AboutUsPage = lazyPage(() => import('./page/my/about/about_us_page'), 'AboutUsPage', '关于我们');
const IdentityCardPage = lazyPage(() => import('./page/identityCard/identityCard_page'), 'IdentityCardPage', '全部证件');
const MyMsgPage = lazyPage(() => import('./page/my/msg/my_msg_page'), 'MyMsgPage', '我的消息');
const UserInfoPage = lazyPage(() => import('./page/my/userInfo/user_info_page'), 'UserInfoPage', '用户资料');
const UserSecurityPage = lazyPage(() => import('./page/my/userSecurity/user_security_page'), 'UserSecurityPage', '账户安全');
const SuggestionPage = lazyPage(() => import('./page/my/suggestion/suggestion_page'), 'SuggestionPage', '意见反馈');

/** Fetches the page the splash will leave for, and nothing else ahead. */
export const preloadAfterSplash = () => (splashTarget() === '/ContainerPage' ? ContainerPage : GuidePage).preload();

function loggedIn(): boolean {
  return ApiConstant.spTools?.isLoggedIn() ?? false;
}

/** The fixed table of named routes. */
export const routeTable: Record<string, () => ReactNode> = {
  '/GuidePage': () => <GuidePage />,
  '/ContainerPage': () => <ContainerPage />,
  '/ServicesPage': () => <ServicesPage />,
  '/NewsPage': () => <NewsPage />,
  '/MyPage': () => <MyPage />,
  '/FontSizePage': () => <FontSizePage />,
  '/AboutUsPage': () => <AboutUsPage />,
  // The document list is private: nobody logged in gets the login page.
  '/IdentityCardPage': () => (loggedIn() ? <IdentityCardPage /> : <LoginPage />),
};

/** Names the route generator opens only while a login is stored. */
export const loginRoutes: Record<string, () => ReactNode> = {
  '/MyMsgPage': () => <MyMsgPage />,
  '/UserInfoPage': () => <UserInfoPage />,
  '/UserSecurityPage': () => <UserSecurityPage />,
  '/SuggestionPage': () => <SuggestionPage />,
};

/** Resolves a route name: home, the table, then the generator with its login test. */
export function onGenerateRoute(settings: RouteSettings): PageRoute<any> {
  const name = settings.name ?? '';
  if (name === '/') return new PageRoute(() => <AdvertPage />, { settings });
  const fixed = Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : undefined;
  if (fixed) return new PageRoute(fixed, { settings });
  // Built without the route's settings: the page carries neither name nor
  // arguments, and the login is tested when the page is built.
  return new PageRoute(
    () => {
      const gated = Object.prototype.hasOwnProperty.call(loginRoutes, name) ? loginRoutes[name] : undefined;
      return gated && loggedIn() ? gated() : <LoginPage />;
    },
    { maintainState: true, fullscreenDialog: false },
  );
}

/** The application's one navigator. */
export class AppNavigator {
  private static _navigator: NavigatorState | null = null;

  static get instance(): NavigatorState {
    if (!AppNavigator._navigator) {
      const nav = new NavigatorState(onGenerateRoute);
      AppNavigator._navigator = nav;
      nav.push(onGenerateRoute({ name: '/' }));
      new BackButtonDispatcher(nav).attach();
    }
    return AppNavigator._navigator;
  }

  /** Tests: a fresh stack. */
  static resetForTest(): void {
    AppNavigator._navigator = null;
  }
}

function platformLocale() {
  const lang = (typeof navigator !== 'undefined' ? navigator.language : 'zh-CN').toLowerCase();
  return lang.startsWith('en') ? enUS : zhCN;
}

/** The root of the user interface: title, theme, the toolkit's locale and the page stack. */
export function MyApp() {
  const navigator = AppNavigator.instance;
  useEffect(() => {
    document.title = 'Velmora';
    // Once the splash is drawn, the page it leaves for loads while it counts.
    afterNextFrame(() => preloadAfterSplash());
  }, []);
  return (
    <ConfigProvider locale={platformLocale()}>
      <NavigatorView navigator={navigator} failedPage={<PageRenderFailed />} />
    </ConfigProvider>
  );
}
