import { Button } from 'antd-mobile';
import { useEffect, useState, type ComponentType } from 'react';
import { AppBar, Scaffold } from './scaffold';
import './lazy_page.css';

type Loader<K extends string> = () => Promise<Record<K, ComponentType>>;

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

/**
 * A page whose code loads when it is first opened; `preload` fetches it early.
 * A failed load is not kept: a retry, or the next opening, fetches again.
 * `title`: the page's bar title, shown when its code could not be fetched.
 */
export function lazyPage<K extends string>(loader: Loader<K>, name: K, title?: string) {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const load = () =>
    (pending ??= loader().then(
      (m) => {
        if (typeof m[name] !== 'function' && typeof m[name] !== 'object') throw new Error(`the page's code has no ${name}`);
        return (loaded = m[name]);
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function Page() {
    const [attempt, setAttempt] = useState(0);
    const [view, setView] = useState<{ page: ComponentType | null; failed: boolean }>(() => ({ page: loaded, failed: false }));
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
      return <Loaded />;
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
