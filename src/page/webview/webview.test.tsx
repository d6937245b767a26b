/*
 * Drives WebViewWidget through a scripted engine that logs its calls and lets a test emit load
 * states, errors and address changes by hand. Each test pushes the page over a plain first route,
 * so two routes mean the page is still open and one means it has left. The cases cover the first
 * load, the title bar, the ways of leaving, the travel site rule and the handover of the shared
 * service between pages. The last block checks _isToMain on empty input alone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebViewService } from '../../platform/web_view';
import { ScriptedWebViewEngine } from '../../platform/web_view/scripted';
import { firstLoadTimeoutMs } from '../../platform/web_view/webview_scaffold';
import { useMemoryStore } from '../../test/fixtures';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { WebViewWidget, _isToMain, type WebViewWidgetProps } from './webview';

const page = 'https://service.larnholm.example/apply';
/**
 * Must equal AppSettings.travelSiteHost, since _isToMain compares with that setting and not with
 * this constant.
 */
const travel = 'm.travel.larnholm.example';

let engine: ScriptedWebViewEngine;
let nav: NavigatorState;

/**
 * The spread comes after the defaults, so a test can replace any of them, even with undefined:
 * open({ url: undefined }) really opens without an address. The promise returned is the one from
 * push, which settles when the page leaves.
 */
function open(props: WebViewWidgetProps = {}) {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(
      new PageRoute(() => <WebViewWidget url={page} statusBarColor="0xffed" backForbid={false} {...props} />),
    );
  });
  return result;
}

// The engine is set before any page is pushed, because the page acquires its service while it is
// being built. The first route stays in place as the one to return to.
beforeEach(async () => {
  await useMemoryStore();
  engine = new ScriptedWebViewEngine();
  WebViewService.useEngine(() => engine);
  nav = new NavigatorState(() => null);
  nav.push(new PageRoute(() => <p>首页</p>));
  render(<NavigatorView navigator={nav} />);
});

// Popping the page disposes its state, which releases the service, so the next test doesn't
// inherit its streams.
afterEach(() => {
  act(() => nav.popUntil((r) => r.isFirst));
});

describe('WebViewWidget', () => {
  it('launches the address hidden, with zoom and local storage, behind a spinner', () => {
    open({ title: '办事指南' });
    // The close comes from the page's state object, which asks for it even when no view is open;
    // the launch follows from the scaffold.
    expect(engine.calls).toEqual(['close', 'launch ' + page]);
    expect(engine.options).toMatchObject({ hidden: true, withZoom: true, withLocalStorage: true });
    expect(engine.visible).toBe(false);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('办事指南')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // Neither startLoad nor shouldStart reveals the view, so the spinner has to survive both and go
  // only at finishLoad.
  it('shows the view when the first load finishes; other states leave the spinner', () => {
    open();
    act(() => engine.state('startLoad'));
    act(() => engine.state('shouldStart'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => engine.state('finishLoad'));
    expect(engine.visible).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // An HTTP error still brings a page from the server, so it counts as something to show and no
  // alert appears.
  it('an HTTP error shows the view with the server\'s own page; the bar and its close icon stay', () => {
    open({ title: '办事指南' });
    act(() => engine.httpError('500'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(engine.visible).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('办事指南')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  // Both rows share one body: the first aborts the load, the second lets the time limit pass.
  it.each([
    ['fails', () => act(() => engine.state('abortLoad'))],
    ['never ends', () => act(() => void vi.advanceTimersByTime(firstLoadTimeoutMs))],
  ])('a first load that %s stops the spinner and says so under the bar', (_n, fail) => {
    vi.useFakeTimers();
    try {
      open({ title: '办事指南' });
      // Stops 1 ms short of the limit to prove that the spinner lasts until then. The "never ends"
      // row then advances by a full limit, which surely crosses it.
      act(() => void vi.advanceTimersByTime(firstLoadTimeoutMs - 1));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      fail();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('alert').textContent).toContain('网页加载失败');
      // The view must stay hidden here, so that the alert is what the user gets.
      expect(engine.visible).toBe(false);
      expect(screen.getByText('办事指南')).toBeInTheDocument();
      // a load that finishes after all shows the page
      act(() => engine.state('finishLoad'));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(engine.visible).toBe(true);
      act(() => screen.getByRole('button', { name: '关闭' }).click());
      expect(nav.routes).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The counterpart to the failed first load: after one finishLoad, an abortLoad neither hides the
  // view nor raises the alert.
  it('a page once shown stays shown when a later load is aborted', () => {
    open();
    act(() => engine.state('finishLoad'));
    act(() => engine.state('abortLoad'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(engine.visible).toBe(true);
  });

  it('without a title shows an empty one next to the close icon', () => {
    open({ title: undefined });
    // Looked up by class, since an empty title has no text to search for.
    const title = document.querySelector('.vm-appbar-title');
    expect(title?.textContent).toBe('');
  });

  it('with hideAppBar has no title bar, only the blue status-bar strip', () => {
    open({ hideAppBar: true, title: '不显示' });
    expect(document.querySelector('.vm-appbar')).toBeNull();
    expect(screen.queryByText('不显示')).toBeNull();
    // The strip stands in for the whole bar, so no close button exists in this mode; its colour is
    // the toolkit's primaryColor.
    const strip = document.querySelector('.webview-statusbar') as HTMLElement;
    expect(strip.style.background).toBe('rgb(33, 150, 243)');
  });

  it('the close icon closes the view and leaves the page at once', async () => {
    const result = open();
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    expect(engine.isOpen).toBe(false);
    expect(nav.routes).toHaveLength(1);
    // A page closed by its icon hands no result back to whoever pushed it.
    await expect(result).resolves.toBeUndefined();
  });

  // The address must end in the host plus "/" or "/html5". "/html5/" fails because of its last
  // slash, "/hotel/" because the host doesn't stand right before that slash, and the bare host
  // because it has no slash at all.
  it.each([
    [`https://${travel}/`, true],
    [`http://${travel}/html5`, true],
    [`https://${travel}/html5/`, false],
    [`https://${travel}/html5/hotel`, false],
    [`https://${travel}`, false],
    [`https://${travel}/hotel/`, false],
    [`https://example.org/?next=${travel}/`, true],
  ])('reaching %s leaves the page: %s', (url, leaves) => {
    open();
    act(() => engine.navigate(url));
    expect(nav.routes).toHaveLength(leaves ? 1 : 2);
  });

  // All three states carry an address that would match, yet the page stays, because the handler
  // returns early for anything but shouldStart.
  it('only an address about to load counts for the close rule', () => {
    open();
    act(() => engine.state('finishLoad', `https://${travel}/`));
    act(() => engine.state('startLoad', `https://${travel}/`));
    act(() => engine.state('abortLoad', `https://${travel}/`));
    expect(nav.routes).toHaveLength(2);
  });

  // Both states are sent within one act, so the second can arrive before React has unmounted the
  // page. The closed flag makes it a no-op, and the first route must still be there.
  it('two home-page changes in quick succession leave the page once', () => {
    open();
    act(() => {
      engine.state('shouldStart', `https://${travel}/`);
      engine.state('shouldStart', `https://${travel}/html5`);
    });
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  it('with backForbid reloads its address instead of leaving', () => {
    open({ backForbid: true });
    act(() => engine.navigate(`https://${travel}/`));
    expect(nav.routes).toHaveLength(2);
    // One launch is the opening and the other the reload; both use the page's own url, not the
    // address that was reached.
    expect(engine.calls.filter((c) => c.startsWith('launch'))).toEqual(['launch ' + page, 'launch ' + page]);
  });

  it('a back request from the view closes it and leaves the page', () => {
    open();
    act(() => engine.back());
    expect(engine.isOpen).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  // Nothing calls close by hand here, so the view has to go as part of the page's teardown.
  it('the toolkit\'s back leaves the page and closes the view', async () => {
    open();
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    expect(engine.isOpen).toBe(false);
  });

  // Acquiring while the page is open yields the service it shares, and the immediate release
  // leaves the page as its only holder. Popping the page then drops the last hold, which completes
  // the streams.
  it('leaving ends the streams; the next page gets a fresh service', () => {
    open();
    const first = WebViewService.acquire();
    first.release();
    let ended = false;
    first.onStateChanged.subscribe({ complete: () => (ended = true) });
    act(() => nav.pop());
    expect(ended).toBe(true);
    const next = WebViewService.acquire();
    expect(next).not.toBe(first);
    // Given back so that no hold outlasts the test.
    next.release();
  });

  it('a second page closes the view the first left open before it launches', () => {
    open();
    // Emptied in place so that the log below starts with the second page.
    engine.calls.length = 0;
    open({ url: 'https://other.larnholm.example/' });
    expect(engine.calls).toEqual(['close', 'launch https://other.larnholm.example/']);
    // the first page going does not close the second one's view
    const first = nav.routes[1];
    // Index 0 is the first route, so index 1 is the older web page, which is removed from beneath
    // the newer one. Its teardown must leave the engine open, and the newer page must still react
    // to the travel address.
    act(() => nav.removeRoute(first));
    expect(engine.isOpen).toBe(true);
    act(() => engine.navigate(`https://${travel}/`));
    expect(nav.routes).toHaveLength(1);
  });

  it.each([[undefined], [''], ['javascript:alert(1)']])('opened with the address %j shows the empty view', (url) => {
    open({ url });
    // The close is still logged because it happens before the address is examined; no launch may
    // follow.
    expect(engine.calls).toEqual(['close']);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

// Addresses with content are covered by the navigation table above; here the early return for
// missing ones is checked.
describe('_isToMain', () => {
  it.each([[null], [undefined], ['']])('is false for %j', (url) => {
    expect(_isToMain(url)).toBe(false);
  });
});
