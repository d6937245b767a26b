import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Platform } from '../../platform/platform';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../tools/screen_tools';

// Shared by the assistant tab's component tests.

/** A 375-point phone at density 2: setWidth(n) = setSp(n) = setHeight(n) = n / 2. */
export function halfScalePhone(): void {
  ScreenUtil.resetForTest();
  Platform.debugOverride('android');
  ScreenUtil._pixelRatio = 2;
  ScreenUtil._screenWidth = 750;
  ScreenUtil._screenHeight = 1334;
  ScreenUtil._textScaleFactor = 2;
  ScreenUtil._statusBarHeight = 0;
  ScreenUtil.getInstance();
}

export function resetPhone(): void {
  Platform.debugOverride(null);
  ScreenUtil.resetForTest();
}

/** Renders a view as the page of a route, on a navigator whose named routes are plain pages. */
export function inPage(node: ReactNode) {
  const nav = new NavigatorState((settings) => new PageRoute(() => <div data-route={settings.name}>{settings.name}</div>, { settings }));
  nav.push(new PageRoute(() => node));
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, ...view };
}
