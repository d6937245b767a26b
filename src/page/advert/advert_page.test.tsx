/*
 * Mounts the splash page in a navigator under fake timers and checks when it leaves, for which
 * page, and that it does so once. A spy counts the departures, and the names of the routes left
 * over show that the splash was replaced and not covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../../test/fixtures';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { AdvertPage } from './advert_page';

// Pages the splash leaves for stand in as their names.
function openSplash() {
  const nav = new NavigatorState((settings) => new PageRoute(() => <p>page {settings.name}</p>, { settings }));
  // spyOn still calls the real method, so the route does change and `nav.routes` can be checked as
  // well.
  const replace = vi.spyOn(nav, 'pushReplacementNamed');
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute(() => <AdvertPage />, { settings: { name: '/' } })));
  return { nav, replace };
}

/**
 * One call is one second of the count-down unless told otherwise; act() applies the resulting
 * renders before the next assertion.
 */
const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('splash page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // stored first-run flag, destination
    [undefined, '/GuidePage'],
    ['false', '/GuidePage'],
    ['true', '/ContainerPage'],
  ])('counts 3, 2, 1, 0 and leaves at the fourth second (flag %s → %s)', async (flag, dest) => {
    // A missing flag is tested as an empty store, which must lead to the guide just as a stored
    // 'false' does.
    await useMemoryStore(flag === undefined ? {} : { app_first_boot: flag });
    const { nav, replace } = openSplash();
    for (const shown of ['3', '2', '1', '0']) {
      expect(screen.getByRole('button').textContent).toBe('跳过广告 ' + shown);
      expect(replace).not.toHaveBeenCalled();
      tick();
    }
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(dest);
    // replaced, not kept below: back cannot return to it
    expect(names(nav)).toEqual([dest]);
    // An interval still running after the departure would ask to leave again within these five
    // seconds.
    tick(5000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('the skip button leaves at once for the same page, and only once', async () => {
    await useMemoryStore({ app_first_boot: 'true' });
    const { nav, replace } = openSplash();
    // At 400 ms the first tick has not come yet, so the button alone causes the departure.
    tick(400);
    const skip = screen.getByRole('button');
    fireEvent.click(skip);
    fireEvent.click(skip);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/ContainerPage']);
    tick(5000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['/GuidePage']],
    [false, ['/']],
  ])('takes over the drawn splash at its first render; a tap on the drawn button (%s) leaves at once', async (tapped, routes) => {
    await useMemoryStore();
    document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"><span id="boot-skip">跳过广告 3</span></div>');
    if (tapped) window.__velmoraBootSkip = true;
    try {
      const { nav, replace } = openSplash();
      expect(document.getElementById('boot-splash')).toBeNull();
      expect(names(nav)).toEqual(routes);
      expect(replace).toHaveBeenCalledTimes(tapped ? 1 : 0);
      // After a tap the one departure has already happened and must stay the only one; without a
      // tap the count-down makes it at the fourth second.
      tick(5000);
      expect(replace).toHaveBeenCalledTimes(1);
    } finally {
      // The flag lives on `window` and would otherwise carry over into the next test.
      delete window.__velmoraBootSkip;
    }
  });

  it('a skip just before the last tick does not leave twice', async () => {
    await useMemoryStore();
    // with page transitions running, the splash stays mounted a moment after the skip
    const before = NavigatorState.transitionMs;
    NavigatorState.transitionMs = 300;
    try {
      const nav = new NavigatorState((settings) => new PageRoute(() => <p>{settings.name}</p>, { settings }));
      const replace = vi.spyOn(nav, 'pushReplacementNamed');
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(new PageRoute(() => <AdvertPage />)));
      // The skip comes at 3900 ms, 100 ms before the fourth tick. The next 200 ms pass that moment
      // while the 300 ms transition still keeps the splash mounted.
      tick(3900);
      fireEvent.click(screen.getByRole('button'));
      tick(200);
      tick(1000);
      expect(replace).toHaveBeenCalledTimes(1);
    } finally {
      NavigatorState.transitionMs = before;
    }
  });
});
