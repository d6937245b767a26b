import { lazy, Suspense, type ComponentType } from 'react';

type Loader<K extends string> = () => Promise<Record<K, ComponentType>>;

/** A page whose code loads when it is first opened; `preload` fetches it early. */
export function lazyPage<K extends string>(loader: Loader<K>, name: K) {
  let promise: Promise<{ default: ComponentType }> | null = null;
  const load = () => (promise ??= loader().then((m) => ({ default: m[name] })));
  const Lazy = lazy(load);
  function Page() {
    return (
      <Suspense fallback={<div className="vm-page-loading" />}>
        <Lazy />
      </Suspense>
    );
  }
  Page.displayName = name;
  Page.preload = () => {
    void load().catch(() => (promise = null));
  };
  return Page;
}
