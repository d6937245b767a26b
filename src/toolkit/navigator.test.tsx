/*
 * Exercises the page stack through a rendered NavigatorView, checking both the routes list and
 * what is on screen. Small probe components report counter state, ticker mode or build context as
 * text or variables, so a test can tell a kept page from a rebuilt one. Stack changes made after
 * the render run inside act, because they notify the mounted view. NavigatorState.transitionMs,
 * the Dialogs list and the SystemNavigator spy are shared beyond a single test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemNavigator } from '../platform/system_navigator';
import { BackButtonDispatcher } from './back_button';
import { Dialogs } from './dialogs';
import { NavigatorState, NavigatorView, PageRoute, useBuildContext, useWillPopScope } from './navigator';
import { useTickerMode } from './ticker_mode';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Ticking() {
  return <p>{useTickerMode() ? 'ticking' : 'held'}</p>;
}

function page(label: string) {
  return new PageRoute(() => <Counter label={label} />, { settings: { name: label } });
}

function setup() {
  // An unnamed request yields null, which routeNamed turns into a thrown error.
  const nav = new NavigatorState((s) => (s.name ? page(s.name) : null));
  // The first push onto an empty stack skips the entrance and is idle at once, whatever
  // transitionMs is.
  nav.push(page('home'));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

afterEach(() => {
  // Loops until closeTop reports nothing left to close; an entry left behind would take the next
  // test's back request before its page could.
  while (Dialogs.closeTop());
});

describe('NavigatorState', () => {
  it('hands the popped result to the push', async () => {
    const nav = setup();
    let result: Promise<string | undefined>;
    // The braces keep the promise from being returned to act, which would then wait for a result
    // that comes only with the pop. The void in other tests does the same.
    act(() => {
      result = nav.push(page("second")) as Promise<string | undefined>;
    });
    act(() => nav.pop('done'));
    await expect(result!).resolves.toBe('done');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('keeps a covered page mounted with its state, hidden and with its tickers held until it is on top again', () => {
    const nav = new NavigatorState((s) => (s.name ? page(s.name) : null));
    nav.push(new PageRoute(() => <><Counter label="home" /><Ticking /></>, { settings: { name: 'home' } }));
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('ticking')).toBeInTheDocument();
    act(() => screen.getByText('home:0').click());
    act(() => void nav.pushNamed('second'));
    const home = screen.getByText('home:1').closest('.vm-route') as HTMLElement;
    // Hidden straight after the push only with transitionMs at 0; during an entrance,
    // visibleEntries still includes the idle page below.
    expect(home.style.visibility).toBe('hidden');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveClass('vm-held');
    expect(screen.getByText('held')).toBeInTheDocument();
    act(() => nav.pop());
    // The same element is checked before and after the pop, so a remounted page would fail here
    // even if its text matched.
    expect(home).toHaveStyle({ visibility: 'visible' });
    expect(home).not.toHaveClass('vm-held');
    expect(screen.getByText('home:1')).toBeInTheDocument();
    expect(screen.getByText('ticking')).toBeInTheDocument();
  });

  it('replaces the current page and completes it with the given result', async () => {
    const nav = setup();
    const first = nav.routes[0];
    act(() => void nav.pushReplacementNamed('next', { result: 42 }));
    // The replaced route is removed from the stack before its promise completes with 42.
    await expect(first.popped).resolves.toBe(42);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['next']);
    expect(screen.queryByText('home:0')).toBeNull();
  });

  it('lets the last page bubble a back request, which closes the app', async () => {
    const nav = setup();
    // The stub keeps the real exit from running; the route stays on the stack because a bubbled
    // request pops nothing.
    const exit = vi.spyOn(SystemNavigator, 'pop').mockImplementation(() => {});
    await act(() => new BackButtonDispatcher(nav).handleBack());
    expect(exit).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
  });

  it('asks the page guard before popping', async () => {
    const nav = setup();
    let allow = false;
    function Guarded() {
      useWillPopScope(() => allow);
      return <p>guarded</p>;
    }
    act(() => void nav.push(new PageRoute(() => <Guarded />)));
    const back = new BackButtonDispatcher(nav);
    await act(() => back.handleBack());
    expect(nav.routes).toHaveLength(2);
    // No render is needed: the guard closes over the variable itself, so the next request reads
    // true.
    allow = true;
    await act(() => back.handleBack());
    expect(nav.routes).toHaveLength(1);
  });

  it('closes an open dialog before the page', async () => {
    const nav = setup();
    act(() => void nav.pushNamed('second'));
    const close = vi.fn();
    // This mock does not unregister itself, so the second back reaches the page only if the first
    // one took the entry off.
    Dialogs.register(close);
    const back = new BackButtonDispatcher(nav);
    await act(() => back.handleBack());
    expect(close).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
    await act(() => back.handleBack());
    expect(nav.routes).toHaveLength(1);
  });

  it('gives a page its own route through the build context', () => {
    const nav = setup();
    let seen: PageRoute<any> | null = null;
    function Probe() {
      seen = useBuildContext().route;
      return null;
    }
    const route = new PageRoute(() => <Probe />);
    act(() => void nav.push(route));
    expect(seen).toBe(route);
    expect(route.isCurrent).toBe(true);
  });

  it('keeps the page below painted while a new page slides in', () => {
    const saved = NavigatorState.transitionMs;
    NavigatorState.transitionMs = 300;
    // Installed before the push, since the transition timer is armed during it.
    vi.useFakeTimers();
    try {
      const nav = setup();
      act(() => void nav.pushNamed('second'));
      expect(screen.getByText('home:0').closest('.vm-route')).toHaveStyle({ visibility: 'visible' });
      // The fallback timer fires at 300 + 80 = 380 ms, so 400 covers it without an animation end
      // event.
      act(() => void vi.advanceTimersByTime(400));
      expect(screen.getByText('home:0').closest('.vm-route')).toHaveStyle({ visibility: 'hidden' });
      act(() => nav.pop());
      // the leaving page is still shown during its exit, then removed
      expect(screen.getByText('second:0')).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(400));
      expect(screen.queryByText('second:0')).toBeNull();
    } finally {
      vi.useRealTimers();
      NavigatorState.transitionMs = saved;
    }
  });
});
