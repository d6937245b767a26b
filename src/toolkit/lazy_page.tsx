import { Button } from 'antd-mobile';
import { useEffect, useState, type ComponentType } from 'react';
import { AppBar, Scaffold } from './scaffold';
import './lazy_page.css';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** What a page whose code could not be fetched shows: its bar, a short message and a retry. */
export function PageLoadFailed({ title, onRetry }: { title?: string; onRetry: () => void }) {
  return (
    <Scaffold appBar={<AppBar title={title} />}>
      <div className="vm-page-failed" role="alert">
        <p className="vm-page-failed-title">页面加载失败</p>
        <p className="vm-page-failed-text">请检查网络连接后重试</p>
        <Button color="primary" fill="outline" shape="rounded" className="vm-page-failed-retry" onClick={onRetry}>
          重试
        </Button>
      </div>
    </Scaffold>
  );
}

/** What a page shows when it failed while drawing: its bar with the way back, and a short message. */
export function PageRenderFailed({ title }: { title?: string }) {
  return (
    <Scaffold appBar={<AppBar title={title} />}>
      <div className="vm-page-failed" role="alert">
        <p className="vm-page-failed-title">页面出错了</p>
        <p className="vm-page-failed-text">请返回后再试</p>
      </div>
    </Scaffold>
  );
}

interface PageChunk {
  js: string;
  css: string[];
}

// Written by the build beside index.html: each lazily loaded page's chunk and styles by export name.
const pageChunksFile = 'page-chunks.json';

/** Test seam: how a chunk is imported by address and how the app restarts. */
export const lazyPageHost = {
  importChunk: (url: string): Promise<unknown> => import(/* @vite-ignore */ url),
  fetch: (url: string, init?: RequestInit): Promise<Response> => fetch(url, init),
  reload: (): void => location.reload(),
};

let retryCount = 0;

async function pageChunk(name: string): Promise<PageChunk | null> {
  const res = await lazyPageHost.fetch(new URL(pageChunksFile, document.baseURI).href, { cache: 'no-cache' });
  // no map (the dev server, the unit tests): the page's own loader is all there is
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`page chunks: HTTP ${res.status}`);
  const map = (await res.json()) as Record<string, PageChunk | undefined>;
  return map[name] ?? null;
}

/** Styles of a chunk that did not arrive with the failed load, asked for again under a new address. */
function restoreStyles(files: string[], tag: string): Promise<unknown> {
  // A stylesheet that failed still has a sheet, whose rules cannot be read
  // (the app's own stylesheets are on its origin, so theirs can).
  const hasRules = (s: CSSStyleSheet) => {
    try {
      return s.cssRules.length > 0;
    } catch {
      return false;
    }
  };
  const loaded = new Set([...document.styleSheets].filter(hasRules).map((s) => s.href));
  return Promise.all(
    files
      .map((f) => new URL(f, document.baseURI).href)
      .filter((href) => !loaded.has(href))
      .map(
        (href) =>
          new Promise<void>((resolve, reject) => {
            const link = document.createElement('link');
            link.rel = 'stylesheet';
            link.href = `${href}?retry=${tag}`;
            link.onload = () => resolve();
            link.onerror = () => {
              link.remove();
              reject(new Error(`styles of the page could not be fetched: ${href}`));
            };
            document.head.appendChild(link);
          }),
      ),
  );
}

/**
 * The page's module in a chunk: the chunk itself, or, where other chunks
 * import the page's module too, the namespace object the chunk exports it as.
 */
function moduleOf(chunk: unknown, name: string): unknown {
  const exports = chunk as Record<string, unknown>;
  if (name in exports) return exports;
  return Object.values(exports).find((v) => typeof v === 'object' && v !== null && name in v) ?? exports;
}

/**
 * A load after a failure. The browser keeps a failed module under its address
 * and answers every later import of it with the same failure, so the page's
 * chunk is asked for under a new address; the chunks it shares with the rest
 * of the app keep theirs, so each module still exists once.
 */
async function retryLoad<T>(name: string, loader: () => Promise<T>): Promise<T> {
  const chunk = await pageChunk(name);
  if (!chunk) return loader();
  const tag = String(++retryCount);
  const url = new URL(chunk.js, document.baseURI).href;
  await restoreStyles(chunk.css, tag);
  try {
    return moduleOf(await lazyPageHost.importChunk(`${url}?retry=${tag}`), name) as T;
  } catch (e) {
    // The chunk itself arrives now, yet it still fails: a file it shares with
    // other pages failed earlier, and this document will never fetch that
    // file again. Only a fresh start of the app loads it.
    // Once per chunk and session, so code that fails by itself cannot restart
    // the app at every try.
    const reachable = await lazyPageHost.fetch(url, { cache: 'no-store' }).then(
      (r) => r.ok,
      () => false,
    );
    const key = `vm-restarted-for:${chunk.js}`;
    if (reachable && sessionStorage.getItem(key) === null) {
      sessionStorage.setItem(key, '1');
      lazyPageHost.reload();
    }
    throw e;
  }
}

/**
 * A page whose code loads when it is first opened; `preload` fetches it early.
 * A failed load is not kept: a retry, or the next opening, fetches again.
 * `title`: the page's bar title, shown when its code could not be fetched.
 */
export function lazyPage<M, K extends keyof M & string>(loader: () => Promise<M>, name: K, title?: string) {
  type P = PropsOf<M[K]> & object;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failedBefore = false;
  const load = () =>
    (pending ??= (failedBefore ? retryLoad(name, loader) : loader()).then(
      (m) => {
        const page = m[name] as unknown;
        if (typeof page !== 'function' && typeof page !== 'object') throw new Error(`the page's code has no ${name}`);
        return (loaded = page as ComponentType<P>);
      },
      (e: unknown) => {
        pending = null;
        failedBefore = true;
        throw e;
      },
    ));

  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [view, setView] = useState<{ page: ComponentType<P> | null; failed: boolean }>(() => ({ page: loaded, failed: false }));
    useEffect(() => {
      if (view.page) return;
      let live = true;
      load().then(
        (page) => live && setView({ page, failed: false }),
        () => live && setView({ page: null, failed: true }),
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    if (view.page) {
      const Loaded = view.page;
      return <Loaded {...props} />;
    }
    if (view.failed) {
      return (
        <PageLoadFailed
          title={title}
          onRetry={() => {
            setView({ page: null, failed: false });
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <div className="vm-page-loading" />;
  }
  Page.displayName = name;
  Page.preload = () => {
    void load().catch(() => {});
  };
  return Page;
}
