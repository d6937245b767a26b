/*
 * Covers the scanned-text page in two positions: put in the scanner's place by the real
 * dispatcher, and alone at the bottom of the navigator. The first test therefore also depends on
 * how routeReplacementByUrl treats a plain number.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Platform } from '../../platform/platform';
import { NavigatorTools } from '../../router/navigator_tools';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../tools/screen_tools';
import { TextViewWidget } from './textview_widget';
import { setPhoneMetrics } from '../../test/fixtures';

// Platform and screen metrics are global, so they are reset for the next test.
afterEach(() => {
  Platform.debugOverride(null);
  ScreenUtil.resetForTest();
});

it('shows a scanned text centred in black at setSp(36); back returns past the replaced scanner', async () => {
  // 750 pixels at a ratio of 2 are 375 logical ones, which makes setSp(36) the 18px expected
  // below.
  setPhoneMetrics({ platform: 'ios', pixelRatio: 2, width: 750, height: 1334 });
  const nav = new NavigatorState(() => null);
  const home = new PageRoute(() => <p>首页</p>);
  nav.push(home);
  const scanner = new PageRoute(() => <p>扫一扫</p>);
  nav.push(scanner);
  render(<NavigatorView navigator={nav} />);
  // A plain object with the navigator and the route to replace serves as the context.
  act(() => NavigatorTools.instance.routeReplacementByUrl({ navigator: nav, route: scanner }, '6901234567892'));
  const text = screen.getByText('6901234567892');
  expect(text.style.fontSize).toBe('18px');
  expect(text.style.color).toBe('rgb(0, 0, 0)');
  expect(screen.queryByText('扫一扫')).toBeNull();
  expect(document.querySelector('.vm-appbar-title')?.textContent).toBe('');
  await act(async () => screen.getByRole('button', { name: '返回' }).click());
  // Just the home page is left: back removed the text page, and the scanner had already gone.
  expect(nav.routes).toEqual([home]);
});

it('keeps the page for a text without a page below it', () => {
  const nav = new NavigatorState(() => null);
  nav.push(new PageRoute(() => <TextViewWidget text="abc" />));
  render(<NavigatorView navigator={nav} />);
  expect(screen.getByText('abc')).toBeInTheDocument();
  // The bottom route has nothing to return to, so the app bar offers no back button.
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});
