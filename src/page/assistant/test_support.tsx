import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Platform } from '../../platform/platform';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../tools/screen_tools';
import { setPhoneMetrics } from '../../test/fixtures';

// Shared by the assistant tab's component tests.

/** A 375-point phone at density 2: setWidth(n) = setSp(n) = setHeight(n) = n / 2. */
export function halfScalePhone(): void {
  setPhoneMetrics({ pixelRatio: 2, width: 750, height: 1334, textScale: 2, statusBar: 0 });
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

/** Lets the fake clock run past the sections' 500 ms answer delay. */
export async function settle(ms = 600): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
