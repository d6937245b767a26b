import { useRef, useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

/** A source of change notifications that pages bind to and rebuild on. */
export class ChangeNotifier {
  private _listeners: VoidCallback[] | null = [];
  private _version = 0;

  get isDisposed(): boolean {
    return this._listeners === null;
  }

  /** Bumped on every notification; the React binding reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  addListener(listener: VoidCallback): void {
    this._listeners?.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    if (!this._listeners) return;
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return !!this._listeners && this._listeners.length > 0;
  }

  notifyListeners(): void {
    if (!this._listeners) return;
    this._version++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch {
        // a failing listener must not keep the others from hearing
      }
    }
  }

  dispose(): void {
    this._listeners = null;
  }
}

/** Binds a component to a notifier: every notification rebuilds it. */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  return useSyncExternalStore(
    (cb) => {
      if (!notifier) return () => {};
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => (notifier ? notifier.version : 0),
  );
}

/**
 * Binds a component to what it shows of a notifier: a notification rebuilds
 * it only when one of the values `select` reads has changed (by identity).
 */
export function useListenableSelect(notifier: ChangeNotifier, select: () => readonly unknown[]): void {
  const last = useRef<{ values: readonly unknown[]; snapshot: object } | null>(null);
  const read = useRef(select);
  read.current = select;
  useSyncExternalStore(
    (cb) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => {
      const values = read.current();
      const prev = last.current;
      if (!prev || prev.values.length !== values.length || values.some((v, i) => v !== prev.values[i])) {
        last.current = { values, snapshot: {} };
      }
      return last.current!.snapshot;
    },
  );
}
