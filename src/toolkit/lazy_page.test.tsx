/*
 * Drives a lazily loaded page through failed loads and retries, as a user would, by clicking the
 * retry button in a rendered navigator. The page's fetch, import and reload go through a shared
 * host object, which a fake network overwrites and a hook restores after each test. What is then
 * checked is which addresses were imported and how often the app was restarted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, lazyPageHost } from './lazy_page';
import { NavigatorState, NavigatorView, PageRoute } from './navigator';

/**
 * A copy, because the tests overwrite the members of the host object itself.
 */
const original = { ...lazyPageHost };
const chunkFile = 'assets/about_page-abc.js';

function Shown({ who }: { who: string }) {
  return <p>about {who}</p>;
}

/** A fake network: the chunk map (or none), the chunk file's reachability, what an import by address gives. */
function network(options: { map: boolean; chunkReachable?: boolean; importByAddress: () => Promise<unknown> }) {
  const imported: string[] = [];
  lazyPageHost.fetch = vi.fn(async (url: string) => {
    if (url.endsWith('page-chunks.json')) {
      return options.map
        ? new Response(JSON.stringify({ AboutPage: { js: chunkFile, css: [] } }))
        : new Response('', { status: 404 });
    }
    // Reached only after an import by address has failed, when the retry asks whether the chunk
    // itself can be fetched. Throwing stands for no network; any OK response counts as reachable.
    if (url.endsWith(chunkFile)) {
      if (options.chunkReachable) return new Response('export {}');
      throw new TypeError('Failed to fetch');
    }
    throw new Error(`unexpected fetch ${url}`);
  }) as typeof lazyPageHost.fetch;
  lazyPageHost.importChunk = vi.fn((url: string) => {
    imported.push(url);
    return options.importByAddress();
  });
  // A stub that does nothing, so the page stays mounted after a restart and can be retried
  // further.
  lazyPageHost.reload = vi.fn();
  return { imported };
}

/**
 * Calls lazyPage anew each time, since the loaded page and the memory of an earlier failure live
 * in that call's closure.
 */
function open(loader: () => Promise<{ AboutPage: typeof Shown }>) {
  const AboutPage = lazyPage(loader, 'AboutPage', '关于');
  const nav = new NavigatorState(() => null);
  nav.push(new PageRoute(() => <AboutPage who="us" />));
  render(<NavigatorView navigator={nav} />);
}

const fetchFailed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

// The mark that a chunk has already caused a restart is kept in session storage, so one left over
// would suppress the restart a later case expects.
beforeEach(() => sessionStorage.clear());
afterEach(() => Object.assign(lazyPageHost, original));

describe('a lazily loaded page after a failed load', () => {
  it('asks for its chunk under a new address on each retry, and hands the page its props', async () => {
    const { imported } = network({ map: true, importByAddress: fetchFailed });
    const loader = vi.fn(fetchFailed);
    open(loader);
    await screen.findByText('页面加载失败');
    fireEvent.click(screen.getByText('重试'));
    // The click clears the message at once, so finding it again means the first retry has failed
    // too.
    await screen.findByText('页面加载失败');
    lazyPageHost.importChunk = vi.fn((url: string) => {
      // Records into the same list as the fake it replaces, so both retries are counted below.
      imported.push(url);
      // a chunk that other chunks import too exports the page's module as a namespace
      return Promise.resolve({ n: { AboutPage: Shown } });
    });
    fireEvent.click(screen.getByText('重试'));
    await screen.findByText('about us');
    // the first load went through the page's own loader, every retry by a new address
    expect(loader).toHaveBeenCalledTimes(1);
    const chunkUrl = new URL(chunkFile, document.baseURI).href;
    expect(imported).toHaveLength(2);
    expect(imported.every((u) => u.startsWith(`${chunkUrl}?retry=`))).toBe(true);
    // Compares the addresses with each other and not with fixed numbers, because the retry counter
    // belongs to the module and runs on across tests.
    expect(new Set(imported).size).toBe(2);
    expect(lazyPageHost.reload).not.toHaveBeenCalled();
  });

  it('without a chunk map (the dev server) retries through its own loader', async () => {
    network({ map: false, importByAddress: fetchFailed });
    const loader = vi.fn().mockImplementationOnce(fetchFailed).mockResolvedValue({ AboutPage: Shown });
    open(loader);
    fireEvent.click(await screen.findByText('重试'));
    await screen.findByText('about us');
    expect(lazyPageHost.importChunk).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the network is still down', chunkReachable: false, restarts: 0 },
    { case: 'the chunk arrives but a file it shares failed before', chunkReachable: true, restarts: 1 },
  ])('when the retry fails too and $case, the app restarts $restarts time(s), never twice', async ({ chunkReachable, restarts }) => {
    network({ map: true, chunkReachable, importByAddress: fetchFailed });
    open(fetchFailed);
    // Three retries follow the first failure. In the reachable case the first one restarts the app
    // and the other two find the mark and do not.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(await screen.findByText('重试'));
      await screen.findByText('页面加载失败');
    }
    expect(lazyPageHost.reload).toHaveBeenCalledTimes(restarts);
  });
});
