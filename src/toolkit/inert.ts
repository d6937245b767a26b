import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keeps an element inert while `on`: what lies behind an open layer takes no
 * tap, no focus and is not read by a screen reader. The element must be the
 * hook's own (nothing else may switch its `inert`).
 */
export function useInert(ref: RefObject<Element | null>, on: boolean): void {
  useLayoutEffect(() => {
    ref.current?.toggleAttribute('inert', on);
  }, [ref, on]);
}
