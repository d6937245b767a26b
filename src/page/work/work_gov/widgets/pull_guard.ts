import { useEffect, type RefObject } from 'react';

/** A list scrolled down keeps the page's pull-to-refresh out: only a pull at
 * its top edge reaches the refresh area around it. */
export function usePullGuard(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const guard = (e: Event) => {
      if (el.scrollTop > 0) e.stopPropagation();
    };
    el.addEventListener('touchstart', guard, { passive: true });
    el.addEventListener('mousedown', guard);
    return () => {
      el.removeEventListener('touchstart', guard);
      el.removeEventListener('mousedown', guard);
    };
  }, [ref]);
}
