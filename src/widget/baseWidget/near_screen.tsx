import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// A long list skips drawing its parts far from the screen (content-visibility:
// auto), and the browser tells each part when that changes. Pictures inside a
// part that need script to load wait for it through this one signal of their
// part, so no picture needs an observer of its own.

/** Runs work for the pictures of one part once the browser draws that part. */
export class NearScreen {
  private near = false;
  private readonly waiting = new Set<() => void>();

  /** Runs `cb` once the part is drawn (at once when it is); gives a cancel. */
  whenNear(cb: () => void): () => void {
    if (this.near) {
      cb();
      return () => {};
    }
    this.waiting.add(cb);
    return () => this.waiting.delete(cb);
  }

  /** @internal the part was drawn (true) or skipped (false). */
  setNear(near: boolean): void {
    this.near = near;
    if (!near) return;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const cb of due) cb();
  }
}

const NearScreenContext = createContext<NearScreen | null>(null);

/** The part of a long list that pictures inside wait for; none: they load at once. */
export function useNearScreen(): NearScreen | null {
  return useContext(NearScreenContext);
}

/**
 * A part of a long list that the browser skips drawing while it is far from
 * the screen; the pictures inside load when it comes near. Where the browser
 * does not say when it draws the part, the pictures load at once.
 */
export function NearScreenBox({ className, style, children }: { className?: string; style?: CSSProperties; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [scope] = useState(() => new NearScreen());
  // before the first frame, so that the browser's first word on the part is heard
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!('oncontentvisibilityautostatechange' in el)) {
      scope.setNear(true);
      return;
    }
    const onChange = (e: Event) => scope.setNear(!(e as Event & { skipped: boolean }).skipped);
    el.addEventListener('contentvisibilityautostatechange', onChange);
    return () => el.removeEventListener('contentvisibilityautostatechange', onChange);
  }, [scope]);
  return (
    <div ref={ref} className={className} style={{ contentVisibility: 'auto', ...style }}>
      <NearScreenContext.Provider value={scope}>{children}</NearScreenContext.Provider>
    </div>
  );
}
